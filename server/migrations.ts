// The schema history of the sandbox database. Steps run in order, once each,
// and are never edited after they ship: a change to the schema is a new step
// appended at the end of MIGRATIONS.

import type { Db } from "./db";
import { DEMO_USER, seedDemoData } from "./seed";
import { seedWallet, WALLET_TABLES } from "./wallet";
import { seedInvitations } from "./invite-seed";
import { seedAccountTexts } from "./account-texts";
import { PARTNER_TABLES } from "./partners/trials";
import { BONUS_TABLES } from "./rewards/bonus";
import { NEWS_TABLES, seedNewsPages } from "./rewards/news";
import { RED_PACKET_TABLES, seedRedPackets } from "./rewards/red-packets";
import { ARTICLE_TABLES, seedArticles } from "./rewards/reading";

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

const ACCOUNT_TABLES = `
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('reg', 'zhao')),
  -- only a digest of the code is kept
  code_hash TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, purpose, sent_at);

CREATE TABLE terms (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML shown by the terms screen
  body TEXT NOT NULL
);

CREATE TABLE help_entries (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  -- HTML shown under the question
  answer TEXT NOT NULL
);

-- WeChat authorisations the sandbox issued; a phone binding consumes one
CREATE TABLE wechat_auths (
  openid TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL DEFAULT (unixepoch()),
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL
);
`;

export const MIGRATIONS: readonly Migration[] = [
  { name: "users, tokens, notices and settings", up: CORE_TABLES },
  { name: "demo account, notices and default settings", up: seedDemoData },
  {
    name: "wallet ledger, withdrawals and their options",
    up: (db) => {
      db.exec(WALLET_TABLES);
      seedWallet(db, DEMO_USER);
    },
  },
  { name: "invitation income events, invite settings and seeded recruits", up: seedInvitations },
  { name: "sms codes, terms, help entries and wechat authorisations", up: ACCOUNT_TABLES },
  { name: "terms texts, help entries and a demo wechat authorisation", up: seedAccountTexts },
  { name: "partner trials and daily check-ins", up: PARTNER_TABLES },
  {
    name: "red packets, bonus claims, articles and news pages",
    up: RED_PACKET_TABLES + BONUS_TABLES + ARTICLE_TABLES + NEWS_TABLES,
  },
  {
    name: "demo red packets, articles and news pages",
    up: (db) => {
      seedRedPackets(db);
      seedArticles(db);
      seedNewsPages(db);
    },
  },
];
