// The monthly income ranking: sums of income_events in the current month,
// China time; rewards per place come from the rank_rewards setting.

import type { RankedUser, RewardTierRow } from "../../contract/invite";
import { chinaMonth } from "../china-time";
import { prepared, type Db } from "../db";
import { formatYuan } from "../users";
import { maskMobile } from "./records";
import { inviteSetting, INVITE_SETTING_KEYS, yuanToCents } from "./terms";

export const RANKED_PLACES = 50;

interface Tier {
  from: number;
  to: number;
  money: string;
  ming: string;
}

function rankTiers(db: Db): Tier[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(inviteSetting(db, INVITE_SETTING_KEYS.rankRewards));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const tiers: Tier[] = [];
  for (const item of parsed as { ming?: unknown; money?: unknown }[]) {
    const ming = String(item?.ming ?? "");
    const match = /^(\d+)(?:-(\d+))?$/.exec(ming);
    if (!match) continue;
    const from = Number(match[1]);
    tiers.push({
      from,
      to: Number(match[2] ?? from),
      money: formatYuan(yuanToCents(String(item?.money ?? ""))).replace(/\.00$/, ""),
      ming,
    });
  }
  return tiers;
}

interface Ranking {
  data: RankedUser[];
  pmarr: RewardTierRow[];
  maxmo: string;
  pai: number;
  shoumo: string;
}

export function monthlyRanking(db: Db, userId: number, nowMs: number = Date.now()): Ranking {
  const { start, end } = chinaMonth(nowMs);
  const totals = prepared(
    db,
    `SELECT e.user_id AS id, SUM(e.amount_cents) AS total, u.nick, u.headimg, u.mobile
       FROM income_events e JOIN users u ON u.id = e.user_id
       WHERE e.created_at >= ? AND e.created_at < ?
       GROUP BY e.user_id HAVING total > 0
       ORDER BY total DESC, e.user_id ASC`,
  ).all(start, end) as {
    id: number;
    total: number;
    nick: string;
    headimg: string;
    mobile: string;
  }[];
  const tiers = rankTiers(db);
  const reward = (place: number) =>
    tiers.find((tier) => place >= tier.from && place <= tier.to)?.money ?? "0";
  const mine = totals.findIndex((row) => row.id === userId);
  const maxCents = Math.max(0, ...tiers.map((tier) => yuanToCents(tier.money)));
  return {
    data: totals.slice(0, RANKED_PLACES).map((row, index) => ({
      headimg: row.headimg,
      nick: row.nick || maskMobile(row.mobile),
      day_mo: formatYuan(row.total),
      mo: reward(index + 1),
    })),
    pmarr: tiers.map((tier) => ({ money: tier.money, ming: tier.ming })),
    maxmo: formatYuan(maxCents).replace(/\.00$/, ""),
    pai: mine >= 0 ? mine + 1 : totals.length + 1,
    shoumo: formatYuan(mine >= 0 ? totals[mine]!.total : 0),
  };
}
