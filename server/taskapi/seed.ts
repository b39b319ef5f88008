// The task platform's demo data. The platform shares the sandbox's database
// file but keeps its own tokens: a backend session token means nothing here,
// and a task platform token nothing to the backend.

import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { DEMO_PROOF_PREFIX, DEMO_PROOFS } from "./assets";
import { orderReference } from "./orders";

/** The demo user's task platform token (a sandbox demo value, shown in the README). */
export const DEMO_TASK_TOKEN = "demo-task-token-25";

type SeedStep = [style: number, text: string, value: string, slot?: number];

/**
 * The id is not listed: a task's place in TASKS plus one becomes its id. Without a state the task
 * is stored as open.
 */
interface SeedTask {
  name: string;
  cents: number;
  reviewHours: number;
  limitHours: number;
  places: number;
  highlight?: 1;
  state?: "ended" | "withdrawn" | "paused" | "closed";
  stateText?: string;
  /**
   * Id of another task. The values form two rings, 1→2→3→1 and 8→9→…→13→8, and tasks 4 to 7 lead
   * into the first.
   */
  next: number;
  /**
   * Stored as it is and also used to cut ENTRY_HINTS, so a value above 3 would announce more
   * fields than there are steps.
   */
  entries: number;
}

/** Addresses of the platform's own pictures and pages, relative to its base. */
const ASSET = {
  qr: (taskId: number) => `/assets/qr-${taskId}.svg`,
  guide: (taskId: number, n: number) => `/assets/guide-${taskId}-${n}.svg`,
  sample: (taskId: number, n: number) => `/assets/sample-${taskId}-${n}.svg`,
  icon: (taskId: number) => `/assets/icon-${taskId}.svg`,
  avatar: (n: number) => `/assets/avatar-${n}.svg`,
  landing: (taskId: number) => `/pages/landing-${taskId}.html`,
};

/**
 * Four fixed steps come first, then one of style 5 per screenshot and one of style 6 per text
 * field. Task 1, with two screenshots and one field, gets 4 + 2 + 1 = 7 steps and the invite code
 * QV1001.
 */
function standardSteps(id: number, proofs: number, entries: string[]): SeedStep[] {
  const steps: SeedStep[] = [
    [1, "复制下方网址,在浏览器中打开并注册账号", `@base${ASSET.landing(id)}`],
    [2, "也可以保存二维码,用微信扫一扫打开", `@base${ASSET.qr(id)}`],
    [3, "注册完成后进入“我的”页面,如图所示", `@base${ASSET.guide(id, 1)}`],
    [4, "注册时填写邀请码(点击复制)", `QV${1000 + id}`],
  ];
  // Slots count from 0, the label and the sample picture from 1: slot 0 of task 1 shows
  // sample-1-1.svg.
  for (let slot = 0; slot < proofs; slot++) {
    steps.push([
      5,
      `上传截图${slot + 1}:按示例截取完整页面`,
      `@base${ASSET.sample(id, slot + 1)}`,
      slot,
    ]);
  }
  // Slots start again at 0, so a screenshot and a text field of one task can share a number; the
  // style tells them apart.
  entries.forEach((hint, slot) => steps.push([6, `填写${hint}`, `请输入${hint}`, slot]));
  return steps;
}

/**
 * The order is part of the data: ids come from it, PROOFS is matched by index, and next, the
 * seeded reviews and the seeded orders name tasks by id. Inserting a task anywhere but at the end
 * shifts those references.
 */
const TASKS: SeedTask[] = [
  {
    name: "注册速通App领红包",
    cents: 150,
    reviewHours: 24,
    limitHours: 2,
    places: 50,
    highlight: 1,
    next: 2,
    entries: 1,
  },
  {
    name: "关注公众号并截图",
    cents: 50,
    reviewHours: 12,
    limitHours: 1,
    places: 200,
    next: 3,
    entries: 0,
  },
  {
    name: "下载体验App三分钟",
    cents: 200,
    reviewHours: 48,
    limitHours: 3,
    places: 30,
    next: 1,
    entries: 2,
  },
  {
    name: "新用户首单立减体验",
    cents: 300,
    reviewHours: 24,
    limitHours: 2,
    places: 0,
    state: "ended",
    next: 1,
    entries: 0,
  },
  {
    name: "小说App阅读十分钟",
    cents: 80,
    reviewHours: 24,
    limitHours: 2,
    places: 40,
    state: "withdrawn",
    next: 1,
    entries: 0,
  },
  {
    name: "短视频App点赞关注",
    cents: 60,
    reviewHours: 24,
    limitHours: 2,
    places: 40,
    state: "paused",
    next: 1,
    entries: 0,
  },
  {
    name: "银行App开户体验",
    cents: 800,
    reviewHours: 72,
    limitHours: 24,
    places: 10,
    state: "closed",
    stateText: "该任务仅限新用户参与",
    next: 1,
    entries: 1,
  },
  {
    name: "每日签到打卡任务",
    cents: 30,
    reviewHours: 6,
    limitHours: 1,
    places: 500,
    next: 9,
    entries: 0,
  },
  {
    name: "购物App浏览商品",
    cents: 40,
    reviewHours: 12,
    limitHours: 1,
    places: 300,
    next: 10,
    entries: 0,
  },
  {
    name: "游戏App试玩到三级",
    cents: 250,
    reviewHours: 24,
    limitHours: 6,
    places: 80,
    next: 11,
    entries: 1,
  },
  {
    name: "问卷调查填写",
    cents: 120,
    reviewHours: 24,
    limitHours: 2,
    places: 60,
    next: 12,
    entries: 2,
  },
  {
    name: "外卖App领券下单",
    cents: 180,
    reviewHours: 24,
    limitHours: 2,
    places: 60,
    next: 13,
    entries: 0,
  },
  {
    name: "音乐App收藏歌单",
    cents: 70,
    reviewHours: 12,
    limitHours: 1,
    places: 90,
    next: 8,
    entries: 0,
  },
];

