// The reviewer's side of the task platform: the orders waiting for a decision
// and the decision itself. The console (review-cli.ts), the review page and
// the journeys' test-only routes all decide through decideOrder, so an
// approval pays the same way wherever it is made.

import { chinaTime } from "../china-time";
import { prepared, type Db } from "../db";
import { creditTaskIncome } from "../invites/income";
import { maskMobile } from "../invites/records";
import { moveMoney } from "../ledger";
import { formatYuan } from "../users";
import { HOUR, SECOND_REVIEW_HOURS, splitImageList, type Outcome } from "./orders";

interface QueuedOrder {
  id: number;
  orderno: string;
  userId: number;
  task: string;
  money: string;
  secondReview: boolean;
  /** Picture references as stored: the platform's upload addresses, or "@base/…" for seeded ones. */
  images: string[];
  text: string;
}

/** What the review page shows of an order beyond the queue's line. */
export interface ReviewCard extends QueuedOrder {
  /** The account's mobile, masked: "138****0000". */
  account: string;
  /** China time of the submission, "2026-03-15 10:24". */
  submitted: string;
  /** The typed entries under the task's own labels; one unlabelled entry when they cannot be told apart. */
  entries: { label: string; value: string }[];
}

interface QueueRow {
  id: number;
  orderno: string;
  user_id: number;
  task_id: number;
  status: number;
  image_list: string;
  entry_text: string;
  submitted_at: number | null;
  name: string;
  money_cents: number;
  mobile: string;
}

const WAITING = "o.status IN (0, 5)";
const QUEUE_SELECT = `SELECT o.id, o.orderno, o.user_id, o.task_id, o.status, o.image_list, o.entry_text,
    o.submitted_at, t.name, t.money_cents, u.mobile
  FROM tp_orders o JOIN tp_tasks t ON t.id = o.task_id JOIN users u ON u.id = o.user_id
  WHERE ${WAITING}`;

function queued(r: QueueRow): QueuedOrder {
  return {
    id: r.id,
    orderno: r.orderno,
    userId: r.user_id,
    task: r.name,
    money: formatYuan(r.money_cents),
    secondReview: r.status === 5,
    images: splitImageList(r.image_list),
    text: r.entry_text,
  };
}

/** Orders waiting for a decision: first submissions and second reviews, oldest first. */
export function reviewQueue(db: Db): QueuedOrder[] {
  const rows = db.prepare(`${QUEUE_SELECT} ORDER BY o.submitted_at, o.id`).all() as QueueRow[];
  return rows.map(queued);
}

/**
 * The app joins the typed entries with one space; they are shown under the
 * task's entry labels when the count matches, else as one text.
 */
function labelledEntries(labels: string[], text: string): ReviewCard["entries"] {
  if (text.trim() === "") return [];
  const parts = text.split(" ");
  if (labels.length > 0 && parts.length === labels.length) {
    return parts.map((value, n) => ({ label: labels[n]!, value }));
  }
  return [{ label: "填写内容", value: text }];
}

/** One page of the waiting orders, newest first, with what the reviewer needs to judge them. */
export function reviewQueuePage(
  db: Db,
  page: number,
  size: number,
): { count: number; rows: ReviewCard[] } {
  const { count } = prepared(
    db,
    `SELECT COUNT(*) AS count FROM tp_orders o WHERE ${WAITING}`,
  ).get() as { count: number };
  const rows = prepared(
    db,
    `${QUEUE_SELECT} ORDER BY o.submitted_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  ).all(size, (page - 1) * size) as QueueRow[];
  const labelsOf = prepared(
    db,
    "SELECT text FROM tp_steps WHERE task_id = ? AND style = 6 ORDER BY slot, position",
  );
  return {
    count,
    rows: rows.map((r) => ({
      ...queued(r),
      account: maskMobile(r.mobile),
      submitted: r.submitted_at === null ? "" : chinaTime(r.submitted_at),
      entries: labelledEntries(
        (labelsOf.all(r.task_id) as { text: string }[]).map((s) => s.text.replace(/^填写/, "")),
        r.entry_text,
      ),
    })),
  };
}

/** "订单 #12《task》 138****0000": how the page names an order it reports on; null when there is none. */
export function decisionSubject(db: Db, orderId: number): string | null {
  const row = prepared(
    db,
    `SELECT t.name, u.mobile FROM tp_orders o JOIN tp_tasks t ON t.id = o.task_id
     JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
  ).get(orderId) as { name: string; mobile: string } | undefined;
  return row ? `订单 #${orderId}《${row.name}》${maskMobile(row.mobile)}` : null;
}

/** Why an order that is not waiting cannot be decided, by its status. */
const NOT_WAITING = new Map<number, string>([
  [1, "该订单已通过,不能重复审核"],
  [2, "该订单已驳回,不能重复审核"],
  [3, "该订单尚未提交验证,不能审核"],
  [4, "该订单已取消,不能审核"],
]);

/**
 * The reviewer's decision on a submitted order. Approval pays the task's
 * reward into the user's balance with its ledger row and its income event
 * (which the ranking and the campaign count); a rejected first submission
 * may ask for a second review within SECOND_REVIEW_HOURS, a rejected second
 * review is final. An order decided before is refused and left as it is.
 */
export function decideOrder(
  db: Db,
  orderId: number,
  decision: { approve: true } | { approve: false; reason: string },
  now: number,
): Outcome {
  return db
    .transaction((): Outcome => {
      const order = db
        .prepare(
          `SELECT o.id, o.user_id, o.status, t.name, t.money_cents FROM tp_orders o
           JOIN tp_tasks t ON t.id = o.task_id WHERE o.id = ?`,
        )
        .get(orderId) as
        | { id: number; user_id: number; status: number; name: string; money_cents: number }
        | undefined;
      if (!order) return { ok: false, message: "订单不存在" };
      if (order.status !== 0 && order.status !== 5) {
        return { ok: false, message: NOT_WAITING.get(order.status) ?? "订单不在审核中" };
      }
      if (!decision.approve) {
        const reason = decision.reason.trim() || "截图不符合要求";
        const final = order.status === 5;
        prepared(
          db,
          "UPDATE tp_orders SET status = 2, isfu = ?, reason = ?, due_at = ?, decided_at = ? WHERE id = ?",
        ).run(final ? 1 : 0, reason, now + SECOND_REVIEW_HOURS * HOUR, now, order.id);
        return { ok: true, message: final ? "复审未通过" : "已驳回,可申请复审" };
      }
      prepared(db, "UPDATE tp_orders SET status = 1, isfu = 1, decided_at = ? WHERE id = ?").run(
        now,
        order.id,
      );
      const paid = moveMoney(db, {
        userId: order.user_id,
        kind: "task",
        text: `任务《${order.name}》奖励`,
        cents: order.money_cents,
        at: now,
      });
      if (!paid.ok) throw new Error(`The reward of order ${order.id} was refused: ${paid.reason}`);
      creditTaskIncome(db, order.user_id, order.money_cents, now);
      return { ok: true, message: `已通过,奖励${formatYuan(order.money_cents)}元` };
    })
    .immediate();
}
