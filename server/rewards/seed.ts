// The rewards part of a fresh sandbox: three red packets, three articles and
// the news pages of the reader's rotation.

import type { Db } from "../db";

/** Three packets to try: a short stay, a normal one and one that links out. */
function seedRedPackets(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const insert = db.prepare(
    `INSERT INTO red_packets (title, price_cents, shares_left, content, copy_url, seconds, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const packets: [string, number, number, string, string, number, number][] = [
    [
      "新人福利:看完领红包",
      50,
      200,
      "<p>欢迎来到<b>Quorvel</b>!停留满 5 秒即可领取红包。</p><p>每天都有新的悬赏红包,记得常来看看。</p>",
      "",
      5,
      3,
    ],
    [
      "关注公众号领取奖励",
      30,
      120,
      "<p>点击下方<b>一键打开</b>,浏览活动页面,倒计时结束后自动领取。</p>",
      "https://example.com/",
      10,
      20,
    ],
    [
      "阅读攻略赚零花",
      20,
      80,
      "<p>阅读本篇赚钱攻略:</p><p>1. 每日签到可得 0.3 元;</p><p>2. 完成 5 个试玩任务可领今日红包;</p><p>3. 邀请好友,好友做任务你也有收益。</p>",
      "",
      15,
      40,
    ],
  ];
  for (const [title, cents, shares, html, copy, seconds, hoursAgo] of packets) {
    insert.run(title, cents, shares, html, copy, seconds, now - hoursAgo * 3600);
  }
}

const ARTICLES: [title: string, body: string, pv: number][] = [
  [
    "新手指南:三步开始赚钱",
    "<p>第一步:在<b>首页</b>挑选一个感兴趣的游戏,点击进入试玩。</p><p>第二步:按任务要求完成试玩,奖励会自动发放到余额。</p><p>第三步:余额满 0.3 元即可在<b>我的-提现</b>中申请提现。</p>",
    128,
  ],
  [
    "金币有什么用?",
    "<p>阅读新闻、参与活动可以获得金币。</p><p>金币可以在<b>金币兑换</b>页面按当前比例兑换成余额,兑换后立即到账。</p>",
    56,
  ],
  ["提现多久到账?", "<p>提现申请提交后,一般在 1 个工作日内到账,节假日可能顺延。</p>", 0],
];

function seedArticles(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const insert = db.prepare(
    "INSERT INTO articles (title, body, pv, created_at) VALUES (?, ?, ?, ?)",
  );
  ARTICLES.forEach(([title, body, pv], at) => insert.run(title, body, pv, now - (at + 1) * 86400));
}

const PAGES: [title: string, body: string, seconds: number, gold: number][] = [
  [
    "城市夜跑成新潮流,年轻人爱上“夜间健身”",
    "<p>夏夜的江边步道上,三五成群的跑者成了一道新风景。越来越多的年轻人选择下班后结伴夜跑,既锻炼身体,也结识新朋友。</p><p>专家提醒,夜跑前应充分热身,选择照明良好的路线,并注意补充水分。</p>",
    30,
    20,
  ],
  [
    "家庭阳台种菜指南:小空间也能大丰收",
    "<p>一个朝南的阳台,就能种出新鲜的小番茄、生菜和香葱。</p><p>选择深度 20 厘米以上的花盆,每天保证 4 小时以上日照,注意“见干见湿”地浇水。</p>",
    30,
    20,
  ],
  [
    "科学午睡 20 分钟,下午效率翻倍",
    "<p>研究表明,20 分钟左右的短时午睡可以明显改善下午的注意力与记忆力。</p><p>午睡时间过长反而容易进入深睡眠,醒来后昏沉。</p>",
    60,
    40,
  ],
  [
    "秋季养生:多喝水,早睡早起",
    "<p>秋季气候干燥,应多饮温水,适量吃梨、百合等润燥食物。</p><p>作息上宜早睡早起,顺应自然节律。</p>",
    45,
    30,
  ],
];

function seedNewsPages(db: Db): void {
  const insert = db.prepare(
    "INSERT INTO news_pages (position, title, body, seconds, gold) VALUES (?, ?, ?, ?, ?)",
  );
  PAGES.forEach(([title, body, seconds, gold], at) => insert.run(at, title, body, seconds, gold));
}

export function seedRewards(db: Db): void {
  seedRedPackets(db);
  seedArticles(db);
  seedNewsPages(db);
}
