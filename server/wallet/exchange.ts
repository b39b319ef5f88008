// The gold exchange: gold into balance at the rate the settings give.

import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { moveMoney } from "../ledger";
import { getSetting } from "../settings";
import { formatYuan } from "../users";
import { refusalOf, REPEAT_WINDOW_S, type Outcome } from "./outcome";
import { WALLET_DEFAULT_SETTINGS, WALLET_SETTING_KEYS } from "./settings";

/** The rate as a fraction: yuan for one gold = num / den. Null when the setting is not a decimal. */
export function parseRate(text: string | undefined): { num: bigint; den: bigint } | null {
  const match = /^(\d{1,9})(?:\.(\d{1,9}))?$/.exec(text ?? "");
  if (!match) return null;
  const fraction = match[2] ?? "";
  const num = BigInt(match[1]! + fraction);
  if (num === 0n) return null;
  return { num, den: 10n ** BigInt(fraction.length) };
}

function gcd(a: bigint, b: bigint): bigint {
  while (b) [a, b] = [b, a % b];
  return a;
}

interface ExchangeTerms {
  /** Yuan per gold, for display. */
  bili: number;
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
  const minimum = /^\d{1,9}$/.test(minText) ? Number(minText) : 0;
  // one step of gold is the smallest amount that gives whole cents
  const perGold = rate.num * 100n;
  const step = Number(rate.den / gcd(perGold, rate.den));
  const min = Math.max(step, Math.ceil(minimum / step) * step);
  const parts = [`最低兑换${min}金币`];
  if (step > 1) parts.push(`兑换数量须为${step}的整数倍`);
  parts.push("兑换后立即到账零钱余额");
  return {
    bili: Number(rate.num) / Number(rate.den),
    min,
    step,
    centsFor: (gold) => Number((BigInt(gold) * perGold) / rate.den),
    notice: parts.join(","),
  };
}

export const EXCHANGE_REPEATED = "相同数量的兑换刚刚已完成,请勿重复操作";

/**
 * Gold into balance at the server's rate, in one transaction; the same
 * amount again within the repeat window is refused.
 */
export function exchangeGold(db: Db, userId: number, gold: number, now = nowSeconds()): Outcome {
  return db
    .transaction((): Outcome => {
      const terms = exchangeTerms(db);
      if (gold < terms.min) return { ok: false, code: 0, message: `最低兑换${terms.min}金币` };
      if (gold % terms.step !== 0) {
        return { ok: false, code: 0, message: `兑换数量须为${terms.step}的整数倍` };
      }
      const cents = terms.centsFor(gold);
      const moved = moveMoney(db, {
        userId,
        kind: "exchange",
        text: `${gold}金币兑换`,
        cents,
        gold: -gold,
        at: now,
        repeatWindowS: REPEAT_WINDOW_S,
      });
      if (!moved.ok) return refusalOf(moved, { repeated: EXCHANGE_REPEATED, short: "金币不足" });
      return { ok: true, message: `兑换成功,获得${formatYuan(cents)}元` };
    })
    .immediate();
}
