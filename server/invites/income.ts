// Income events: every credit an account earns by its own tasks or from its
// recruits is a row of income_events (cents), so the records and the ranking
// are sums over one table. Balances belong to the ledger and are not touched.

import { prepared, type Db } from "../db";
import { inviteSetting, INVITE_SETTING_KEYS, inviteTerms, ratePercent, yuanToCents } from "./terms";

export type IncomeKind = "task" | "tudi1" | "tudi2";

function insertIncome(
  db: Db,
  userId: number,
  cents: number,
  kind: IncomeKind,
  fromUserId: number | null,
  at: number,
): void {
  if (cents <= 0) return;
  prepared(
    db,
    "INSERT INTO income_events (user_id, amount_cents, kind, from_user_id, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(userId, cents, kind, fromUserId, at);
}

function contributed(db: Db, earnerId: number, fromUserId: number, kind: IncomeKind): number {
  const row = prepared(
    db,
    "SELECT COALESCE(SUM(amount_cents), 0) AS total FROM income_events WHERE user_id = ? AND from_user_id = ? AND kind = ?",
  ).get(earnerId, fromUserId, kind) as { total: number };
  return row.total;
}

/**
 * Credits a user's task income and what it brings the master (first task:
 * a fixed reward, later tasks: a percentage) and the master's master, each
 * capped at the most one recruit may contribute.
 */
export function creditTaskIncome(
  db: Db,
  userId: number,
  cents: number,
  at: number = Math.floor(Date.now() / 1000),
): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError(`Bad amount: ${cents}`);
  db.transaction(() => {
    const earlier = prepared(
      db,
      "SELECT COUNT(*) AS n FROM income_events WHERE user_id = ? AND kind = 'task'",
    ).get(userId) as { n: number };
    const first = earlier.n === 0;
    insertIncome(db, userId, cents, "task", null, at);
    const terms = inviteTerms(db);
    const levels: [IncomeKind, string, string, string][] = [
      ["tudi1", terms.times1, inviteSetting(db, INVITE_SETTING_KEYS.rate1), terms.max1],
      ["tudi2", terms.times2, inviteSetting(db, INVITE_SETTING_KEYS.rate2), terms.max2],
    ];
    let below = userId;
    for (const [kind, firstReward, rate, max] of levels) {
      const row = prepared(db, "SELECT master_id FROM users WHERE id = ?").get(below) as
        { master_id: number | null } | undefined;
      const earner = row?.master_id;
      if (earner == null) break;
      const wanted = first
        ? yuanToCents(firstReward)
        : Math.floor((cents * ratePercent(rate)) / 100);
      const room = yuanToCents(max) - contributed(db, earner, userId, kind);
      insertIncome(db, earner, Math.min(wanted, Math.max(0, room)), kind, userId, at);
      below = earner;
    }
  })();
}
