// The wallet's figures and its two ledgers as the records screens page them.

import type { IncomeRecord, WalletSummary, WithdrawalRecord } from "../../contract/wallet";
import { chinaTime } from "../china-time";
import { prepared, type Db } from "../db";
import { formatYuan } from "../users";
import { STATE_TEXT, type WithdrawalState } from "./withdrawals";

export function walletSummary(db: Db, userId: number): WalletSummary {
  const row = prepared(
    db,
    `SELECT u.money_cents AS money,
        (SELECT COALESCE(SUM(amount_cents), 0) FROM money_ledger
          WHERE user_id = u.id AND motype = 1 AND kind <> 'refund') AS income,
        (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals
          WHERE user_id = u.id AND state <> 'refused') AS withdrawn
       FROM users u WHERE u.id = ?`,
  ).get(userId) as { money: number; income: number; withdrawn: number };
  return {
    money: formatYuan(row.money),
    price: formatYuan(row.income),
    timo: formatYuan(row.withdrawn),
  };
}

/** Which page of whose rows, `size` rows a page. */
interface UserPage {
  userId: number;
  page: number;
  size: number;
}

/** One page of a user's rows of `table`, newest first, and how many rows there are in all. */
function userPage<Row>(
  db: Db,
  table: "money_ledger" | "withdrawals",
  columns: string,
  { userId, page, size }: UserPage,
): { count: number; rows: Row[] } {
  const { count } = prepared(db, `SELECT COUNT(*) AS count FROM ${table} WHERE user_id = ?`).get(
    userId,
  ) as { count: number };
  const rows = prepared(
    db,
    `SELECT ${columns} FROM ${table}
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, (page - 1) * size) as Row[];
  return { count, rows };
}

export function incomePage(db: Db, at: UserPage): { count: number; rows: IncomeRecord[] } {
  const { count, rows } = userPage<{
    text: string;
    motype: 1 | 2;
    amount_cents: number;
    balance_cents: number;
    created_at: number;
  }>(db, "money_ledger", "text, motype, amount_cents, balance_cents, created_at", at);
  return {
    count,
    rows: rows.map((row) => ({
      text: row.text,
      yue: formatYuan(row.balance_cents),
      addtime: chinaTime(row.created_at),
      motype: row.motype,
      money: formatYuan(row.amount_cents),
    })),
  };
}

export function withdrawalPage(db: Db, at: UserPage): { count: number; rows: WithdrawalRecord[] } {
  const { count, rows } = userPage<{
    amount_cents: number;
    state: WithdrawalState;
    reason: string;
    created_at: number;
    processed_at: number | null;
  }>(db, "withdrawals", "amount_cents, state, reason, created_at, processed_at", at);
  return {
    count,
    rows: rows.map((row) => ({
      addtime: chinaTime(row.created_at),
      time: row.processed_at === null ? "-" : chinaTime(row.processed_at),
      money: formatYuan(row.amount_cents),
      status: STATE_TEXT[row.state],
      reason: row.reason,
    })),
  };
}
