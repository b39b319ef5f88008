// The task platform: a separate service at `taskServerUrl` that knows users
// by its own token. Every call is a GET with its parameters in the query,
// except the proof upload (multipart). `status` is "1" success, "0" refusal
// (reason in `message`), "-99" the token is not accepted.

import type { Status } from "./common";

/** Where the sandbox mounts the platform; the client's default `taskServerUrl`. */
export const TASK_PLATFORM_BASE = "/taskplatform";

export const TASK_PATHS = {
  taskinfo: "/taskapi/Index/taskinfo",
  addpro: "/taskapi/Index/addpro",
  uploadapp: "/taskapi/Index/uploadapp",
  sub: "/taskapi/Index/sub",
  fangqi: "/taskapi/Index/fangqi",
  fangqi2: "/taskapi/Index/fangqi2",
  mytask: "/taskapi/Index/mytask",
  taskpin: "/api/Xin/taskpin",
} as const;

/** Page sizes the platform answers with. */
export const REVIEW_PAGE_SIZE = 20;
export const ORDER_PAGE_LIMIT = 10;

export interface TaskReplyBase {
  status: Status;
  message?: string;
}

// ------------------------------------------------------------- task detail

/** Step styles: 1 link, 2 QR picture to save, 3 picture, 4 data to copy, 5 proof slot, 6 typed entry. */
type StepStyle = 1 | 2 | 3 | 4 | 5 | 6;

export interface TaskStep {
  style: StepStyle;
  text: string;
  value: string;
  /** Style 5: the proof slot, from 0. */
  i?: number;
  /** Style 6: the typed entry, 0 to 4. */
  i2?: number;
}

export interface TaskCard {
  Id: number;
  baomo: 0 | 1;
  /** Review time in hours. */
  s_time: number;
  name: string;
  /** Yuan text, "1.50". */
  money: string;
  zno: number;
  sno: number;
  /** Time limit in hours. */
  time: number;
  stit: string;
  sjid: number;
}

/**
 * The user's state for a task: 1 not taken, 2 taken, 3 submitted, 4 done
 * before, 5 ended, 6 rejected (second review possible), 7 withdrawn,
 * 8 paused, 9 other (`stit` says why).
 */
export type TaskStar = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface TaskInfoReply extends TaskReplyBase {
  data?: {
    chan: TaskCard;
    ste: TaskStep[];
    star: TaskStar;
    titno: number;
    imgno: number;
    /** The user's order reference for this task, "" when there is none. */
    order: string;
    /** Time left in the current phase (states 2 and 6). */
    h: number;
    m: number;
  };
}

export interface AddproReply extends TaskReplyBase {
  /** Hours left to submit. */
  t?: number;
  order?: string;
}

// ---------------------------------------------------------------- reviews

export interface TaskReview {
  img: string;
  nick: string;
  addtime: string;
  /** 1 good, 2 bad. */
  st: 1 | 2;
}

export interface PagedReply<T> extends TaskReplyBase {
  data: T[];
  count: number;
}

// ------------------------------------------------------------ my orders

/**
 * Order states: 0 in review, 1 approved, 2 rejected, 3 waiting for proof,
 * 4 cancelled, 5 in second review. The list's filters are coded apart.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5;

/** Filter `type` of the order list → the order state it shows (6: all). */
export const ORDER_FILTERS: Readonly<Record<string, OrderStatus | null>> = {
  "6": null,
  "1": 3,
  "2": 0,
  "3": 1,
  "4": 2,
  "5": 5,
};

export interface TaskOrder {
  Id: number;
  status: OrderStatus;
  /** 0 while a second review may still be asked for a rejected order. */
  isfu: 0 | 1;
  h: number;
  m: number;
  s: number;
  chanid: number;
  chanimg: string;
  channame: string;
  money: string;
  orderno: string;
  /** Why a cancelled order was cancelled: 0 time ran out, 1 given up. */
  qust: 0 | 1;
  /** Why the proof was rejected. */
  text: string;
}

// ---------------------------------------------------------------- requests

interface TaskTokenRequest {
  /** The task platform's own token, never the backend's. */
  token: string;
}
export interface TaskInfoRequest extends TaskTokenRequest {
  taskid: string;
}
export interface AddproRequest extends TaskTokenRequest {
  taskid: string;
  /** Always 1. */
  type: number;
}
export interface SubRequest extends TaskTokenRequest {
  taskid: string;
  /** ",ref1,ref2" passed through whole-URI encoding. */
  image_list: string;
  text: string;
  titno: number;
  /** 0 first submission, 1 second review. */
  review: 0 | 1;
}
export interface GiveUpRequest extends TaskTokenRequest {
  order: string;
}
export interface MyTaskRequest extends TaskTokenRequest {
  /** A tab filter of ORDER_FILTERS. */
  type: number;
  page: number;
  limit: number;
}
export interface TaskpinRequest extends TaskTokenRequest {
  id: string;
  page: number;
}
