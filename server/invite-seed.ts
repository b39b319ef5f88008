// The invitation part of a fresh sandbox: the income_events table, the
// invite and ranking settings, and recruits for the demo account so its
// records page (23 apprentices, 3 grand-apprentices) and the ranking has rivals.

import type { Db } from "./db";
import { creditTaskIncome, INVITE_SETTING_DEFAULTS } from "./invites";
import { hashPasswordSync } from "./passwords";
import { DEMO_USER } from "./seed";

/**
 * Deleting an account removes its own credits, but deleting a recruit only clears from_user_id, so
 * the master's income stays. The amount check is why insertIncome skips zero credits.
 */
export const INCOME_EVENTS_TABLE = `
CREATE TABLE income_events (
  id INTEGER PRIMARY KEY,
  -- the account credited
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- task: the account's own task; tudi1 / tudi2: what an apprentice / grand-apprentice brought
  kind TEXT NOT NULL CHECK (kind IN ('task', 'tudi1', 'tudi2')),
  -- the recruit behind a tudi1 / tudi2 credit
  from_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX income_events_by_user ON income_events (user_id, created_at);
CREATE INDEX income_events_by_source ON income_events (from_user_id, kind);
CREATE INDEX users_by_master ON users (master_id);
`;

export const SEEDED_APPRENTICES = 23;
export const SEEDED_ACTIVE_APPRENTICES = 15;
export const SEEDED_GRAND_APPRENTICES = 3;

/**
 * The entry without a nick is ranked under its masked number, here 137****0006.
 */
const RIVALS: readonly [nick: string, cents: number][] = [
  ["赏金猎人", 8860],
  ["小蜜蜂", 6420],
  ["夜猫子", 5210],
  ["阿杰", 3980],
  ["快乐每一天", 2750],
  ["", 1990],
  ["打工人", 960],
  ["新手上路", 320],
];

/**
 * Runs once per database, as CREATE TABLE fails on a second run. The settings table and the demo
 * account must already exist: credits below reference that account.
 */
export function seedInvitations(db: Db): void {
  db.exec(INCOME_EVENTS_TABLE);
  const setting = db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(INVITE_SETTING_DEFAULTS)) setting.run(key, value);

  // One password for every seeded account keeps the first start quick.
  const password = hashPasswordSync(DEMO_USER.password);
  const insert = db.prepare(
    `INSERT INTO users (mobile, password_hash, password_salt, nick, invite_code, master_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Math.floor(Date.now() / 1000);
  const add = (mobile: string, nick: string, code: string, master: number | null, at: number) =>
    Number(
      insert.run(mobile, password.hash, password.salt, nick, code, master, at).lastInsertRowid,
    );

  const apprentices: number[] = [];
  for (let i = 1; i <= SEEDED_APPRENTICES; i++) {
    const n = String(i).padStart(4, "0");
    // The first apprentice registered 23 × 6 = 138 hours ago, the last 6 hours ago, so the
    // newest-first list shows them in falling number order.
    const registered = now - (SEEDED_APPRENTICES - i + 1) * 6 * 3600;
    apprentices.push(add(`1390000${n}`, "", `QA${n}`, DEMO_USER.id, registered));
  }
  // All grand-apprentices hang below the first apprentice, which puts them two levels under the
  // demo account.
  const grands: number[] = [];
  for (let i = 1; i <= SEEDED_GRAND_APPRENTICES; i++) {
    const n = String(i).padStart(4, "0");
    grands.push(add(`1390001${n}`, "", `QG${n}`, apprentices[0]!, now - i * 3600));
  }
  const rivals = RIVALS.map(([nick, cents], i) => {
    const n = String(i + 1).padStart(4, "0");
    return [add(`1370000${n}`, nick, `QR${n}`, null, now - 30 * 86400), cents] as const;
  });

  // Income this month: recruits' tasks credit the demo account by the rate settings.
  const at = (minutesAgo: number) => now - minutesAgo * 60;
  // The 300 cents come first and count as the first task, worth a fixed 100 to the demo account at
  // the default terms. Every third apprentice then adds 10% of 800, which is 80. That makes 15 ×
  // 100 + 5 × 80 = 1900 cents.
  apprentices.slice(0, SEEDED_ACTIVE_APPRENTICES).forEach((id, i) => {
    creditTaskIncome(db, id, 300, at(50 + i));
    if (i % 3 === 0) creditTaskIncome(db, id, 800, at(20 + i));
  });
  // Two first tasks of grand-apprentices bring the demo account 50 cents each and the first
  // apprentice 100 each. The third has no task and stays inactive. With its own 1500 the demo
  // account reaches 3500 cents, between the rivals at 3980 and 2750.
  creditTaskIncome(db, grands[0]!, 500, at(15));
  creditTaskIncome(db, grands[1]!, 200, at(14));
  creditTaskIncome(db, DEMO_USER.id, 1500, at(10));
  for (const [id, cents] of rivals) creditTaskIncome(db, id, cents, at(5));
}
