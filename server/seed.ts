// Data a fresh sandbox starts with: one demo account with a fixed token and
// its gold, a few notices and the default settings. Run once, by its seed step.

import { createAccount } from "./accounts/accounts";
import { sharedPasswordHash } from "./accounts/passwords";
import type { Db } from "./db";
import { moveMoney } from "./ledger";
import { DEFAULT_SETTINGS } from "./settings";

export const DEMO_USER = {
  id: 25,
  mobile: "13800000000",
  password: "demo1234",
  nick: "演示用户",
  gold: 1200,
  moneyCents: 1234,
  inviteCode: "Q888",
} as const;

/** Always valid for the demo account, so tests and the browser can skip the sign-in. */
export const DEMO_TOKEN = "demo-token-25";

const DEMO_NOTICES: readonly { title: string; body: string; createdAt: string }[] = [
  {
    title: "欢迎来到 Quorvel",
    body: "<p>完成任务即可获得金币,金币可兑换现金。</p><p>祝您玩得开心!</p>",
    createdAt: "2024-05-01T09:00:00+08:00",
  },
  {
    title: "提现规则说明",
    body: "<p>余额满 <b>1 元</b> 即可申请提现,一般 1 个工作日内到账。</p>",
    createdAt: "2024-05-08T10:30:00+08:00",
  },
  {
    title: "邀请好友奖励升级",
    body: "<p>好友通过您的邀请码注册并完成首个任务,您可获得额外奖励。</p>",
    createdAt: "2024-05-15T14:00:00+08:00",
  },
  {
    title: "系统维护通知",
    body: "<p>本周日凌晨 2:00 至 4:00 进行系统维护,期间部分功能暂停使用。</p>",
    createdAt: "2024-05-20T18:00:00+08:00",
  },
];

function epochSeconds(iso: string): number {
  return Math.floor(Date.parse(iso) / 1000);
}

export function seedDemoData(db: Db): void {
  const id = createAccount(db, {
    id: DEMO_USER.id,
    mobile: DEMO_USER.mobile,
    password: sharedPasswordHash(DEMO_USER.password),
    nick: DEMO_USER.nick,
    inviteCode: DEMO_USER.inviteCode,
  });
  if (id === null) throw new Error("The demo account exists already.");
  db.prepare("INSERT INTO tokens (token, user_id) VALUES (?, ?)").run(DEMO_TOKEN, DEMO_USER.id);
  const welcomed = moveMoney(db, {
    userId: DEMO_USER.id,
    kind: "bonus",
    text: "新手金币奖励",
    gold: DEMO_USER.gold,
  });
  if (!welcomed.ok) throw new Error(`The demo gold was refused: ${welcomed.reason}`);

  const notice = db.prepare("INSERT INTO notices (title, body, created_at) VALUES (?, ?, ?)");
  for (const item of DEMO_NOTICES) notice.run(item.title, item.body, epochSeconds(item.createdAt));

  const setting = db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) setting.run(key, value);
}
