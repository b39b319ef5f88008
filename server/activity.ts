// The earning campaign: rewards for thresholds of what a user earned during
// the campaign's period (their income events: own tasks and what recruits
// brought). A reward is claimed once per user; the claim, the stock and the
// payment change in one transaction, so the last reward in stock goes to one
// user only and a double tap pays once.

import type { ActivityRow } from "../contract/activity";
import type { Db } from "./db";
import { formatYuan } from "./users";
import { addLedgerRow } from "./wallet";

/**
 * Holds the campaign's schema, the reads behind the reward list and the claim that pays out. Both
 * activityRows and claimReward start from currentCampaign and hand its row to earnedCents and
 * rewards, so the list and the claim judge a user by the same period and the same sum. Earnings
 * are not stored here but summed from income_events on each call. Times are unix seconds and yuan
 * amounts are cents throughout. The primary key of campaign_claims and the CHECK on stock back up
 * in the database what claimReward tests first.
 */
export const ACTIVITY_TABLES = `
CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL CHECK (ends_at > starts_at)
);

CREATE TABLE campaign_rewards (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  -- earnings needed, in cents
  threshold_cents INTEGER NOT NULL CHECK (threshold_cents > 0),
  -- 1 yuan (amount in cents), 2 gold (amount in gold)
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  position INTEGER NOT NULL
);

CREATE TABLE campaign_claims (
  reward_id INTEGER NOT NULL REFERENCES campaign_rewards (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (reward_id, user_id)
);
`;

/**
 * In seconds. A fixed offset is enough because China keeps no daylight saving time.
 */
const CHINA_OFFSET = 8 * 3600;
const DAY = 86400;

/** "2026-12-01", China time. */
function chinaDate(seconds: number): string {
  // toISOString prints UTC, so the offset is added first: 2026-11-30 16:00 UTC becomes 2026-12-01
  // 00:00, and the first ten characters are the day in China.
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 10);
}

/**
 * The period is half open: starts_at belongs to it, ends_at is the first second after it.
 */
interface Campaign {
  id: number;
  starts_at: number;
  ends_at: number;
}

/**
 * When periods overlap, the campaign that started last wins; null means none is running at `now`.
 */
export function currentCampaign(db: Db, now: number): Campaign | null {
  const row = db
    .prepare(
      "SELECT id, starts_at, ends_at FROM campaigns WHERE starts_at <= ? AND ends_at > ? ORDER BY starts_at DESC LIMIT 1",
    )
    .get(now, now) as Campaign | undefined;
  return row ?? null;
}

/** The period as the screen shows it: both days, China time. */
export function campaignPeriod(campaign: Campaign): string {
  // ends_at is exclusive, so one second is taken off to get the last day: an end at midnight on 1
  // March 2027 shows as 2027-02-28.
  return `${chinaDate(campaign.starts_at)} 至 ${chinaDate(campaign.ends_at - 1)}`;
}

/**
 * Uses the same half-open bounds as currentCampaign. SUM over no rows is NULL in SQL, so COALESCE
 * turns a user without income into 0.
 */
function earnedCents(db: Db, userId: number, campaign: Campaign): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(amount_cents), 0) AS total FROM income_events WHERE user_id = ? AND created_at >= ? AND created_at < ?",
    )
    .get(userId, campaign.starts_at, campaign.ends_at) as { total: number };
  return row.total;
}

interface RewardRow {
  id: number;
  threshold_cents: number;
  type: 1 | 2;
  amount: number;
  stock: number;
  claimed: 0 | 1;
}

/**
 * EXISTS keeps one row per reward whether or not it was claimed. The user id is bound first
 * because its placeholder stands in the SELECT list, ahead of the campaign's.
 */
function rewards(db: Db, campaignId: number, userId: number): RewardRow[] {
  return db
    .prepare(
      `SELECT r.id, r.threshold_cents, r.type, r.amount, r.stock,
        EXISTS (SELECT 1 FROM campaign_claims c WHERE c.reward_id = r.id AND c.user_id = ?) AS claimed
       FROM campaign_rewards r WHERE r.campaign_id = ? ORDER BY r.position`,
    )
    .all(userId, campaignId) as RewardRow[];
}

/**
 * A claim outranks the threshold in lingstatus: 2 claimed, 1 reached, 0 not reached. With 600
 * cents earned, a threshold of 500 gives 1 and one of 1000 gives 0. Stock plays no part, so a
 * reached reward can show 1 while shengnum is 0.
 */
