// Requests and replies of the invitation endpoints: the invite tab, master
// binding, the records of apprentices, the invite QR code and the monthly
// income ranking. All GET with the parameters in the query string.

import type { ReloginReply, RefusedReply, Status, TokenRequest } from "./common";

export const INVITE_PATHS = {
  useryao: "/api_useryao.oh",
  bindRel: "/api/User/bindRel",
  useryaoinfo: "/api_useryaoinfo.oh",
  useryaocode: "/api_useryaocode.oh",
  paidata: "/api/index/paidata",
} as const;

/** The user's master as the invite tab shows it. */
export interface MasterRecord {
  Id: number;
  nick: string;
}

export interface RewardTier1 {
  /** Yuan for an apprentice's first task. */
  times1: string;
  /** Percentage of an apprentice's later tasks. */
  api_xiamo: string;
  /** The most one apprentice can contribute, in yuan. */
  max: string;
}

export interface RewardTier2 {
  times1: string;
  api_xiamo2: string;
  max: string;
}

export interface UseryaoData {
  /** 1 while the user may still bind a master. */
  bind: 0 | 1;
  code: string;
  rel: MasterRecord | false;
  yao_url: string;
  logo: string;
  /** The invite rules, HTML. */
  msg: string;
  tudi: number;
  /** Yuan earned from apprentices and grand-apprentices. */
  zmo: string;
  tudi1: RewardTier1;
  tudi2: RewardTier2;
}

export type UseryaoReply = { status: Status; data: UseryaoData } | ReloginReply;

export interface BindRelRequest extends TokenRequest {
  /** The master's invite code exactly as typed. */
  code: string;
}

export interface BindRelReply {
  status: Status;
  message: string;
}

/** One recruit as the record screens show it. */
export interface RecruitRecord {
  /** Masked phone number. */
  mobile: string;
  /** Registration time, "YYYY-MM-DD HH:mm" (China time). */
  addtime: string;
  /** Yuan this apprentice has contributed (0.00 for a grand-apprentice). */
  relmoney: string;
  /** Yuan this grand-apprentice has contributed (0.00 for an apprentice). */
  relmoney2: string;
  /** 1 once the recruit has finished a first task. */
  ispro: 0 | 1;
  /** "徒弟" or "徒孙". */
  rel1: string;
  /** Where the recruit registered. */
  isweb: string;
}

/**
 * With `page`: one page of 20, `st` 1 apprentices (default), 2 grand-apprentices.
 * Without `page`: every record, `st` 1 all, 2 apprentices, 3 grand-apprentices.
 */
export interface UseryaoinfoRequest extends TokenRequest {
  st?: string;
  page?: string;
}

export interface UseryaoinfoOk {
  status: Status;
  count: number;
  /** The page's records; left out when there are none. */
  data?: RecruitRecord[];
  /** The same records under the name the other record screens read. */
  xia: RecruitRecord[];
  /** Yuan contributed by all apprentices. */
  zmo: string;
  /** Number of apprentices. */
  zs: number;
  /** Number of activated apprentices. */
  yx: number;
}

export type UseryaoinfoReply = UseryaoinfoOk | ReloginReply | RefusedReply;

export interface UseryaocodeOk {
  status: Status;
  nick: string;
  headimg: string;
  /** The invite code shown. */
  aid: string;
  /** The text the QR code encodes: the invite link. */
  img: string;
}

export type UseryaocodeReply = UseryaocodeOk | ReloginReply;

export interface RankedUser {
  headimg: string;
  nick: string;
  /** Yuan earned this month. */
  day_mo: string;
  /** Yuan of ranking reward for the place. */
  mo: string;
}

export interface RewardTierRow {
  money: string;
  /** The place it is paid for, e.g. "1" or "4-10". */
  ming: string;
}

export interface PaidataRequest extends TokenRequest {
  st: string;
}

export interface PaidataOk {
  status: Status;
  data: RankedUser[];
  pmarr: RewardTierRow[];
  maxmo: string;
  /** The signed-in user's place this month. */
  pai: number;
  shoumo: string;
}

export type PaidataReply = PaidataOk | ReloginReply | RefusedReply;
