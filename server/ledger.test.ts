// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestAccount } from "./accounts/factory";
import type { Db } from "./db";
import { ledgerTotals, moveMoney } from "./ledger";
import { checkIn } from "./partners/checkins";
import { recordTrial } from "./partners/trials";
import { openSandboxDatabase } from "./sandbox-db";
import { DEMO_USER } from "./seed";
import { exchangeGold } from "./wallet/exchange";
import { requestWithdrawal } from "./wallet/withdrawals";

let db: Db;
let userId: number;

beforeEach(() => {
  db = openSandboxDatabase(":memory:");
  userId = createTestAccount(db, { mobile: "13600000001", password: "pass1234" });
  db.prepare(
    "UPDATE users SET alipay_no = '13600000001', wx_openid = 'wx-ledger' WHERE id = ?",
  ).run(userId);
});

afterEach(() => db.close());

function account(): { cents: number; gold: number } {
  return db.prepare("SELECT money_cents AS cents, gold FROM users WHERE id = ?").get(userId) as {
    cents: number;
    gold: number;
  };
}

describe("moveMoney", () => {
  it("credits and debits money and gold, writing one row per ledger moved", () => {
    expect(moveMoney(db, { userId, kind: "task", text: "试玩奖励", cents: 150, gold: 40 })).toEqual(
      { ok: true, balanceCents: 150, gold: 40 },
    );
    expect(moveMoney(db, { userId, kind: "withdraw", text: "提现", cents: -100 })).toMatchObject({
      ok: true,
      balanceCents: 50,
    });
    expect(account()).toEqual({ cents: 50, gold: 40 });
    expect(ledgerTotals(db, userId)).toEqual({ cents: 50, gold: 40 });
    const rows = db
      .prepare("SELECT motype, amount_cents, balance_cents FROM money_ledger WHERE user_id = ?")
      .all(userId);
    expect(rows).toEqual([
      { motype: 1, amount_cents: 150, balance_cents: 150 },
      { motype: 2, amount_cents: 100, balance_cents: 50 },
    ]);
  });

  it.each([
    ["more money than the balance", { cents: -1 }, "balance"],
    ["more gold than the account has", { gold: -1 }, "gold"],
    ["money it has while the gold is short", { cents: 10, gold: -1 }, "gold"],
  ] as const)("refuses %s and changes nothing", (_case, amounts, reason) => {
    expect(moveMoney(db, { userId, kind: "exchange", text: "x", ...amounts })).toEqual({
      ok: false,
      reason,
    });
    expect(account()).toEqual({ cents: 0, gold: 0 });
    expect(ledgerTotals(db, userId)).toEqual({ cents: 0, gold: 0 });
  });

  it("refuses an unknown account", () => {
    expect(moveMoney(db, { userId: 999999, kind: "task", text: "x", cents: 1 })).toEqual({
      ok: false,
      reason: "account",
    });
  });

  it.each([
    ["no amount", {}, "A movement moves money or gold."],
    ["a fraction of a cent", { cents: 0.5 }, "Not a whole cent amount: 0.5"],
    ["an unsafe number", { gold: 2 ** 60 }, `Not a whole gold amount: ${2 ** 60}`],
  ])("throws on %s", (_case, amounts, message) => {
    expect(() => moveMoney(db, { userId, kind: "task", text: "x", ...amounts })).toThrow(
      new RangeError(message),
    );
  });

  it("dates its rows now, in whole epoch seconds, when no time is given", () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 8, 30, 15, 999) });
    try {
      moveMoney(db, { userId, kind: "task", text: "x", cents: 5, gold: 7 });
    } finally {
      vi.useRealTimers();
    }
    const at = Date.UTC(2026, 4, 1, 8, 30, 15) / 1000;
    for (const table of ["money_ledger", "gold_ledger"]) {
      expect(db.prepare(`SELECT created_at FROM ${table} WHERE user_id = ?`).all(userId)).toEqual([
        { created_at: at },
      ]);
    }
  });

  it("writes a gold-only or money-only movement to its own ledger alone", () => {
    moveMoney(db, { userId, kind: "bonus", text: "x", gold: 30 });
    moveMoney(db, { userId, kind: "bonus", text: "x", gold: -10 });
    const gold = db.prepare("SELECT motype, amount, balance FROM gold_ledger WHERE user_id = ?");
    expect(gold.all(userId)).toEqual([
      { motype: 1, amount: 30, balance: 30 },
      { motype: 2, amount: 10, balance: 20 },
    ]);
    const money = db.prepare("SELECT COUNT(*) AS n FROM money_ledger WHERE user_id = ?");
    expect(money.get(userId)).toEqual({ n: 0 });
  });

  it("refuses a repeat inside its window only, and only of the same kind, text and amount", () => {
    const at = 1_800_000_000;
    const move = (text: string, cents: number, offset: number) =>
      moveMoney(db, { userId, kind: "bonus", text, cents, at: at + offset, repeatWindowS: 10 });
    expect(move("a", 5, 0).ok).toBe(true);
    expect(move("a", 5, 9)).toEqual({ ok: false, reason: "repeat" });
    expect(move("a", 6, 9).ok).toBe(true);
    expect(move("b", 5, 9).ok).toBe(true);
    expect(move("a", 5, 10).ok).toBe(true);
    expect(ledgerTotals(db, userId).cents).toBe(21);
  });

  it("checks a gold movement's repeat against the gold ledger, and a debit against debits", () => {
    const at = 1_800_000_000;
    const move = (gold: number, offset: number) =>
      moveMoney(db, { userId, kind: "bonus", text: "g", gold, at: at + offset, repeatWindowS: 10 });
    expect(move(50, 0).ok).toBe(true);
    expect(move(50, 5)).toEqual({ ok: false, reason: "repeat" });
    // The same amount the other way is no repeat of the credit.
    expect(move(-50, 5).ok).toBe(true);
    expect(move(-50, 6)).toEqual({ ok: false, reason: "repeat" });
    expect(ledgerTotals(db, userId).gold).toBe(0);
  });

  it.each([
    ["no window", undefined],
    ["a zero window", 0],
  ])("refuses no repeat with %s, even after a later row", (_case, repeatWindowS) => {
    const move = (at: number) =>
      moveMoney(db, { userId, kind: "bonus", text: "a", cents: 5, at, repeatWindowS });
    expect(move(1_800_000_010).ok).toBe(true);
    expect(move(1_800_000_000).ok).toBe(true);
    expect(move(1_800_000_000).ok).toBe(true);
  });

  it("rolls its move back with the caller's transaction", () => {
    expect(() =>
      db.transaction(() => {
        moveMoney(db, { userId, kind: "task", text: "x", cents: 100 });
        throw new Error("the caller's own write failed");
      })(),
    ).toThrow(/caller/);
    expect(account()).toEqual({ cents: 0, gold: 0 });
    expect(ledgerTotals(db, userId)).toEqual({ cents: 0, gold: 0 });
  });
});

