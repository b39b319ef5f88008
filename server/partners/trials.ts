// Trials a user opened today (an offer or task page reached with a valid
// signature), counted by the check-in endpoints.

import { chinaDay } from "../china-time";
import { prepared, type Db } from "../db";

export function recordTrial(
  db: Db,
  userId: number,
  partner: string,
  offerId: number,
  nowMs = Date.now(),
): void {
  prepared(
    db,
    `INSERT OR IGNORE INTO partner_trials (user_id, day, partner, offer_id)
     SELECT id, ?, ?, ? FROM users WHERE id = ?`,
  ).run(chinaDay(nowMs), partner, offerId, userId);
}

export function trialsToday(db: Db, userId: number, nowMs = Date.now()): number {
  const row = prepared(
    db,
    "SELECT COUNT(*) AS n FROM partner_trials WHERE user_id = ? AND day = ?",
  ).get(userId, chinaDay(nowMs)) as { n: number };
  return row.n;
}

/** Today's trials with one partner (today's bonus counts xianwan trials only). */
export function partnerTrialsToday(
  db: Db,
  userId: number,
  partner: "xianwan" | "duoyou",
  nowMs = Date.now(),
): number {
  const row = prepared(
    db,
    "SELECT COUNT(*) AS n FROM partner_trials WHERE user_id = ? AND day = ? AND partner = ?",
  ).get(userId, chinaDay(nowMs), partner) as { n: number };
  return row.n;
}
