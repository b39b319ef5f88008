// The earning campaign of the activity screen: rewards for thresholds of the
// user's accumulated earnings in the campaign's period.

import type { Status } from "./common";

export const ACTIVITY_PATHS = {
  list: "/api/huodong/huodong",
  claim: "/api/huodong/tolingqu",
} as const;

export interface ActivityRow {
  id: number;
  /** The reward: yuan text ("1.00") or whole gold. */
  jiangmoney: string | number;
  /** 1 yuan, 2 gold. */
  type: 1 | 2;
  /** Earnings in yuan needed, as text. */
  chongmoney: string;
  /** 1 reached and claimable, 2 claimed, 0 still open. */
  lingstatus: 0 | 1 | 2;
  shengnum: number;
}

export interface ActivityReply {
  status: Status;
  msg?: string;
  list: ActivityRow[];
  /** The campaign's period as the server words it; "" when no campaign runs. */
  shijian: string;
}

/** `code` 1 paid; anything else refused with `msg`. */
export interface ClaimReply {
  code: number;
  msg: string;
}

export interface ActivityRequest {
  token: string;
  uid: string;
}

export interface ClaimRequest extends ActivityRequest {
  /** The row's `id`. */
  huo_id: string;
}
