// Reading accounts. Password columns stay out of UserRow: only sign-in code
// reads them, through its own query.

import { prepared, type Db } from "./db";

export interface UserRow {
  id: number;
  mobile: string;
  nick: string;
  headimg: string;
  gold: number;
  money_cents: number;
  alipay_name: string;
  alipay_no: string;
  wx_openid: string | null;
  invite_code: string;
  master_id: number | null;
  created_at: number;
}

const USER_FIELDS: readonly (keyof UserRow)[] = [
  "id",
  "mobile",
  "nick",
  "headimg",
  "gold",
  "money_cents",
  "alipay_name",
  "alipay_no",
  "wx_openid",
  "invite_code",
  "master_id",
  "created_at",
];

/**
 * A UserRow from a row read in raw mode (values in `userColumns` order):
 * better-sqlite3 builds arrays faster than keyed objects, and every user
 * endpoint reads one.
 */
export function userFromValues(values: readonly unknown[]): UserRow {
  const row: Record<string, unknown> = {};
  USER_FIELDS.forEach((field, index) => (row[field] = values[index]));
  return row as unknown as UserRow;
}

/** The select list of a UserRow, optionally qualified with a table alias ("u.id, u.mobile, …"). */
export function userColumns(alias?: string): string {
  return USER_FIELDS.map((field) => (alias ? `${alias}.${field}` : field)).join(", ");
}

const USER_BY_ID = `SELECT ${userColumns()} FROM users WHERE id = ?`;

export function findUserById(db: Db, id: number): UserRow | undefined {
  return prepared(db, USER_BY_ID).get(id) as UserRow | undefined;
}

/** 1234 → "12.34": the balance as the replies show it, in yuan with two decimals. */
export function formatYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`Not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}
