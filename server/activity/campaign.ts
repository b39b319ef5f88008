// The earning campaign: rewards for thresholds of what a user earned during
// the campaign's period (their income events: own tasks and what recruits
// brought). A reward is claimed once per user; the claim, the stock and the
// payment change in one transaction, so the last reward in stock goes to one
// user only and a double tap pays once.

import type { ActivityRow } from "../../contract/activity";
import { chinaDay } from "../china-time";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";
import { formatYuan } from "../users";

interface Campaign {
  id: number;
  starts_at: number;
  ends_at: number;
}

function currentCampaign(db: Db, now: number): Campaign | null {
  const row = prepared(
    db,
    "SELECT id, starts_at, ends_at FROM campaigns WHERE starts_at <= ? AND ends_at > ? ORDER BY starts_at DESC LIMIT 1",
  ).get(now, now) as Campaign | undefined;
  return row ?? null;
}

/** The period as the screen shows it: its first and last day, China time. */
function campaignPeriod(campaign: Campaign): string {
  return `${chinaDay(campaign.starts_at * 1000)} 至 ${chinaDay((campaign.ends_at - 1) * 1000)}`;
}

function earnedCents(db: Db, userId: number, campaign: Campaign): number {
  const row = prepared(
    db,
    "SELECT COALESCE(SUM(amount_cents), 0) AS total FROM income_events WHERE user_id = ? AND created_at >= ? AND created_at < ?",
  ).get(userId, campaign.starts_at, campaign.ends_at) as { total: number };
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

function rewards(db: Db, campaignId: number, userId: number): RewardRow[] {
  return prepared(
    db,
    `SELECT r.id, r.threshold_cents, r.type, r.amount, r.stock,
      EXISTS (SELECT 1 FROM campaign_claims c WHERE c.reward_id = r.id AND c.user_id = ?) AS claimed
     FROM campaign_rewards r WHERE r.campaign_id = ? ORDER BY r.position`,
  ).all(userId, campaignId) as RewardRow[];
}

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

type ClaimOutcome = { ok: true; message: string } | { ok: false; message: string };

/** Thrown inside the claim's transaction to undo the claim and the stock when the payment is refused. */
class PaymentRefused extends Error {}

export function claimReward(db: Db, userId: number, rewardId: number, now: number): ClaimOutcome {
  try {
    return db
      .transaction((): ClaimOutcome => {
        const campaign = currentCampaign(db, now);
        const reward = campaign
          ? rewards(db, campaign.id, userId).find((r) => r.id === rewardId)
          : undefined;
        if (!campaign || !reward) return { ok: false, message: "活动奖励不存在" };
        if (reward.claimed) return { ok: false, message: "您已领取过该奖励" };
        if (earnedCents(db, userId, campaign) < reward.threshold_cents) {
          return { ok: false, message: "累计赚取金额未达到" };
        }
        const taken = prepared(
          db,
          "UPDATE campaign_rewards SET stock = stock - 1 WHERE id = ? AND stock > 0",
        ).run(reward.id);
        if (taken.changes !== 1) return { ok: false, message: "奖励数量不足" };
        prepared(
          db,
          "INSERT INTO campaign_claims (reward_id, user_id, created_at) VALUES (?, ?, ?)",
        ).run(reward.id, userId, now);
        const paid = moveMoney(db, {
          userId,
          kind: "campaign",
          text: "充值活动奖励",
          ...(reward.type === 1 ? { cents: reward.amount } : { gold: reward.amount }),
          at: now,
        });
        if (!paid.ok) throw new PaymentRefused(paid.reason);
        return { ok: true, message: "领取成功" };
      })
      .immediate();
  } catch (error) {
    if (error instanceof PaymentRefused) return { ok: false, message: "领取失败,请稍后重试" };
    throw error;
  }
}
