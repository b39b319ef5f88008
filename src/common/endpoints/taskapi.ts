// The task platform's endpoints at `taskServerUrl`: the task and its steps,
// taking, submitting, giving up, the user's orders and a task's reviews.
// The platform's "-99" is read like any status: it has no re-login.
import {
  TASK_PATHS,
  type AddproReply,
  type AddproRequest,
  type GiveUpRequest,
  type MyTaskRequest,
  type PagedReply,
  type SubRequest,
  type TaskCard,
  type TaskInfoReply,
  type TaskInfoRequest,
  type TaskOrder,
  type TaskpinRequest,
  type TaskReplyBase,
  type TaskReview,
  type TaskStep,
} from "../../../contract/taskapi";
import type { HttpResult, PickedFile, Query } from "../../platform/types";
import { asFigure, asList, asRecord, asText, type Reply } from "../reply";
import { taskGet, taskUpload, type TaskPlatformContext } from "../task-platform";
import {
  loose,
  readResult,
  type EndpointResult,
  type Figure,
  type ReplyReader,
  type Sendable,
} from "./read";

function whole(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(asText(value, "x"));
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

async function taskRead<T>(
  ctx: TaskPlatformContext,
  path: string,
  query: Query,
  read: ReplyReader<T>,
): Promise<EndpointResult<T>> {
  return readResult(path, await taskGet(ctx, path, query), read);
}

// ------------------------------------------------------------- task detail

export interface TaskCardView {
  Id: Figure;
  /** Highlighted task: a badge and the name in the highlighted style. */
  baomo: boolean;
  s_time: Figure;
  name: string;
  money: Figure;
  zno: Figure;
  sno: Figure;
  time: Figure;
  stit: string;
  sjid: string;
}

export interface StepView {
  /** 1 link, 2 QR picture, 3 picture, 4 data, 5 proof slot, 6 typed entry; 0 unknown. */
  style: number;
  text: string;
  value: string;
  /** Style 5: the proof slot. */
  i: number;
  /** Style 6: the typed entry (0 to 4). */
  i2: number;
}

interface TaskDetailView {
  chan: TaskCardView;
  ste: StepView[];
  star: number | null;
  titno: number;
  imgno: number;
  order: string;
  h: number;
  m: number;
}

function readCard(value: unknown): TaskCardView {
  const card = loose<TaskCard>(value);
  return {
    Id: asFigure(card.Id),
    baomo: !!card.baomo && card.baomo !== "0",
    s_time: asFigure(card.s_time),
    name: asText(card.name),
    money: asFigure(card.money),
    zno: asFigure(card.zno),
    sno: asFigure(card.sno),
    time: asFigure(card.time),
    stit: asText(card.stit),
    sjid: asText(card.sjid),
  };
}

function readStep(value: unknown): StepView {
  const step = loose<TaskStep>(value);
  return {
    style: whole(step.style, 0),
    text: asText(step.text),
    value: asText(step.value),
    i: whole(step.i, -1),
    i2: whole(step.i2, -1),
  };
}

/** Null when the reply carries no task (a refusal, a lapsed token). */
function readDetail(reply: Reply): TaskDetailView | null {
  const data = loose<NonNullable<TaskInfoReply["data"]>>(loose<TaskInfoReply>(reply).data);
  if (!asRecord(loose<TaskInfoReply>(reply).data)) return null;
  return {
    chan: readCard(data.chan),
    ste: (asList(data.ste) ?? []).filter((s) => asRecord(s)).map(readStep),
    star: data.star === undefined ? null : whole(data.star, 0),
    titno: whole(data.titno, 0),
    imgno: whole(data.imgno, 1),
    order: asText(data.order),
    h: whole(data.h, 0),
    m: whole(data.m, 0),
  };
}

/** GET "/taskapi/Index/taskinfo" with `token`, `taskid`. */
export function getTaskInfo(
  ctx: TaskPlatformContext,
  request: Sendable<TaskInfoRequest>,
): Promise<EndpointResult<TaskDetailView | null>> {
  const query = { token: request.token, taskid: request.taskid };
  return taskRead(ctx, TASK_PATHS.taskinfo, query, readDetail);
}

// ------------------------------------------------------------ changes

interface TaskVerdict {
  message: string;
}

interface TakenTask extends TaskVerdict {
  /** Hours left to submit, when sent. */
  t: number | null;
  order: string;
}

/** GET "/taskapi/Index/addpro" with `token`, `taskid`, `type` = 1. */
export function takeTask(
  ctx: TaskPlatformContext,
  request: Sendable<AddproRequest>,
): Promise<EndpointResult<TakenTask>> {
  const query = { token: request.token, taskid: request.taskid, type: request.type };
  return taskRead(ctx, TASK_PATHS.addpro, query, (reply) => {
    const taken = loose<AddproReply>(reply);
    return {
      message: asText(taken.message),
      t: taken.t === undefined ? null : whole(taken.t, 0),
      order: asText(taken.order),
    };
  });
}

const verdict: ReplyReader<TaskVerdict> = (reply) => ({
  message: asText(loose<TaskReplyBase>(reply).message),
});

/** GET "/taskapi/Index/sub" with `token`, `taskid`, `image_list`, `text`, `titno`, `review`. */
export function submitProof(
  ctx: TaskPlatformContext,
  request: Sendable<SubRequest>,
): Promise<EndpointResult<TaskVerdict>> {
  const query = {
    token: request.token,
    taskid: request.taskid,
    image_list: request.image_list,
    text: request.text,
    titno: request.titno,
    review: request.review,
  };
  return taskRead(ctx, TASK_PATHS.sub, query, verdict);
}

/** GET "/taskapi/Index/fangqi" (a taken task) or "fangqi2" (a second review) with `token`, `order`. */
export function giveUp(
  ctx: TaskPlatformContext,
  path: typeof TASK_PATHS.fangqi | typeof TASK_PATHS.fangqi2,
  request: Sendable<GiveUpRequest>,
): Promise<EndpointResult<TaskVerdict>> {
  return taskRead(ctx, path, { token: request.token, order: request.order }, verdict);
}

/** The proof upload's outcome: the stored picture's reference, or null for a refusal. */
export async function uploadProof(
  ctx: TaskPlatformContext,
  file: PickedFile,
  token: string,
): Promise<{ ok: false } | { ok: true; reference: string | null }> {
  const result: HttpResult = await taskUpload(ctx, TASK_PATHS.uploadapp, file, token);
  if (!result.ok) return { ok: false };
  const body = result.body.trim();
  const stored = result.statusCode === 200 && body !== "" && body !== "0";
  return { ok: true, reference: stored ? body : null };
}

// -------------------------------------------------------------- lists

/** A page of a list: its items when `data` is a list (null otherwise) and the total. */
interface PageView<T> {
  items: T[] | null;
  count: number;
}

function readPage<T>(reply: Reply, item: (value: unknown) => T): PageView<T> {
  const page = loose<PagedReply<unknown>>(reply);
  const list = asList(page.data);
  return {
    items: list ? list.filter((v) => asRecord(v)).map(item) : null,
    count: Number(asText(page.count, "NaN")),
  };
}

export interface ReviewView {
  img: string;
  nick: string;
  addtime: string;
  /** 1 good, 2 bad. */
  st: number;
}

function readReview(value: unknown): ReviewView {
  const review = loose<TaskReview>(value);
  return {
    img: asText(review.img),
    nick: asText(review.nick),
    addtime: asText(review.addtime),
    st: whole(review.st, 0),
  };
}

/** GET "/api/Xin/taskpin" with `token`, `id`, `page`. */
export function getReviews(
  ctx: TaskPlatformContext,
  request: Sendable<TaskpinRequest>,
): Promise<EndpointResult<PageView<ReviewView>>> {
  const query = { token: request.token, id: request.id, page: request.page };
  return taskRead(ctx, TASK_PATHS.taskpin, query, (reply) => readPage(reply, readReview));
}

export interface OrderView {
  Id: Figure;
  /** 0 in review, 1 approved, 2 rejected, 3 waiting for proof, 4 cancelled, 5 second review. */
  status: number;
  isfu: number;
  /** Time left, as sent. */
  h: Figure;
  m: Figure;
  s: Figure;
  chanid: string;
  chanimg: string;
  channame: string;
  money: Figure;
  orderno: string;
  qust: number;
  text: string;
}

function readOrder(value: unknown): OrderView {
  const order = loose<TaskOrder>(value);
  return {
    Id: asFigure(order.Id),
    status: whole(order.status, -1),
    isfu: whole(order.isfu, 1),
    h: asFigure(order.h, 0),
    m: asFigure(order.m, 0),
    s: asFigure(order.s, 0),
    chanid: asText(order.chanid),
    chanimg: asText(order.chanimg),
    channame: asText(order.channame),
    money: asFigure(order.money),
    orderno: asText(order.orderno),
    qust: whole(order.qust, -1),
    text: asText(order.text),
  };
}

/** GET "/taskapi/Index/mytask" with `token`, `type`, `page`, `limit`. */
export function getMyOrders(
  ctx: TaskPlatformContext,
  request: Sendable<MyTaskRequest>,
): Promise<EndpointResult<PageView<OrderView>>> {
  const query = {
    token: request.token,
    type: request.type,
    page: request.page,
    limit: request.limit,
  };
  return taskRead(ctx, TASK_PATHS.mytask, query, (reply) => readPage(reply, readOrder));
}
