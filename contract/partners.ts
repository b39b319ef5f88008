// Partner play: the backend's version gate and check-in endpoints, and the
// replies of the partner fakes (xianwan offer list, duoyou task list).

import type { ReloginReply, Status } from "./common";

export const PARTNER_PATHS = {
  versionGate: "/index/user/check_version_wan",
  signInCheck: "/api/User/get_istixian",
  checkIn: "/api/Watch/check",
  checkInData: "/api/Watch/checkData",
} as const;

export interface VersionGateRequest {
  uid: string;
  /** The major OS release, e.g. "10". */
  version: string;
}

/** `code` 1 allows partner play; anything else refuses with `msg`. */
export interface VersionGateReply {
  code: number;
  msg: string;
}

interface SignInCheckOk {
  status: Status;
  msg: string;
  /** 1 when the account may withdraw now; the task hall does not read it. */
  data: { istixian: 0 | 1 };
}
export type SignInCheckReply = SignInCheckOk | ReloginReply;

export interface CheckInDataOk {
  status: Status;
  /** Trials done today and whether today's reward was claimed. */
  data: { task: number; checked: 0 | 1 };
}
export type CheckInDataReply = CheckInDataOk | ReloginReply;

/** The text for the user is in `message` here. */
export interface CheckInReply {
  status: Status;
  message: string;
}

export interface XianwanOffer {
  adid: number;
  adname: string;
  adlink: string;
  imgurl: string;
  intro: string;
  showmoney: string;
  period: string;
}

/** The order the xianwan offer list takes its query in; the keycode signs the six before it. */
export const XIANWAN_LIST_QUERY_ORDER = [
  "ptype",
  "androidosv",
  "msaoaid",
  "appid",
  "deviceid",
  "appsign",
  "keycode",
  "xwversion",
  "adtype",
  "page",
  "pagesize",
] as const;

/** `status` 0 is a good page; anything else is a refusal (with no items). */
export interface XianwanListReply {
  status: number;
  msg: string;
  items: XianwanOffer[];
}

export interface DuoyouTask {
  advert_id: number;
  title: string;
  product_icon: string;
  product_introduction: string;
  price: string;
  period: number;
}

/** `page` is the page answered while more follow, 0 on the last page and on a refusal. */
export interface DuoyouListReply {
  status_code: number;
  message: string;
  page: number;
  data: DuoyouTask[];
}
