// The wallet's ledger. Balances change only inside a transaction that also
// checks them and writes the ledger row, so the users table and the ledger
// always agree, and concurrent requests cannot overdraw (better-sqlite3 runs
// each transaction to its end before the next request's code runs).

import type {
  IncomeRecord,
  WalletSummary,
  WithdrawalRecord,
  WithdrawOption,
} from "../contract/wallet";
import type { Db } from "./db";
import { getSetting } from "./settings";
import { formatYuan } from "./users";

/**
 * The values must match the property names in WALLET_DEFAULT_SETTINGS, because exchangeTerms looks
 * up its fallback rate there through goldRate.
 */
export const WALLET_SETTING_KEYS = {
  goldRate: "gold_rate",
  goldMin: "gold_min",
  withdrawNotice: "withdraw_notice",
} as const;

/**
 * seedWallet copies these into the settings table. The gold_rate here is also the fallback for an
 * unreadable stored rate, so it must itself be a decimal above zero.
 */
export const WALLET_DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  // yuan given for one gold
  gold_rate: "0.001",
  gold_min: "100",
  withdraw_notice:
    '<p><b>提现说明</b></p><p>1. 每次提现需选择一个金额,提交后 1 个工作日内到账。</p><p>2. 请先绑定本人实名的支付宝或微信账号,信息有误将被拒绝并退回余额。</p><p style="color:#e64340">3. "新人专享"金额每位用户仅可提现一次。</p>',
};

/** Ledger entry kinds; refunds of refused withdrawals are not income. */
export type LedgerKind =
  | "task"
  | "checkin"
  | "invite"
  | "exchange"
  | "withdraw"
  | "refund"
  | "packet"
  | "packet-post"
  | "bonus"
  | "news";

/**
 * Amounts are positive in both directions and motype carries the sign, so an entry of zero cents
 * is rejected. The users table must exist before this runs, as the last statement indexes it.
 * SQLite lets that unique index hold many null values, so accounts without a wx_openid do not
 * collide.
 */
export const WALLET_TABLES = `
CREATE TABLE money_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  -- 1 credit, 2 debit
  motype INTEGER NOT NULL CHECK (motype IN (1, 2)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- the balance after this entry
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX money_ledger_by_user ON money_ledger (user_id, created_at, id);

CREATE TABLE withdrawal_options (
  no INTEGER PRIMARY KEY,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- offered once per user
  new_user_only INTEGER NOT NULL DEFAULT 0 CHECK (new_user_only IN (0, 1)),
  position INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  option_no INTEGER NOT NULL REFERENCES withdrawal_options (no),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- 1 Alipay, 2 WeChat
  payst INTEGER NOT NULL CHECK (payst IN (1, 2)),
  account TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'refused')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  processed_at INTEGER
);
CREATE INDEX withdrawals_by_user ON withdrawals (user_id, created_at, id);

CREATE UNIQUE INDEX users_by_wx_openid ON users (wx_openid);
`;

/**
 * The number is what withdrawals.option_no refers to, so it must stay with its amount. The display
 * position comes from the place in this list instead.
 */
const OPTIONS: readonly [no: number, cents: number, newUserOnly: 0 | 1][] = [
  [1, 30, 1],
  [2, 100, 0],
  [3, 500, 0],
  [4, 1000, 0],
  [5, 2000, 0],
  [6, 5000, 0],
];

/**
 * The keys repeat the CHECK list of withdrawals.state; a new state has to be added in both places.
 */
const STATE_TEXT = { pending: "审核中", paid: "已到账", refused: "已拒绝" } as const;
type WithdrawalState = keyof typeof STATE_TEXT;

/** Epoch seconds as the server words times: "2024-05-20 18:00", China time. */
export function formatTime(seconds: number): string {
  // Adds the eight hours first and then prints the UTC fields, so the host's time zone has no
  // influence: 0 gives "1970-01-01 08:00".
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace("T", " ");
}

/** 30 → "0.3元", 100 → "1元": an option's label. */
export function optionName(cents: number): string {
  // The pattern is anchored at the end, so zeros before the decimal point survive: "10.00" loses
  // ".00" and becomes "10元", not "1元".
  return formatYuan(cents).replace(/\.?0+$/, "") + "元";
}

