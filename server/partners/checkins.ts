// The daily check-in: after enough trials today, one credit a day, paid
// through the ledger in the same transaction that records the day.

import { chinaDay } from "../china-time";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";
import { trialsToday } from "./trials";

const TRIALS_FOR_CHECK_IN = 3;
const CHECK_IN_REWARD_CENTS = 30;
const CHECK_IN_TEXT = "每日签到奖励";

type CheckInOutcome = { ok: true; message: string } | { ok: false; message: string };

const ALREADY = "今日已签到,明天再来吧";

/** Today's trials toward the check-in, as the screen shows them: out of three, at most three. */
export function checkInTrials(db: Db, userId: number, nowMs = Date.now()): number {
  return Math.min(trialsToday(db, userId, nowMs), TRIALS_FOR_CHECK_IN);
}

export function checkedInToday(db: Db, userId: number, nowMs = Date.now()): boolean {
  return !!prepared(db, "SELECT 1 FROM checkins WHERE user_id = ? AND day = ?").get(
    userId,
    chinaDay(nowMs),
  );
}

export function checkIn(db: Db, userId: number, nowMs = Date.now()): CheckInOutcome {
  return db
    .transaction((): CheckInOutcome => {
      if (checkedInToday(db, userId, nowMs)) return { ok: false, message: ALREADY };
      const done = trialsToday(db, userId, nowMs);
      if (done < TRIALS_FOR_CHECK_IN) {
        return { ok: false, message: `今日试玩任务未完成(${done}/${TRIALS_FOR_CHECK_IN})` };
      }
      prepared(db, "INSERT INTO checkins (user_id, day, reward_cents) VALUES (?, ?, ?)").run(
        userId,
        chinaDay(nowMs),
        CHECK_IN_REWARD_CENTS,
      );
      const moved = moveMoney(db, {
        userId,
        kind: "checkin",
        text: CHECK_IN_TEXT,
        cents: CHECK_IN_REWARD_CENTS,
        at: Math.floor(nowMs / 1000),
      });
      if (!moved.ok) throw new Error(`The check-in credit was refused: ${moved.reason}`);
      return { ok: true, message: "签到成功,0.3元已存入余额" };
    })
    .immediate();
}
