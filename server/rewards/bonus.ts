// Today's bonus: paid once a day (China time) after five xianwan trials
// that the partner fake recorded today.

import { chinaDay } from "../china-time";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";
import { partnerTrialsToday } from "../partners/trials";
import { formatYuan } from "../users";

const BONUS_TRIALS = 5;
const BONUS_CENTS = 50;

export function bonusProgress(
  db: Db,
  userId: number,
  now = Date.now(),
): { game_nums: number; money: number } {
  const done = partnerTrialsToday(db, userId, "xianwan", now);
  return { game_nums: Math.min(done, BONUS_TRIALS), money: BONUS_CENTS / 100 };
}

/** The claim row and the payment are written together, once per user and day. */
export function claimBonus(
  db: Db,
  userId: number,
  now = Date.now(),
): { ok: boolean; message: string } {
  return db
    .transaction(() => {
      const done = partnerTrialsToday(db, userId, "xianwan", now);
      if (done < BONUS_TRIALS) {
        return { ok: false, message: `完成${BONUS_TRIALS}个任务才能领取(${done}/${BONUS_TRIALS})` };
      }
      const claimed = prepared(
        db,
        "INSERT OR IGNORE INTO extra_bonus_claims (user_id, day, cents) VALUES (?, ?, ?)",
      ).run(userId, chinaDay(now), BONUS_CENTS);
      if (claimed.changes !== 1) return { ok: false, message: "今日红包已领取,明天再来吧" };
      moveMoney(db, {
        userId,
        kind: "bonus",
        text: "今日红包奖励",
        cents: BONUS_CENTS,
        at: Math.floor(now / 1000),
      });
      return { ok: true, message: `领取成功,${formatYuan(BONUS_CENTS)}元已存入余额` };
    })
    .immediate();
}
