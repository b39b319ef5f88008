// Paying a reward: the balance and its ledger row change together, inside
// the caller's transaction.

import type { Db } from "../db";
import { addLedgerRow, type LedgerKind } from "../wallet";

/** Adds `cents` to the balance and writes the income row; call inside a transaction. */
export function creditMoney(
  db: Db,
  userId: number,
  entry: { kind: LedgerKind; text: string; cents: number; at: number },
): void {
  db.prepare("UPDATE users SET money_cents = money_cents + ? WHERE id = ?").run(
    entry.cents,
    userId,
  );
  const { money_cents: balance } = db
    .prepare("SELECT money_cents FROM users WHERE id = ?")
    .get(userId) as { money_cents: number };
  addLedgerRow(db, userId, {
    kind: entry.kind,
    text: entry.text,
    motype: 1,
    cents: entry.cents,
    balance,
    at: entry.at,
  });
}

/** Adds gold; call inside a transaction. */
export function creditGold(db: Db, userId: number, gold: number): void {
  db.prepare("UPDATE users SET gold = gold + ? WHERE id = ?").run(gold, userId);
}
