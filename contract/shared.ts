// Requests and replies of the endpoints the client and the sandbox share.
// All parameters travel in the query string of a GET; replies are JSON objects.

import type { ReloginReply, RefusedReply, Status, TokenRequest } from "./common";

export const PATHS = {
  indexData: "/api_indexdata.oh",
  user: "/api_user.oh",
  update: "/api_update.oh",
} as const;

export type IndexDataRequest = TokenRequest;

/** One notice of the home screen's scrolling bar. */
export interface NoticeTitle {
  Id: number;
  title: string;
}

export interface IndexDataUser {
  Id: number;
  nick: string;
  gold: number;
  /** Yuan with two decimals, e.g. "12.34". */
  money: string;
}

/** Here `msg` is the notice list, not a text. */
export interface IndexDataOk {
  status: Status;
  data: IndexDataUser;
  msg: NoticeTitle[];
  /** The extra bonus rate shown on the home screen, e.g. "0.88". */
  extra_bonus: string;
}

export type IndexDataReply = IndexDataOk | ReloginReply;

export interface UserRequest extends TokenRequest {
  /** "1" asks for `iswx` as well. */
  st?: string;
}

export interface UserDetails {
  Id: number;
  nick: string;
  headimg: string;
  mobile: string;
  gold: number;
  /** Yuan with two decimals, e.g. "12.34". */
  money: string;
  /** Name on the Alipay account, "" when none is bound. */
  name: string;
  /** The Alipay account, "" when none is bound. */
  payno: string;
}

export interface UserOk {
  status: Status;
  ud: UserDetails;
  nick: string;
  /** Only with `st=1`: 1 when a WeChat account is bound. */
  iswx?: 0 | 1;
}

export type UserReply = UserOk | ReloginReply | RefusedReply;

export interface UpdateRequest {
  appid: string;
  version: string;
}

/** 1: hand the download to the native updater; 2: tell the user and open the browser. */
export interface UpdateAvailable {
  status: 1 | 2;
  note: string;
  iOS: string;
  Android: string;
}

interface UpdateNone {
  status: 0;
  note: "";
}

export type UpdateReply = UpdateAvailable | UpdateNone | RefusedReply;
