// Today's bonus: paid once a day (China time) after five xianwan trials
// that the partner fake recorded today.

import type { Db } from "../db";
import { chinaDay, trialsToday } from "../partners/trials";
import { formatYuan } from "../users";
import { creditMoney } from "./credit";

export const BONUS_TRIALS = 5;
export const BONUS_CENTS = 50;

export const BONUS_TABLES = `
CREATE TABLE extra_bonus_claims (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents > 0),
  PRIMARY KEY (user_id, day)
);
`;

export function bonusProgress(
  db: Db,
  userId: number,
  now = Date.now(),
): { game_nums: number; money: number } {
  const done = trialsToday(db, userId, "xianwan", now);
  return { game_nums: Math.min(done, BONUS_TRIALS), money: BONUS_CENTS / 100 };
}

export function claimBonus(
  db: Db,
  userId: number,
  now = Date.now(),
): { ok: boolean; message: string } {
  return db
    .transaction(() => {
      const day = chinaDay(now);
      if (
        db
          .prepare("SELECT 1 FROM extra_bonus_claims WHERE user_id = ? AND day = ?")
          .get(userId, day)
      ) {
        return { ok: false, message: "今日红包已领取,明天再来吧" };
      }
      const done = trialsToday(db, userId, "xianwan", now);
      if (done < BONUS_TRIALS) {
        return { ok: false, message: `完成${BONUS_TRIALS}个任务才能领取(${done}/${BONUS_TRIALS})` };
      }
      db.prepare("INSERT INTO extra_bonus_claims (user_id, day, cents) VALUES (?, ?, ?)").run(
        userId,
        day,
        BONUS_CENTS,
      );
      creditMoney(db, userId, {
        kind: "bonus",
        text: "今日红包奖励",
        cents: BONUS_CENTS,
        at: Math.floor(now / 1000),
      });
      return { ok: true, message: `领取成功,${formatYuan(BONUS_CENTS)}元已存入余额` };
    })
    .immediate();
}