// ---------------------------------------------------------------- reading

export function walletSummary(db: Db, userId: number): WalletSummary {
  // Refunds are left out of income because they only return money that was debited before. Pending
  // withdrawals count as withdrawn, since their amount has already left the balance. COALESCE
  // turns the null sum of an empty ledger into 0. The user must exist, or there is no row to read.
  const row = db
    .prepare(
      `SELECT u.money_cents AS money,
        (SELECT COALESCE(SUM(amount_cents), 0) FROM money_ledger
          WHERE user_id = u.id AND motype = 1 AND kind <> 'refund') AS income,
        (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals
          WHERE user_id = u.id AND state <> 'refused') AS withdrawn
       FROM users u WHERE u.id = ?`,
    )
    .get(userId) as { money: number; income: number; withdrawn: number };
  return {
    money: formatYuan(row.money),
    price: formatYuan(row.income),
    timo: formatYuan(row.withdrawn),
  };
}

/**
 * Pages count from 1: page 2 of size 20 skips 20 rows. The count covers the whole ledger of the
 * user, so a page past the end has no rows but still the full count. Ordering by id as well keeps
 * entries of the same second in a fixed order across pages.
 */
export function incomePage(
  db: Db,
  userId: number,
  page: number,
  size: number,
): { count: number; rows: IncomeRecord[] } {
  const { count } = db
    .prepare("SELECT COUNT(*) AS count FROM money_ledger WHERE user_id = ?")
    .get(userId) as { count: number };
  const rows = db
    .prepare(
      `SELECT text, motype, amount_cents, balance_cents, created_at FROM money_ledger
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (page - 1) * size) as {
    text: string;
    motype: 1 | 2;
    amount_cents: number;
    balance_cents: number;
    created_at: number;
  }[];
  return {
    count,
    rows: rows.map((row) => ({
      text: row.text,
      yue: formatYuan(row.balance_cents),
      addtime: formatTime(row.created_at),
      motype: row.motype,
      money: formatYuan(row.amount_cents),
    })),
  };
}

/**
 * Pages and sorts like incomePage. A withdrawal without a processing time shows "-" in its place.
 */
export function withdrawalPage(
  db: Db,
  userId: number,
  page: number,
  size: number,
): { count: number; rows: WithdrawalRecord[] } {
  const { count } = db
    .prepare("SELECT COUNT(*) AS count FROM withdrawals WHERE user_id = ?")
    .get(userId) as { count: number };
  const rows = db
    .prepare(
      `SELECT amount_cents, state, reason, created_at, processed_at FROM withdrawals
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (page - 1) * size) as {
    amount_cents: number;
    state: WithdrawalState;
    reason: string;
    created_at: number;
    processed_at: number | null;
  }[];
  return {
    count,
    rows: rows.map((row) => ({
      addtime: formatTime(row.created_at),
      time: row.processed_at === null ? "-" : formatTime(row.processed_at),
      money: formatYuan(row.amount_cents),
      status: STATE_TEXT[row.state],
      reason: row.reason,
    })),
  };
}

/**
 * A refused request does not use up the option, so the user may try again; a pending one does.
 */
function usedNewUserOption(db: Db, userId: number, no: number): boolean {
  return !!db
    .prepare(
      "SELECT 1 FROM withdrawals WHERE user_id = ? AND option_no = ? AND state <> 'refused' LIMIT 1",
    )
    .get(userId, no);
}

interface OptionRow {
  no: number;
  amount_cents: number;
  new_user_only: 0 | 1;
}

/** The options this user may choose, in display order; a used new-user option is gone. */
export function withdrawOptions(db: Db, userId: number): WithdrawOption[] {
  const rows = db
    .prepare("SELECT no, amount_cents, new_user_only FROM withdrawal_options ORDER BY position")
    .all() as OptionRow[];
  // The lookup runs only for new-user options, as the first test already passes the others.
  // requestWithdrawal repeats the check, because a list shown earlier may be out of date.
  return rows
    .filter((row) => !row.new_user_only || !usedNewUserOption(db, userId, row.no))
    .map((row) => ({ no: row.no, name: optionName(row.amount_cents), isicon: row.new_user_only }));
}

// ------------------------------------------------------------ gold rate

