// Withdrawals: the options a user may choose and the request, which debits
// the balance through the ledger and records the withdrawal in one transaction.

import type { WithdrawOption } from "../../contract/wallet";
import { nowSeconds } from "../china-time";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";
import { formatYuan } from "../users";
import { refusalOf, REPEAT_WINDOW_S, type Outcome } from "./outcome";

export const WITHDRAWAL_REPEATED = "相同金额的提现申请刚刚已提交,请勿重复操作";

export const STATE_TEXT = { pending: "审核中", paid: "已到账", refused: "已拒绝" } as const;
export type WithdrawalState = keyof typeof STATE_TEXT;

/** 30 → "0.3元", 100 → "1元": an option's label. */
export function optionName(cents: number): string {
  return formatYuan(cents).replace(/\.?0+$/, "") + "元";
}

function usedNewUserOption(db: Db, userId: number, no: number): boolean {
  return !!prepared(
    db,
    "SELECT 1 FROM withdrawals WHERE user_id = ? AND option_no = ? AND state <> 'refused' LIMIT 1",
  ).get(userId, no);
}

interface OptionRow {
  no: number;
  amount_cents: number;
  new_user_only: 0 | 1;
}

/** The options this user may choose, in display order; a used new-user option is gone. */
export function withdrawOptions(db: Db, userId: number): WithdrawOption[] {
  const rows = prepared(
    db,
    "SELECT no, amount_cents, new_user_only FROM withdrawal_options ORDER BY position",
  ).all() as OptionRow[];
  return rows
    .filter((row) => !row.new_user_only || !usedNewUserOption(db, userId, row.no))
    .map((row) => ({ no: row.no, name: optionName(row.amount_cents), isicon: row.new_user_only }));
}

/**
 * A withdrawal request: the option, the payout account and the balance are
 * checked, the balance is debited and the withdrawal recorded in one
 * transaction. The same amount to the same channel again within the repeat
 * window is refused.
 */
export function requestWithdrawal(
  db: Db,
  userId: number,
  optionNo: number,
  payst: 1 | 2,
  now = nowSeconds(),
): Outcome {
  return db
    .transaction((): Outcome => {
      const option = prepared(
        db,
        "SELECT no, amount_cents, new_user_only FROM withdrawal_options WHERE no = ?",
      ).get(optionNo) as OptionRow | undefined;
      if (!option) return { ok: false, code: 0, message: "请选择提现金额" };
      if (option.new_user_only && usedNewUserOption(db, userId, option.no)) {
        return { ok: false, code: 0, message: "新人专享金额仅可提现一次" };
      }
      const user = prepared(db, "SELECT alipay_no, wx_openid FROM users WHERE id = ?").get(
        userId,
      ) as { alipay_no: string; wx_openid: string | null };
      const account = payst === 1 ? user.alipay_no : (user.wx_openid ?? "");
      if (!account) {
        return payst === 1
          ? { ok: false, code: 3, message: "请先绑定支付宝账号" }
          : { ok: false, code: 0, message: "请先绑定微信账号" };
      }
      const moved = moveMoney(db, {
        userId,
        kind: "withdraw",
        text: payst === 1 ? "提现到支付宝" : "提现到微信",
        cents: -option.amount_cents,
        at: now,
        repeatWindowS: REPEAT_WINDOW_S,
      });
      if (!moved.ok) return refusalOf(moved, { repeated: WITHDRAWAL_REPEATED, short: "余额不足" });
      prepared(
        db,
        `INSERT INTO withdrawals (user_id, option_no, amount_cents, payst, account, state, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(userId, option.no, option.amount_cents, payst, account, now);
      return { ok: true, message: "提现申请已提交,预计1个工作日内到账" };
    })
    .immediate();
}
