// The schema history of the sandbox database. Steps run in order, once each,
// and are never edited after they ship: a change to the schema is a new step
// appended at the end of MIGRATIONS.

import type { Db } from "./db";
import { PARTNER_TABLES } from "./partners/trials";
import { seedDemoData } from "./seed";

export interface Migration {
  /** Recorded in `schema_version`; must stay the same once released. */
  name: string;
  /** SQL to run, or a function for steps that need computed values (seed data). */
  up: string | ((db: Db) => void);
}

const CORE_TABLES = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
  -- balance in cents; replies show it as yuan text
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  alipay_name TEXT NOT NULL DEFAULT '',
  alipay_no TEXT NOT NULL DEFAULT '',
  -- NULL while no WeChat account is bound
  wx_openid TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  -- the user whose invite code was used to register
  master_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
);
CREATE INDEX tokens_by_user ON tokens (user_id);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML shown by the notice screen
  body TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export const MIGRATIONS: readonly Migration[] = [
  { name: "users, tokens, notices and settings", up: CORE_TABLES },
  { name: "demo account, notices and default settings", up: seedDemoData },
  { name: "partner trials and daily check-ins", up: PARTNER_TABLES },
];
