// The wallet part of a fresh sandbox: the withdrawal options, the wallet
// settings, and a demo ledger dated back from today.

import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { moveMoney, type LedgerKind } from "../ledger";
import { WALLET_DEFAULT_SETTINGS } from "./settings";

const OPTIONS: readonly [no: number, cents: number, newUserOnly: 0 | 1][] = [
  [1, 30, 1],
  [2, 100, 0],
  [3, 500, 0],
  [4, 1000, 0],
  [5, 2000, 0],
  [6, 5000, 0],
];

const GAMES = ["消消乐大冒险", "三国霸业", "农场物语", "赛车狂飙", "成语接龙"];
const CREDIT_CENTS = [20, 35, 8, 50, 5, 30, 12, 25];
const ENTRY_GAP_S = 7 * 3600 + 13 * 60;
const PROCESSING_S = 20 * 3600;

export function seedWalletOptions(db: Db): void {
  const option = db.prepare(
    "INSERT INTO withdrawal_options (no, amount_cents, new_user_only, position) VALUES (?, ?, ?, ?)",
  );
  OPTIONS.forEach(([no, cents, newUserOnly], position) =>
    option.run(no, cents, newUserOnly, position),
  );
  const setting = db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(WALLET_DEFAULT_SETTINGS)) setting.run(key, value);
}

interface Entry {
  kind: LedgerKind;
  text: string;
  cents: number;
  /** Seconds after the first entry. */
  offset: number;
  withdrawal?: { no: number; refused: string | null };
}

/**
 * The demo account's ledger, ending at `moneyCents` an hour before `now`:
 * 45 income entries (three pages) and three withdrawals, one of them refused
 * and refunded. Moved through the ledger like any other money.
 */
export function seedDemoLedger(
  db: Db,
  demo: { id: number; moneyCents: number },
  now = nowSeconds(),
): void {
  const entries: Entry[] = [];
  let offset = 0;
  let balance = 0;
  const entry = (kind: LedgerKind, text: string, cents: number, extra: Partial<Entry> = {}) => {
    offset += ENTRY_GAP_S;
    balance += cents;
    if (balance < 0) throw new Error("The demo ledger would go below zero.");
    entries.push({ kind, text, cents, offset, ...extra });
  };
  const withdrawal = (no: number, cents: number, refused: string | null) => {
    entry("withdraw", "提现到支付宝", -cents, { withdrawal: { no, refused } });
    if (refused) {
      offset += PROCESSING_S;
      entry("refund", "提现退回", cents);
    }
  };
  for (let i = 0; i < 40; i++) {
    const cents = CREDIT_CENTS[i % CREDIT_CENTS.length]!;
    if (i % 10 === 3) entry("checkin", "每日签到奖励", cents);
    else if (i % 10 === 7) entry("invite", "好友完成首个任务奖励", cents);
    else entry("task", `试玩《${GAMES[i % GAMES.length]}》奖励`, cents);
    if (i === 12) withdrawal(2, 100, null);
    if (i === 30) withdrawal(3, 500, "支付宝账号与实名信息不符");
    if (i === 36) withdrawal(2, 100, null);
  }
  entry("task", "冲榜活动奖励", demo.moneyCents - balance);

  const start = now - 3600 - offset;
  const record = db.prepare(
    `INSERT INTO withdrawals (user_id, option_no, amount_cents, payst, account, state, reason,
       created_at, processed_at) VALUES (?, ?, ?, 1, '138****0000', ?, ?, ?, ?)`,
  );
  for (const item of entries) {
    const at = start + item.offset;
    const { kind, text, cents } = item;
    const moved = moveMoney(db, { userId: demo.id, kind, text, cents, at });
    if (!moved.ok) throw new Error(`The demo ledger was refused: ${moved.reason}`);
    if (item.withdrawal) {
      const { no, refused } = item.withdrawal;
      record.run(
        demo.id,
        no,
        -item.cents,
        refused ? "refused" : "paid",
        refused ?? "",
        at,
        at + PROCESSING_S,
      );
    }
  }
}
