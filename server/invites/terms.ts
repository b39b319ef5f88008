// The invitation terms: what a recruit's first task brings the master, the
// percentage of later tasks and the caps, all read from settings.

import type { Db } from "../db";
import { getSetting } from "../settings";
import { formatYuan } from "../users";

export const INVITE_SETTING_KEYS = {
  times1: "invite_times1",
  times2: "invite_times2",
  rate1: "invite_rate1",
  rate2: "invite_rate2",
  max1: "invite_max1",
  max2: "invite_max2",
  rules: "invite_rules",
  rankRewards: "rank_rewards",
} as const;

export const INVITE_SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  // yuan for the first task of an apprentice / a grand-apprentice
  invite_times1: "1.00",
  invite_times2: "0.50",
  // percentage of each later task
  invite_rate1: "10",
  invite_rate2: "5",
  // the most one apprentice / grand-apprentice can bring in, yuan
  invite_max1: "20.00",
  invite_max2: "10.00",
  invite_rules:
    "<p>1. 好友通过您的邀请链接、海报或二维码注册，并填写您的邀请码，即成为您的徒弟。</p>" +
    "<p>2. 徒弟、徒孙完成首次任务，您分别获得 <b>1.00元</b> 和 <b>0.50元</b> 奖励。</p>" +
    "<p>3. 之后他们每完成一个任务，您获得其收益的 10%（徒弟）或 5%（徒孙）提成。</p>" +
    "<p>4. 单个徒弟最高贡献 20元，单个徒孙最高贡献 10元。</p>" +
    "<p>5. 严禁刷量作弊，一经发现取消奖励。</p>",
  rank_rewards: JSON.stringify([
    { ming: "1", money: "100" },
    { ming: "2", money: "50" },
    { ming: "3", money: "30" },
    { ming: "4-10", money: "10" },
    { ming: "11-50", money: "2" },
  ]),
};

/** "1.50" → 150; anything that is not a plain non-negative amount gives 0. */
export function yuanToCents(text: string): number {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

export function inviteSetting(db: Db, key: string): string {
  return getSetting(db, key) ?? INVITE_SETTING_DEFAULTS[key] ?? "";
}

interface InviteTerms {
  times1: string;
  times2: string;
  rate1: string;
  rate2: string;
  max1: string;
  max2: string;
}

export function inviteTerms(db: Db): InviteTerms {
  const read = (key: string) => inviteSetting(db, key);
  const yuan = (key: string) => formatYuan(yuanToCents(read(key)));
  return {
    times1: yuan(INVITE_SETTING_KEYS.times1),
    times2: yuan(INVITE_SETTING_KEYS.times2),
    rate1: read(INVITE_SETTING_KEYS.rate1),
    rate2: read(INVITE_SETTING_KEYS.rate2),
    max1: yuan(INVITE_SETTING_KEYS.max1),
    max2: yuan(INVITE_SETTING_KEYS.max2),
  };
}

export function ratePercent(text: string): number {
  const rate = Number(text);
  return Number.isFinite(rate) && rate > 0 && rate <= 100 ? rate : 0;
}

/** Invite codes are compared without case and surrounding spaces. */