/** The rate as a fraction: yuan for one gold = num / den. Null when the setting is not a decimal. */
export function parseRate(text: string | undefined): { num: bigint; den: bigint } | null {
  // Accepts plain digits only, with no sign or exponent and at most nine digits on either side of
  // the point. "0.001" joins to the digits 0001 and gives num 1 and den 1000, so no floating-point
  // error enters the rate.
  const match = /^(\d{1,9})(?:\.(\d{1,9}))?$/.exec(text ?? "");
  if (!match) return null;
  const fraction = match[2] ?? "";
  const num = BigInt(match[1]! + fraction);
  // A zero rate would turn gold into zero cents, which the ledger's amount check rejects, so it
  // counts as unreadable.
  if (num === 0n) return null;
  return { num, den: 10n ** BigInt(fraction.length) };
}

/**
 * Euclid's algorithm: for 100 and 1000 the pair goes to (1000, 100), then (100, 0), and the result
 * is 100.
 */
function gcd(a: bigint, b: bigint): bigint {
  while (b) [a, b] = [b, a % b];
  return a;
}

export interface ExchangeTerms {
  /** Yuan per gold, for display. */
  bili: number;
  /**
   * Already rounded up to a multiple of step, so this amount itself can be exchanged.
   */
  min: number;
  /** Exchanged gold must be a multiple of this, so that it gives whole cents. */
  step: number;
  /** Cents for an amount of gold that is a multiple of `step`. */
  centsFor(gold: number): number;
  notice: string;
}

export function exchangeTerms(db: Db): ExchangeTerms {
  const rateText = getSetting(db, WALLET_SETTING_KEYS.goldRate);
  const rate =
    parseRate(rateText) ?? parseRate(WALLET_DEFAULT_SETTINGS[WALLET_SETTING_KEYS.goldRate])!;
  const minText = getSetting(db, WALLET_SETTING_KEYS.goldMin) ?? "";
  // An unreadable minimum becomes 0 rather than the default; the step then sets the lower limit.
  const minimum = /^\d{1,9}$/.test(minText) ? Number(minText) : 0;
  // one step of gold is the smallest amount that gives whole cents
  const perGold = rate.num * 100n;
  // At 0.001 yuan, perGold is 100 and den is 1000. Their common divisor is 100, so the step is
  // 1000 / 100 = 10 gold for one cent.
  const step = Number(rate.den / gcd(perGold, rate.den));
  // Rounds the configured minimum up to whole steps: with a step of 10, 100 stays 100 and 105
  // becomes 110. The step itself is the floor when the setting is 0.
  const min = Math.max(step, Math.ceil(minimum / step) * step);
  const parts = [`最低兑换${min}金币`];
  if (step > 1) parts.push(`兑换数量须为${step}的整数倍`);
  parts.push("兑换后立即到账零钱余额");
  return {
    bili: Number(rate.num) / Number(rate.den),
    min,
    step,
    // The division leaves no remainder for multiples of step: 100 gold gives 100 × 100 / 1000 = 10
    // cents. Other whole amounts would be cut down to the cent below.
    centsFor: (gold) => Number((BigInt(gold) * perGold) / rate.den),
    notice: parts.join(","),
  };
}

// -------------------------------------------------------------- changes

export type Outcome = { ok: true; message: string } | { ok: false; code: 0 | 3; message: string };

/**
 * A withdrawal request: the option, the payout account and the balance are
 * checked and the balance is debited in one transaction.
 */
