// The task platform's rules: who holds which order, what a user may do with a
// task, and how an order moves (taken → submitted → approved / rejected →
// second review; time-outs cancel). Every change checks the order's state in
// the same statement that changes it, so two quick taps cannot take a task
// twice or submit one order twice.

import type {
  OrderStatus,
  TaskInfoReply,
  TaskOrder,
  TaskReview,
  TaskStar,
  TaskStep,
} from "../../contract/taskapi";
import { chinaTime } from "../china-time";
import { prepared, type Db } from "../db";
import { formatYuan } from "../users";

export const HOUR = 3600;
/** How long a rejected order may ask for its second review. */
export const SECOND_REVIEW_HOURS = 24;

/** Same digits for the same inputs: seeded order references look like real ones. */
export function orderReference(taskId: number, userId: number, at: number, n: number): string {
  return `T${at}${String(taskId).padStart(3, "0")}${String(userId).padStart(5, "0")}${n}`;
}

function newOrderReference(taskId: number, userId: number, at: number): string {
  return orderReference(taskId, userId, at, Math.floor(Math.random() * 9000) + 1000);
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

interface TaskRow {
  id: number;
  name: string;
  money_cents: number;
  review_hours: number;
  limit_hours: number;
  places: number;
  highlight: 0 | 1;
  state: "open" | "ended" | "withdrawn" | "paused" | "closed";
  state_text: string;
  next_id: number;
  images: number;
  entries: number;
  picture: string;
}

interface OrderRow {
  id: number;
  orderno: string;
  task_id: number;
  user_id: number;
  status: OrderStatus;
  isfu: 0 | 1;
  qust: 0 | 1;
  reason: string;
  image_list: string;
  entry_text: string;
  taken_at: number;
  due_at: number;
}

export function userFromTaskToken(db: Db, token: unknown): number | null {
  if (typeof token !== "string" || token === "" || token.length > 128) return null;
  const row = prepared(db, "SELECT user_id FROM task_tokens WHERE token = ?").get(token) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** The user's platform token, made on first ask (the sandbox's stand-in for the platform's own sign-up). */
export function taskTokenFor(db: Db, userId: number, make: () => string): string {
  const row = db
    .prepare("SELECT token FROM task_tokens WHERE user_id = ? ORDER BY created_at LIMIT 1")
    .get(userId) as { token: string } | undefined;
  if (row) return row.token;
  const token = make();
  prepared(db, "INSERT INTO task_tokens (token, user_id) VALUES (?, ?)").run(token, userId);
  return token;
}

/**
 * Lazily applies the clock: a taken order whose time ran out is cancelled,
 * and a rejected order past its window can no longer ask for a second review.
 */
export function expireOrders(db: Db, now: number): void {
  prepared(db, "UPDATE tp_orders SET status = 4, qust = 0 WHERE status = 3 AND due_at <= ?").run(
    now,
  );
  prepared(db, "UPDATE tp_orders SET isfu = 1 WHERE status = 2 AND isfu = 0 AND due_at <= ?").run(
    now,
  );
}

function task(db: Db, id: number): TaskRow | undefined {
  return prepared(db, "SELECT * FROM tp_tasks WHERE id = ?").get(id) as TaskRow | undefined;
}

/** Places left: every order that is not cancelled holds one. */
function placesLeft(db: Db, row: TaskRow): number {
  const { held } = db
    .prepare("SELECT COUNT(*) AS held FROM tp_orders WHERE task_id = ? AND status <> 4")
    .get(row.id) as { held: number };
  return Math.max(0, row.places - held);
}

/** The user's latest order for a task that is not cancelled. */
function currentOrder(db: Db, taskId: number, userId: number): OrderRow | undefined {
  return db
    .prepare(
      "SELECT * FROM tp_orders WHERE task_id = ? AND user_id = ? AND status <> 4 ORDER BY id DESC LIMIT 1",
    )
    .get(taskId, userId) as OrderRow | undefined;
}

const STATE_STAR: Record<Exclude<TaskRow["state"], "open">, TaskStar> = {
  ended: 5,
  withdrawn: 7,
  paused: 8,
  closed: 9,
};

/** 1 not taken … 9 other: what the user's order and the task's own state make of it. */
function starOf(db: Db, row: TaskRow, order: OrderRow | undefined): TaskStar {
  if (order) {
    if (order.status === 3) return 2;
    if (order.status === 0 || order.status === 5) return 3;
    if (order.status === 2 && order.isfu === 0) return 6;
    return 4;
  }
  if (row.state !== "open") return STATE_STAR[row.state];
  return placesLeft(db, row) > 0 ? 1 : 5;
}

function hoursMinutes(seconds: number): { h: number; m: number; s: number } {
  const left = Math.max(0, seconds);
  return { h: Math.floor(left / HOUR), m: Math.floor((left % HOUR) / 60), s: left % 60 };
}

type TaskDetail = NonNullable<TaskInfoReply["data"]>;

/** `resolve` turns the stored "@base" prefix of the platform's own addresses into this host's. */
export function taskDetail(
  db: Db,
  taskId: number,
  userId: number,
  now: number,
  resolve: (value: string) => string,
): TaskDetail | null {
  expireOrders(db, now);
  const row = task(db, taskId);
  if (!row) return null;
  const order = currentOrder(db, taskId, userId);
  const star = starOf(db, row, order);
  const { zno } = db
    .prepare("SELECT COUNT(*) AS zno FROM tp_orders WHERE task_id = ? AND status = 1")
    .get(taskId) as { zno: number };
  const steps = db
    .prepare("SELECT style, text, value, slot FROM tp_steps WHERE task_id = ? ORDER BY position")
    .all(taskId) as {
    style: TaskStep["style"];
    text: string;
    value: string;
    slot: number | null;
  }[];
  const left = star === 2 || star === 6 ? hoursMinutes(order!.due_at - now) : { h: 0, m: 0 };
  return {
    chan: {
      Id: row.id,
      baomo: row.highlight,
      s_time: row.review_hours,
      name: row.name,
      money: formatYuan(row.money_cents),
      zno,
      sno: placesLeft(db, row),
      time: row.limit_hours,
      stit: row.state === "closed" ? row.state_text : "",
      sjid: row.next_id,
    },
    ste: steps.map((s) => ({
      style: s.style,
      text: s.text,
      value: resolve(s.value),
      ...(s.style === 5 ? { i: s.slot ?? 0 } : {}),
      ...(s.style === 6 ? { i2: s.slot ?? 0 } : {}),
    })),
    star,
    titno: row.entries,
    imgno: row.images,
    order: order && (star === 2 || star === 3 || star === 6) ? order.orderno : "",
    h: left.h,
    m: left.m,
  };
}

/** Takes a task: refused while the user holds an order for it, after it was done, or without places. */
export function takeTask(
  db: Db,
  taskId: number,
  userId: number,
  now: number,
): { ok: true; hours: number; order: string } | { ok: false; message: string } {
  return db
    .transaction(() => {
      expireOrders(db, now);
      const row = task(db, taskId);
      if (!row) return { ok: false as const, message: "任务不存在" };
      const held = currentOrder(db, taskId, userId);
      if (held) {
        return {
          ok: false as const,
          message: held.status === 1 ? "您已经做过此任务" : "您已领取过此任务",
        };
      }
      if (row.state !== "open") return { ok: false as const, message: "任务已结束" };
      if (placesLeft(db, row) <= 0) return { ok: false as const, message: "任务名额已满" };
      const orderno = newOrderReference(taskId, userId, now);
      prepared(
        db,
        "INSERT INTO tp_orders (orderno, task_id, user_id, status, taken_at, due_at) VALUES (?, ?, ?, 3, ?, ?)",
      ).run(orderno, taskId, userId, now, now + row.limit_hours * HOUR);
      return { ok: true as const, hours: row.limit_hours, order: orderno };
    })
    .immediate();
}

/** The references of this user's uploads among `references`, or null when one is not theirs. */
function ownUploads(db: Db, userId: number, references: string[]): boolean {
  const known = prepared(db, "SELECT 1 FROM tp_uploads WHERE address = ? AND user_id = ?");
  return references.every((ref) => !!known.get(ref, userId));
}

/** ",a.png,b.png" → ["a.png", "b.png"]. */
export function splitImageList(text: string): string[] {
  return text.split(",").filter((part) => part !== "");
}

interface Submission {
  taskId: number;
  imageList: string;
  text: string;
  titno: number;
  review: 0 | 1;
}

/** First proof (review 0) of a taken order, or the second review (1) of a rejected one. */
export function submitProof(db: Db, userId: number, sub: Submission, now: number): Outcome {
  return db
    .transaction((): Outcome => {
      expireOrders(db, now);
      const row = task(db, sub.taskId);
      if (!row) return { ok: false, message: "任务不存在" };
      const order = currentOrder(db, sub.taskId, userId);
      const wanted = sub.review === 0 ? 3 : 2;
      if (!order || order.status !== wanted || (wanted === 2 && order.isfu !== 0)) {
        return { ok: false, message: sub.review === 0 ? "请先领取任务" : "该订单不能申请复审" };
      }
      const images = splitImageList(sub.imageList);
      if (images.length !== row.images || new Set(images).size !== images.length) {
        return { ok: false, message: `请上传${row.images}张验证图` };
      }
      if (!ownUploads(db, userId, images)) return { ok: false, message: "验证图无效,请重新上传" };
      if (sub.titno < row.entries || (row.entries > 0 && sub.text.trim() === "")) {
        return { ok: false, message: "请填写信息" };
      }
      prepared(
        db,
        `UPDATE tp_orders SET status = ?, isfu = ?, image_list = ?, entry_text = ?, submitted_at = ?
         WHERE id = ? AND status = ?`,
      ).run(
        sub.review === 0 ? 0 : 5,
        sub.review === 0 ? 0 : 1,
        images.join(","),
        sub.text,
        now,
        order.id,
        wanted,
      );
      return { ok: true, message: "提交成功" };
    })
    .immediate();
}

function ownOrder(db: Db, userId: number, orderno: string): OrderRow | undefined {
  return db
    .prepare("SELECT * FROM tp_orders WHERE orderno = ? AND user_id = ?")
    .get(orderno, userId) as OrderRow | undefined;
}

/** "取消任务": a taken order is cancelled as given up. */
export function giveUp(db: Db, userId: number, orderno: string, now: number): Outcome {
  expireOrders(db, now);
  const order = ownOrder(db, userId, orderno);
  if (!order) return { ok: false, message: "订单不存在" };
  const changed = db
    .prepare("UPDATE tp_orders SET status = 4, qust = 1 WHERE id = ? AND status = 3")
    .run(order.id).changes;
  return changed
    ? { ok: true, message: "任务已放弃" }
    : { ok: false, message: "订单状态已改变,无法放弃" };
}

/** "放弃复审": a rejected order gives up its second review and stays rejected. */
export function giveUpSecondReview(db: Db, userId: number, orderno: string, now: number): Outcome {
  expireOrders(db, now);
  const order = ownOrder(db, userId, orderno);
  if (!order) return { ok: false, message: "订单不存在" };
  const changed = db
    .prepare("UPDATE tp_orders SET isfu = 1 WHERE id = ? AND status = 2 AND isfu = 0")
    .run(order.id).changes;
  return changed
    ? { ok: true, message: "复审已放弃" }
    : { ok: false, message: "订单状态已改变,无法放弃复审" };
}

export function myOrders(
  db: Db,
  userId: number,
  status: OrderStatus | null,
  page: number,
  limit: number,
  now: number,
  resolve: (value: string) => string,
): { count: number; rows: TaskOrder[] } {
  expireOrders(db, now);
  const where = status === null ? "o.user_id = ?" : "o.user_id = ? AND o.status = ?";
  const args = status === null ? [userId] : [userId, status];
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM tp_orders o WHERE ${where}`)
    .get(...args) as { count: number };
  const rows = db
    .prepare(
      `SELECT o.*, t.name, t.money_cents, t.picture FROM tp_orders o JOIN tp_tasks t ON t.id = o.task_id
       WHERE ${where} ORDER BY o.taken_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, (page - 1) * limit) as (OrderRow & {
    name: string;
    money_cents: number;
    picture: string;
  })[];
  return {
    count,
    rows: rows.map((o) => {
      const timed = o.status === 3 || (o.status === 2 && o.isfu === 0);
      const left = timed ? hoursMinutes(o.due_at - now) : { h: 0, m: 0, s: 0 };
      return {
        Id: o.id,
        status: o.status,
        isfu: o.isfu,
        ...left,
        chanid: o.task_id,
        chanimg: resolve(o.picture),
        channame: o.name,
        money: formatYuan(o.money_cents),
        orderno: o.orderno,
        qust: o.qust,
        text: o.reason,
      };
    }),
  };
}

export function reviewPage(
  db: Db,
  taskId: number,
  page: number,
  size: number,
  resolve: (value: string) => string,
): { count: number; rows: TaskReview[] } {
  const { count } = db
    .prepare("SELECT COUNT(*) AS count FROM tp_reviews WHERE task_id = ?")
    .get(taskId) as { count: number };
  const rows = db
    .prepare(
      "SELECT nick, avatar, good, created_at FROM tp_reviews WHERE task_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    )
    .all(taskId, size, (page - 1) * size) as {
    nick: string;
    avatar: string;
    good: 0 | 1;
    created_at: number;
  }[];
  return {
    count,
    rows: rows.map((r) => ({
      img: resolve(r.avatar),
      nick: r.nick,
      addtime: chinaTime(r.created_at),
      st: r.good ? 1 : 2,
    })),
  };
}