const ENTRY_HINTS = ["注册手机号", "账号昵称", "用户ID"];
/**
 * Screenshots per task, parallel to TASKS. The lookup's `!` hides a missing value, so both lists
 * must keep the same length.
 */
const PROOFS = [2, 1, 2, 1, 1, 1, 2, 1, 1, 2, 1, 2, 1];

const NICKS = ["小鱼儿", "快乐每一天", "阿杰", "晴天", "奋斗的蜗牛", "木子", "星星点灯", "路人甲"];

/**
 * Thirteen tasks with steps of every style (the first seven show every task
 * state), reviews to page through, the demo user's token and orders in each
 * order state.
 */
export function seedTaskPlatform(db: Db, demo: { id: number }, now = nowSeconds()): void {
  const task = db.prepare(
    `INSERT INTO tp_tasks (id, name, money_cents, review_hours, limit_hours, places, highlight, state,
       state_text, next_id, images, entries, picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const step = db.prepare(
    "INSERT INTO tp_steps (task_id, position, style, text, value, slot) VALUES (?, ?, ?, ?, ?, ?)",
  );
  TASKS.forEach((t, index) => {
    const id = index + 1;
    const proofs = PROOFS[index]!;
    task.run(
      id,
      t.name,
      t.cents,
      t.reviewHours,
      t.limitHours,
      t.places,
      t.highlight ?? 0,
      t.state ?? "open",
      t.stateText ?? "",
      t.next,
      proofs,
      t.entries,
      `@base${ASSET.icon(id)}`,
    );
    standardSteps(id, proofs, ENTRY_HINTS.slice(0, t.entries)).forEach(
      ([style, text, value, slot], position) =>
        step.run(id, position, style, text, value, slot ?? null),
    );
  });

  const review = db.prepare(
    "INSERT INTO tp_reviews (task_id, nick, avatar, good, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // 25 reviews on the first task: two pages of 20
  for (let n = 0; n < 25; n++) {
    // Review n lies (n + 1) × 90 minutes back, so the first one inserted is the newest and the
    // last is 37.5 hours old. n = 3, 10, 17 and 24 get good = 0.
    review.run(
      1,
      NICKS[n % NICKS.length]!,
      `@base${ASSET.avatar(n % 6)}`,
      n % 7 === 3 ? 0 : 1,
      now - (n + 1) * 5400,
    );
  }
  for (let id = 2; id <= 3; id++) {
    for (let n = 0; n < 4; n++)
      review.run(
        id,
        NICKS[(n + id) % NICKS.length]!,
        `@base${ASSET.avatar(n)}`,
        1,
        now - (n + 1) * 7200,
      );
  }

  // Tasks and reviews need no account, but the token and the orders belong to the demo user, so
  // they are skipped when that row is absent. The account has to exist before this call.
  if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(demo.id)) return;
  db.prepare("INSERT INTO task_tokens (token, user_id) VALUES (?, ?)").run(
    DEMO_TASK_TOKEN,
    demo.id,
  );
  const order = db.prepare(
    `INSERT INTO tp_orders (orderno, task_id, user_id, status, isfu, qust, reason, taken_at, due_at,
       submitted_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hour = 3600;
  // [task, status, isfu, qust, reason, hours ago taken, hours from now the window ends]
  const orders: [number, number, number, number, string, number, number][] = [
    [8, 1, 1, 0, "", 50, -49],
    [9, 2, 0, 0, "截图不完整,未显示账号信息", 30, 20],
    [10, 0, 0, 0, "", 5, -4],
    [11, 5, 1, 0, "", 40, -10],
    [12, 4, 0, 0, "", 26, -24],
    [13, 4, 0, 1, "", 3, -2],
    [3, 3, 0, 0, "", 1, 1.5],
  ];
  // The first row gives an order on task 8 taken 50 hours ago, its window closed and its proof
  // submitted 49 hours ago, decided 48 hours ago. Statuses 3 and 4 get no submission time, and
  // only 1 and 2 get a decision time.
  orders.forEach(([taskId, status, isfu, qust, reason, ago, due], n) => {
    const taken = now - ago * hour;
    order.run(
      orderReference(taskId, demo.id, taken, n),
      taskId,
      demo.id,
      status,
      isfu,
      qust,
      reason,
      taken,
      Math.round(now + due * hour),
      status === 3 || status === 4 ? null : taken + hour,
      status === 1 || status === 2 ? taken + 2 * hour : null,
    );
  });
}

/**
 * The demo user's orders waiting for review carry what a user would have
 * sent: the pictures (drawn by scripts/draw-proof-assets.ts) and the typed
 * entries, so the review page has something to judge on a fresh start.
 */
export function seedReviewProofs(db: Db, demo: { id: number; mobile: string }): void {
  const picture = (name: string) => `@base${DEMO_PROOF_PREFIX}${name}`;
  const proofs: [taskId: number, images: string[], text: string][] = [
    [10, [picture(DEMO_PROOFS.gameLevel), picture(DEMO_PROOFS.gameAccount)], demo.mobile],
    [11, [picture(DEMO_PROOFS.surveyDone)], `${demo.mobile} 快乐每一天`],
  ];
  const update = db.prepare(
    "UPDATE tp_orders SET image_list = ?, entry_text = ? WHERE task_id = ? AND user_id = ? AND status IN (0, 5)",
  );
  for (const [taskId, images, text] of proofs) update.run(images.join(","), text, taskId, demo.id);
}
