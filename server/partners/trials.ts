// Trials a user opened today (an offer or task page reached with a valid
// signature), counted by the check-in endpoints.

import type { Db } from "../db";

/** The sandbox's day, in China time (UTC+8), as "YYYY-MM-DD". */
export function chinaDay(now = Date.now()): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

export function recordTrial(db: Db, userId: number, partner: string, offerId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO partner_trials (user_id, day, partner, offer_id)
     SELECT id, ?, ?, ? FROM users WHERE id = ?`,
  ).run(chinaDay(), partner, offerId, userId);
}

/** Trials of today, of one partner or of both. */
export function trialsToday(
  db: Db,
  userId: number,
  partner?: "xianwan" | "duoyou",
  now = Date.now(),
): number {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM partner_trials WHERE user_id = ? AND day = ? AND partner LIKE ?",
    )
    .get(userId, chinaDay(now), partner ?? "%") as { n: number };
  return row.n;
}

export const PARTNER_TABLES = `
CREATE TABLE partner_trials (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  partner TEXT NOT NULL CHECK (partner IN ('xianwan', 'duoyou')),
  offer_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, partner, offer_id)
);

CREATE TABLE checkins (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  reward_cents INTEGER NOT NULL CHECK (reward_cents >= 0),
  PRIMARY KEY (user_id, day)
);
`;