export function requestWithdrawal(
  db: Db,
  userId: number,
  optionNo: number,
  payst: 1 | 2,
  now = Math.floor(Date.now() / 1000),
): Outcome {
  // Started with immediate(), the transaction holds SQLite's write lock from the beginning, so
  // another process on the same file cannot change the balance between the read and the debit.
  // Refusals return before anything has been written, and an exception rolls all the writes back.
  return db
    .transaction((): Outcome => {
      const option = db
        .prepare("SELECT no, amount_cents, new_user_only FROM withdrawal_options WHERE no = ?")
        .get(optionNo) as OptionRow | undefined;
      if (!option) return { ok: false, code: 0, message: "请选择提现金额" };
      if (option.new_user_only && usedNewUserOption(db, userId, option.no)) {
        return { ok: false, code: 0, message: "新人专享金额仅可提现一次" };
      }
      const user = db
        .prepare("SELECT money_cents, alipay_no, wx_openid FROM users WHERE id = ?")
        .get(userId) as { money_cents: number; alipay_no: string; wx_openid: string | null };
      const account = payst === 1 ? user.alipay_no : (user.wx_openid ?? "");
      // Only the missing Alipay account is answered with code 3; the other refusals, the missing
      // WeChat account included, use code 0.
      if (!account) {
        return payst === 1
          ? { ok: false, code: 3, message: "请先绑定支付宝账号" }
          : { ok: false, code: 0, message: "请先绑定微信账号" };
      }
      if (user.money_cents < option.amount_cents) {
        return { ok: false, code: 0, message: "余额不足" };
      }
      // The WHERE clause repeats the balance check, so the debit itself cannot take the balance
      // below zero; no changed row means it was not applied.
      const debited = db
        .prepare("UPDATE users SET money_cents = money_cents - ? WHERE id = ? AND money_cents >= ?")
        .run(option.amount_cents, userId, option.amount_cents);
      if (debited.changes !== 1) return { ok: false, code: 0, message: "余额不足" };
      const balance = user.money_cents - option.amount_cents;
      // Amount and account are copied into the row, so later changes to the option or to the
      // user's account leave this request as it was made.
      db.prepare(
        `INSERT INTO withdrawals (user_id, option_no, amount_cents, payst, account, state, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(userId, option.no, option.amount_cents, payst, account, now);
      addLedgerRow(db, userId, {
        kind: "withdraw",
        text: payst === 1 ? "提现到支付宝" : "提现到微信",
        motype: 2,
        cents: option.amount_cents,
        balance,
        at: now,
      });
      return { ok: true, message: "提现申请已提交,预计1个工作日内到账" };
    })
    .immediate();
}

/** Gold into balance at the server's rate, in one transaction. */
export function exchangeGold(
  db: Db,
  userId: number,
  gold: number,
  now = Math.floor(Date.now() / 1000),
): Outcome {
  return db
    .transaction((): Outcome => {
      // Read inside the transaction, so the limits checked and the cents credited come from the
      // same rate.
      const terms = exchangeTerms(db);
      // The minimum is at least one step and so at least 1, which also turns away zero and
      // negative amounts. The remainder test below stops fractions, which BigInt would throw on in
      // centsFor.
      if (gold < terms.min) return { ok: false, code: 0, message: `最低兑换${terms.min}金币` };
      if (gold % terms.step !== 0) {
        return { ok: false, code: 0, message: `兑换数量须为${terms.step}的整数倍` };
      }
      const user = db.prepare("SELECT gold, money_cents FROM users WHERE id = ?").get(userId) as {
        gold: number;
        money_cents: number;
      };
      if (user.gold < gold) return { ok: false, code: 0, message: "金币不足" };
      const cents = terms.centsFor(gold);
      // One statement moves both balances, so gold cannot be taken without the money being
      // credited. With at least one step exchanged, the credit is at least one cent, as the ledger
      // requires.
      const changed = db
        .prepare(
          "UPDATE users SET gold = gold - ?, money_cents = money_cents + ? WHERE id = ? AND gold >= ?",
        )
        .run(gold, cents, userId, gold);
      if (changed.changes !== 1) return { ok: false, code: 0, message: "金币不足" };
      addLedgerRow(db, userId, {
        kind: "exchange",
        text: `${gold}金币兑换`,
        motype: 1,
        cents,
        balance: user.money_cents + cents,
        at: now,
      });
      return { ok: true, message: `兑换成功,获得${formatYuan(cents)}元` };
    })
    .immediate();
}

/**
 * Writes the entry only; it neither changes users.money_cents nor opens a transaction. The caller
 * passes the balance after the entry and has to update the account in the same transaction, or
 * ledger and account can drift apart.
 */
export function addLedgerRow(
  db: Db,
  userId: number,
  row: {
    /**
     * The table has no CHECK on kind, so this type is the only limit on its values. The kind
     * "refund" matters to walletSummary, which leaves it out of income.
     */
    kind: LedgerKind;
    text: string;
    motype: 1 | 2;
    cents: number;
    balance: number;
    at: number;
  },
): void {
  db.prepare(
    `INSERT INTO money_ledger (user_id, kind, text, motype, amount_cents, balance_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, row.kind, row.text, row.motype, row.cents, row.balance, row.at);
}

// ------------------------------------------------------------------ seed

const GAMES = ["消消乐大冒险", "三国霸业", "农场物语", "赛车狂飙", "成语接龙"];
/**
 * The eight amounts add up to 185 cents, and the 40 entries of the seed loop run through them five
 * times, for 925 cents.
 */
const CREDIT_CENTS = [20, 35, 8, 50, 5, 30, 12, 25];

/**
 * The options, the wallet settings and a ledger for the demo account that
 * ends at its seeded balance: 45 income entries (three pages) and three
 * withdrawals, one of them refused and refunded.
 */
export function seedWallet(db: Db, demo: { id: number; moneyCents: number }): void {
  const option = db.prepare(
    "INSERT INTO withdrawal_options (no, amount_cents, new_user_only, position) VALUES (?, ?, ?, ?)",
  );
  OPTIONS.forEach(([no, cents, newUserOnly], position) =>
    option.run(no, cents, newUserOnly, position),
  );
  // OR IGNORE keeps a setting that is already stored. The options above are inserted plainly, so
  // seeding them twice fails on their primary key.
  const setting = db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(WALLET_DEFAULT_SETTINGS)) setting.run(key, value);

  if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(demo.id)) return;
  // A fixed start instead of the current time gives the demo ledger the same dates on each run.
  const start = Math.floor(Date.parse("2024-05-01T09:00:00+08:00") / 1000);
  let at = start;
  let balance = 0;
  const withdraw = db.prepare(
    `INSERT INTO withdrawals (user_id, option_no, amount_cents, payst, account, state, reason,
       created_at, processed_at) VALUES (?, ?, ?, 1, '138****0000', ?, ?, ?, ?)`,
  );
  // Moves the shared clock on by 7 hours 13 minutes and updates the running balance before
  // writing, so entries are stored in time order with the balance they lead to.
  const entry = (kind: LedgerKind, text: string, motype: 1 | 2, cents: number) => {
    at += 7 * 3600 + 13 * 60;
    balance += motype === 1 ? cents : -cents;
    if (balance < 0) throw new Error("The demo ledger would go below zero.");
    addLedgerRow(db, demo.id, { kind, text, motype, cents, balance, at });
  };
  // The debit entry comes first because it moves the clock, and the withdrawal row then takes the
  // same time. Processing follows 20 hours later.
  const withdrawal = (no: number, cents: number, refused: string | null) => {
    entry("withdraw", "提现到支付宝", 2, cents);
    withdraw.run(
      demo.id,
      no,
      cents,
      refused ? "refused" : "paid",
      refused ?? "",
      at,
      at + 20 * 3600,
    );
    if (refused) {
      // Advances the clock to the processing time, so the refund is dated after the refusal.
      at += 20 * 3600;
      entry("refund", "提现退回", 1, cents);
    }
  };
  for (let i = 0; i < 40; i++) {
    const cents = CREDIT_CENTS[i % CREDIT_CENTS.length]!;
    if (i % 10 === 3) entry("checkin", "每日签到奖励", 1, cents);
    else if (i % 10 === 7) entry("invite", "好友完成首个任务奖励", 1, cents);
    else entry("task", `试玩《${GAMES[i % GAMES.length]}》奖励`, 1, cents);
    // The withdrawals sit where the balance covers them: 303 cents before the first, 615 before
    // the refused one of 500, and 758 before the last.
    if (i === 12) withdrawal(2, 100, null);
    if (i === 30) withdrawal(3, 500, "支付宝账号与实名信息不符");
    if (i === 36) withdrawal(2, 100, null);
  }
  // Closes the gap to the wanted balance. The loop ends at 925 - 200 = 725 cents, as the refused
  // 500 came back, so a target of 1234 adds 509. The target must exceed 725, because the table
  // refuses an amount of zero or less.
  entry("task", "冲榜活动奖励", 1, demo.moneyCents - balance);
  db.prepare("UPDATE users SET money_cents = ? WHERE id = ?").run(balance, demo.id);
}
