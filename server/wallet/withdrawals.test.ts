// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestAccount } from "../accounts/factory";
import type { Db } from "../db";
import { moveMoney } from "../ledger";
import { openSandboxDatabase } from "../sandbox-db";
import { requestWithdrawal } from "./withdrawals";

let db: Db;
let userId: number;
/**
 * A fixed time in seconds, passed as the request's clock so that the repeat window does not depend
 * on how fast the test runs.
 */
const AT = 1_800_000_000;

// Each test gets its own database, so no earlier withdrawal can trip the repeat check. Both payout
// accounts are bound because a request without one is refused before any debit.
beforeEach(() => {
  db = openSandboxDatabase(":memory:");
  userId = createTestAccount(db, { mobile: "13600000002", password: "pass1234" });
  db.prepare(
    "UPDATE users SET alipay_no = 'ali-account', wx_openid = 'wx-openid' WHERE id = ?",
  ).run(userId);
  // Funds the user with 10.00 yuan, enough for the two withdrawals of 1.00 below. Dating it 100
  // seconds before AT keeps this credit out of the ledger query that selects on created_at = AT.
  moveMoney(db, { userId, kind: "task", text: "试玩奖励", cents: 1000, at: AT - 100 });
});

afterEach(() => db.close());

describe("requestWithdrawal", () => {
  it.each([
    [1, "提现到支付宝", "ali-account"],
    [2, "提现到微信", "wx-openid"],
  ] as const)(
    "on channel %i writes the ledger row %s and pays to the bound account",
    (payst, text, account) => {
      expect(requestWithdrawal(db, userId, 2, payst, AT)).toEqual({
        ok: true,
        message: "提现申请已提交,预计1个工作日内到账",
      });
      const debit = db
        .prepare(
          "SELECT kind, text, motype, amount_cents FROM money_ledger WHERE user_id = ? AND created_at = ?",
        )
        .all(userId, AT);
      // The request passes -100 cents to the ledger, which stores 100 with motype 2.
      expect(debit).toEqual([{ kind: "withdraw", text, motype: 2, amount_cents: 100 }]);
      const recorded = db
        .prepare(
          "SELECT option_no, amount_cents, payst, account, state FROM withdrawals WHERE user_id = ?",
        )
        .all(userId);
      expect(recorded).toEqual([
        { option_no: 2, amount_cents: 100, payst, account, state: "pending" },
      ]);
    },
  );

  it("refuses the same amount to the same channel within the window in the server's words", () => {
    expect(requestWithdrawal(db, userId, 2, 2, AT).ok).toBe(true);
    // Three seconds later is well inside the ten-second window, and 9.00 yuan remain, so the
    // refusal comes from the repeat rule and not from a shortage.
    expect(requestWithdrawal(db, userId, 2, 2, AT + 3)).toEqual({
      ok: false,
      code: 0,
      message: "相同金额的提现申请刚刚已提交,请勿重复操作",
    });
    // The other channel is another request.
    expect(requestWithdrawal(db, userId, 2, 1, AT + 3).ok).toBe(true);
  });
});
