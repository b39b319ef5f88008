// The earning campaign of a fresh sandbox: one running from the first day of
// this month (China time) for 90 days, with five rewards.

import { chinaMonth, nowSeconds } from "../china-time";
import type { Db } from "../db";

const DAY_S = 86400;

// [threshold in cents, type (1 yuan, 2 gold), amount (cents or gold), stock]
const REWARDS: readonly [number, 1 | 2, number, number][] = [
  [100, 1, 50, 100],
  [500, 2, 500, 50],
  [1000, 1, 200, 20],
  [3000, 1, 800, 0],
  [10000, 1, 3000, 5],
];

export function seedCampaign(db: Db, now = nowSeconds()): void {
  const { start } = chinaMonth(now * 1000);
  const { lastInsertRowid } = db
    .prepare("INSERT INTO campaigns (starts_at, ends_at) VALUES (?, ?)")
    .run(start, start + 90 * DAY_S);
  const insert = db.prepare(
    "INSERT INTO campaign_rewards (campaign_id, threshold_cents, type, amount, stock, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  REWARDS.forEach(([threshold, type, amount, stock], position) =>
    insert.run(lastInsertRowid, threshold, type, amount, stock, position),
  );
}