/** A small seeded generator, so a failing sequence can be replayed by its seed. */
function random(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % below) as number;
  };
}

describe("the ledger explains balance and gold", () => {
  it("for the seeded demo account", () => {
    const demo = db
      .prepare("SELECT money_cents AS cents, gold FROM users WHERE id = ?")
      .get(DEMO_USER.id);
    expect(ledgerTotals(db, DEMO_USER.id)).toEqual(demo);
    expect(demo).toEqual({ cents: DEMO_USER.moneyCents, gold: DEMO_USER.gold });
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    "after a random run of credits, withdrawals, exchanges and check-ins (seed %i)",
    (seed) => {
      const next = random(seed);
      let nowMs = Date.UTC(2026, 0, 1, 2);
      const outcomes = new Set<string>();
      for (let step = 0; step < 120; step++) {
        // Sometimes within a repeat window, sometimes the next day.
        nowMs += [1, 3, 20, 3600, 86_400][next(5)]! * 1000;
        const at = Math.floor(nowMs / 1000);
        switch (next(5)) {
          case 0: {
            const moved = moveMoney(db, {
              userId,
              kind: "task",
              text: "试玩奖励",
              cents: 1 + next(800),
              at,
            });
            outcomes.add(`credit ${moved.ok}`);
            break;
          }
          case 1: {
            moveMoney(db, {
              userId,
              kind: "bonus",
              text: "金币奖励",
              gold: 10 * (1 + next(60)),
              at,
            });
            outcomes.add("gold");
            break;
          }
          case 2: {
            const done = requestWithdrawal(db, userId, 1 + next(6), next(2) ? 1 : 2, at);
            outcomes.add(`withdraw ${done.ok ? "ok" : done.message}`);
            break;
          }
          case 3: {
            const done = exchangeGold(db, userId, 10 * (5 + next(60)), at);
            outcomes.add(`exchange ${done.ok ? "ok" : done.message}`);
            break;
          }
          default: {
            for (let offer = 1; offer <= 1 + next(3); offer++) {
              recordTrial(db, userId, "xianwan", offer, nowMs);
            }
            outcomes.add(`checkin ${checkIn(db, userId, nowMs).ok}`);
          }
        }
        const { cents, gold } = account();
        expect(cents).toBeGreaterThanOrEqual(0);
        expect(gold).toBeGreaterThanOrEqual(0);
        expect(ledgerTotals(db, userId)).toEqual({ cents, gold });
      }
      // The run went through the refusals as well as the successes.
      expect(outcomes.size).toBeGreaterThan(6);
    },
  );
});