export function activityRows(
  db: Db,
  userId: number,
  now: number,
): { shijian: string; list: ActivityRow[] } {
  const campaign = currentCampaign(db, now);
  if (!campaign) return { shijian: "", list: [] };
  const earned = earnedCents(db, userId, campaign);
  return {
    shijian: campaignPeriod(campaign),
    list: rewards(db, campaign.id, userId).map((r) => ({
      id: r.id,
      jiangmoney: r.type === 1 ? formatYuan(r.amount) : r.amount,
      type: r.type,
      chongmoney: formatYuan(r.threshold_cents),
      lingstatus: r.claimed ? 2 : earned >= r.threshold_cents ? 1 : 0,
      shengnum: r.stock,
    })),
  };
}

export type ClaimOutcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * A refusal is returned, not thrown, so the transaction still commits; each refusal must therefore
 * come before anything has been changed. immediate() takes the write lock at the start, so no
 * other connection can write between the checks and the payment.
 */
export function claimReward(db: Db, userId: number, rewardId: number, now: number): ClaimOutcome {
  return db
    .transaction((): ClaimOutcome => {
      const campaign = currentCampaign(db, now);
      // Searching only the running campaign's rewards makes an id from another campaign count as
      // unknown.
      const reward = campaign
        ? rewards(db, campaign.id, userId).find((r) => r.id === rewardId)
        : undefined;
      if (!campaign || !reward) return { ok: false, message: "活动奖励不存在" };
      if (reward.claimed) return { ok: false, message: "您已领取过该奖励" };
      if (earnedCents(db, userId, campaign) < reward.threshold_cents) {
        return { ok: false, message: "累计赚取金额未达到" };
      }
      // The condition and the decrement are one statement: stock 1 becomes 0, and the next claim
      // changes no row and is refused.
      const taken = db
        .prepare("UPDATE campaign_rewards SET stock = stock - 1 WHERE id = ? AND stock > 0")
        .run(reward.id);
      if (taken.changes !== 1) return { ok: false, message: "奖励数量不足" };
      db.prepare(
        "INSERT INTO campaign_claims (reward_id, user_id, created_at) VALUES (?, ?, ?)",
      ).run(reward.id, userId, now);
      if (reward.type === 2) {
        db.prepare("UPDATE users SET gold = gold + ? WHERE id = ?").run(reward.amount, userId);
      } else {
        // Read before the update, because the ledger's balance is worked out as old balance plus
        // reward. Read afterwards, the reward would be counted twice.
        const user = db.prepare("SELECT money_cents FROM users WHERE id = ?").get(userId) as {
          money_cents: number;
        };
        db.prepare("UPDATE users SET money_cents = money_cents + ? WHERE id = ?").run(
          reward.amount,
          userId,
        );
        addLedgerRow(db, userId, {
          kind: "campaign",
          text: "充值活动奖励",
          motype: 1,
          cents: reward.amount,
          balance: user.money_cents + reward.amount,
          at: now,
        });
      }
      return { ok: true, message: "领取成功" };
    })
    .immediate();
}

// [threshold in yuan cents, type, amount (cents or gold), stock]
const REWARDS: readonly [number, 1 | 2, number, number][] = [
  [100, 1, 50, 100],
  [500, 2, 500, 50],
  [1000, 1, 200, 20],
  [3000, 1, 800, 0],
  [10000, 1, 3000, 5],
];

/** A campaign from the first day of this month (China time) for 90 days, with five rewards. */
export function seedCampaign(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const today = new Date((now + CHINA_OFFSET) * 1000);
  // Date.UTC treats the China calendar date as UTC, so the offset is taken off again: 1 December
  // 2026 in China starts at 16:00 UTC on 30 November.
  const monthStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1) / 1000 - CHINA_OFFSET;
  const { lastInsertRowid } = db
    .prepare("INSERT INTO campaigns (starts_at, ends_at) VALUES (?, ?)")
    .run(monthStart, monthStart + 90 * DAY);
  const insert = db.prepare(
    "INSERT INTO campaign_rewards (campaign_id, threshold_cents, type, amount, stock, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The array index is stored as position, so the order of REWARDS is the order of the list.
  REWARDS.forEach(([threshold, type, amount, stock], position) =>
    insert.run(lastInsertRowid, threshold, type, amount, stock, position),
  );
}
