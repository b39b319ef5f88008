// The one way balances and gold change. moveMoney checks the account can
// bear the change, moves it and writes the ledger rows in one transaction,
// so money_ledger always explains users.money_cents and gold_ledger explains
// users.gold. better-sqlite3 runs a transaction to its end before the next
// request's code runs, so concurrent requests can neither overdraw nor slip
// past the repeat check. Called inside another transaction it joins it (as a
// savepoint), so a caller can write its own rows (a withdrawal, a check-in)
// in the same unit.

import { prepared, type Db } from "./db";

/**
 * What a ledger row is for. Income totals count every credit except
 * refunds; new kinds need nothing but a new text here.
 */
export type LedgerKind =
  "task" | "checkin" | "invite" | "exchange" | "withdraw" | "refund" | "bonus" | (string & {});

interface Movement {
  userId: number;
  kind: LedgerKind;
  /** The text the records show, e.g. "提现到支付宝". */
  text: string;
  /** Balance change in cents: positive credits, negative debits. */
  cents?: number;
  /** Gold change: positive credits, negative debits. */
  gold?: number;
  /** Epoch seconds; now by default. */
  at?: number;
  /**
   * Refuse the movement when the same account already moved the same amounts
   * with the same kind and text within this many seconds (a repeated tap).
   */
  repeatWindowS?: number;
}

type MoveRefusal = "balance" | "gold" | "repeat" | "account";

export type MoveOutcome =
  { ok: true; balanceCents: number; gold: number } | { ok: false; reason: MoveRefusal };

function checkedAmount(value: number | undefined, name: string): number {
  const amount = value ?? 0;
  if (!Number.isSafeInteger(amount)) throw new RangeError(`Not a whole ${name} amount: ${amount}`);
  return amount;
}

/** The ledgers' `motype`: 1 for a credit, 2 for a debit (never called with 0). */
function motype(amount: number): 1 | 2 {
  return amount > 0 ? 1 : 2;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const REPEAT_SQL = {
  money: `SELECT 1 FROM money_ledger WHERE user_id = ? AND kind = ? AND text = ? AND motype = ?
    AND amount_cents = ? AND created_at > ? LIMIT 1`,
  gold: `SELECT 1 FROM gold_ledger WHERE user_id = ? AND kind = ? AND text = ? AND motype = ?
    AND amount = ? AND created_at > ? LIMIT 1`,
} as const;

function isRepeat(db: Db, m: Movement, cents: number, gold: number, at: number): boolean {
  const window = m.repeatWindowS;
  if (!window) return false;
  const [sql, amount] = cents !== 0 ? [REPEAT_SQL.money, cents] : [REPEAT_SQL.gold, gold];
  return !!prepared(db, sql).get(
    m.userId,
    m.kind,
    m.text,
    motype(amount),
    Math.abs(amount),
    at - window,
  );
}

/** Moves money and/or gold for one account and writes the rows that explain it. */
export function moveMoney(db: Db, movement: Movement): MoveOutcome {
  const cents = checkedAmount(movement.cents, "cent");
  const gold = checkedAmount(movement.gold, "gold");
  if (cents === 0 && gold === 0) throw new RangeError("A movement moves money or gold.");
  const at = movement.at ?? nowSeconds();
  return db
    .transaction((): MoveOutcome => {
      const user = prepared(db, "SELECT money_cents, gold FROM users WHERE id = ?").get(
        movement.userId,
      ) as { money_cents: number; gold: number } | undefined;
      if (!user) return { ok: false, reason: "account" };
      if (isRepeat(db, movement, cents, gold, at)) return { ok: false, reason: "repeat" };
      const balanceCents = user.money_cents + cents;
      const goldAfter = user.gold + gold;
      if (balanceCents < 0) return { ok: false, reason: "balance" };
      if (goldAfter < 0) return { ok: false, reason: "gold" };
      prepared(db, "UPDATE users SET money_cents = ?, gold = ? WHERE id = ?").run(
        balanceCents,
        goldAfter,
        movement.userId,
      );
      const row = [movement.userId, movement.kind, movement.text] as const;
      if (cents !== 0) {
        prepared(
          db,
          `INSERT INTO money_ledger (user_id, kind, text, motype, amount_cents, balance_cents, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(...row, motype(cents), Math.abs(cents), balanceCents, at);
      }
      if (gold !== 0) {
        prepared(
          db,
          `INSERT INTO gold_ledger (user_id, kind, text, motype, amount, balance, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(...row, motype(gold), Math.abs(gold), goldAfter, at);
      }
      return { ok: true, balanceCents, gold: goldAfter };
    })
    .immediate();
}

/** Signed sums of an account's ledgers; equal to its balance and gold at all times. */
export function ledgerTotals(db: Db, userId: number): { cents: number; gold: number } {
  const sum = (table: string, column: string) =>
    (
      prepared(
        db,
        `SELECT COALESCE(SUM(CASE motype WHEN 1 THEN ${column} ELSE -${column} END), 0) AS total
         FROM ${table} WHERE user_id = ?`,
      ).get(userId) as { total: number }
    ).total;
  return { cents: sum("money_ledger", "amount_cents"), gold: sum("gold_ledger", "amount") };
}
