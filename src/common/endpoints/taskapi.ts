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
import { taskGet, taskUpload, type TaskPlatformContext } from "../task-platform";
import {
  both,
  count,
  field,
  figure,
  figureOr,
  flag,
  list,
  listOrNull,
  optional,
  record,
  recordOrNull,
  text,
  verdict,
  whole,
  type ReadOf,
  type Reader,
  type Verdict,
} from "./fields";
import { readResult, type EndpointResult, type ReplyReader, type Sendable } from "./read";

async function taskRead<T>(
  ctx: TaskPlatformContext,
  path: string,
  query: Query,
  read: ReplyReader<T>,
): Promise<EndpointResult<T>> {
  return readResult(path, await taskGet(ctx, path, query), read);
}

// ------------------------------------------------------------- task detail

/** The task's card, its figures as the card shows them. */
const readCard = record<TaskCard>()({
  Id: text,
  /** Highlighted task: a badge and the name in the highlighted style. */
  baomo: flag,
  s_time: text,
  name: text,
  money: text,
  zno: text,
  sno: text,
  time: text,
  stit: text,
  sjid: text,
});

export type TaskCardRead = ReadOf<typeof readCard>;

const readStep = record<TaskStep>()({
  /** 1 link, 2 QR picture, 3 picture, 4 data, 5 proof slot, 6 typed entry; 0 unknown. */
  style: whole(0),
  text,
  value: text,
  /** Style 5: the proof slot. */
  i: whole(-1),
  /** Style 6: the typed entry (0 to 4). */
  i2: whole(-1),
});

export type StepRead = ReadOf<typeof readStep>;

/** Null when the reply carries no task (a refusal, a lapsed token). */
const readDetail = field<TaskInfoReply>("data")(
  recordOrNull<NonNullable<TaskInfoReply["data"]>>()({
    chan: readCard,
    ste: list(readStep),
    star: optional(whole(0)),
    titno: whole(0),
    imgno: whole(1),
    order: text,
    h: whole(0),
    m: whole(0),
  }),
);

/** GET "/taskapi/Index/taskinfo" with `token`, `taskid`. */
export function getTaskInfo(
  ctx: TaskPlatformContext,
  request: Sendable<TaskInfoRequest>,
): Promise<EndpointResult<ReadOf<typeof readDetail>>> {
  const query = { token: request.token, taskid: request.taskid };
  return taskRead(ctx, TASK_PATHS.taskinfo, query, readDetail);
}

// ------------------------------------------------------------ changes

const readTaken = both(
  verdict<AddproReply>("message"),
  record<AddproReply>()({
    /** Hours left to submit, when sent. */
    t: optional(whole(0)),
    order: text,
  }),
);

/** GET "/taskapi/Index/addpro" with `token`, `taskid`, `type` = 1. */
export function takeTask(
  ctx: TaskPlatformContext,
  request: Sendable<AddproRequest>,
): Promise<EndpointResult<ReadOf<typeof readTaken>>> {
  const query = { token: request.token, taskid: request.taskid, type: request.type };
  return taskRead(ctx, TASK_PATHS.addpro, query, readTaken);
}

const readVerdict = verdict<TaskReplyBase>("message");

/** GET "/taskapi/Index/sub" with `token`, `taskid`, `image_list`, `text`, `titno`, `review`. */
export function submitProof(
  ctx: TaskPlatformContext,
  request: Sendable<SubRequest>,
): Promise<EndpointResult<Verdict>> {
  const query = {
    token: request.token,
    taskid: request.taskid,
    image_list: request.image_list,
    text: request.text,
    titno: request.titno,
    review: request.review,
  };
  return taskRead(ctx, TASK_PATHS.sub, query, readVerdict);
}

/** GET "/taskapi/Index/fangqi" (a taken task) or "fangqi2" (a second review) with `token`, `order`. */
export function giveUp(
  ctx: TaskPlatformContext,
  path: typeof TASK_PATHS.fangqi | typeof TASK_PATHS.fangqi2,
  request: Sendable<GiveUpRequest>,
): Promise<EndpointResult<Verdict>> {
  return taskRead(ctx, path, { token: request.token, order: request.order }, readVerdict);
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
interface PageRead<T> {
  items: T[] | null;
  count: number;
}

function readPage<T extends object>(item: Reader<T>): Reader<PageRead<T>> {
  const page = record<PagedReply<unknown>>()({ data: listOrNull(item), count });
  return (reply) => {
    const { data, count } = page(reply);
    return { items: data, count };
  };
}

const readReview = record<TaskReview>()({
  img: text,
  nick: text,
  addtime: text,
  /** 1 good, 2 bad. */
  st: whole(0),
});

export type ReviewRead = ReadOf<typeof readReview>;

/** GET "/api/Xin/taskpin" with `token`, `id`, `page`. */
export function getReviews(
  ctx: TaskPlatformContext,
  request: Sendable<TaskpinRequest>,
): Promise<EndpointResult<PageRead<ReviewRead>>> {
  const query = { token: request.token, id: request.id, page: request.page };
  return taskRead(ctx, TASK_PATHS.taskpin, query, readPage(readReview));
}

const zero = figureOr(0);

const readOrder = record<TaskOrder>()({
  Id: figure,
  /** 0 in review, 1 approved, 2 rejected, 3 waiting for proof, 4 cancelled, 5 second review. */
  status: whole(-1),
  isfu: whole(1),
  /** Time left, as sent. */
  h: zero,
  m: zero,
  s: zero,
  chanid: text,
  chanimg: text,
  channame: text,
  money: figure,
  orderno: text,
  qust: whole(-1),
  text,
});

export type OrderRead = ReadOf<typeof readOrder>;

/** GET "/taskapi/Index/mytask" with `token`, `type`, `page`, `limit`. */
export function getMyOrders(
  ctx: TaskPlatformContext,
  request: Sendable<MyTaskRequest>,
): Promise<EndpointResult<PageRead<OrderRead>>> {
  const query = {
    token: request.token,
    type: request.type,
    page: request.page,
    limit: request.limit,
  };
  return taskRead(ctx, TASK_PATHS.mytask, query, readPage(readOrder));
}
