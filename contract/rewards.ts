// Rewards and reading: red packets, today's bonus, notices, articles and the
// timed news reader. Every call is a GET with its parameters in the query.

import type { ReloginReply, Status, TokenRequest } from "./common";

export type { TokenRequest };

export const REWARD_PATHS = {
  packetList: "/api/Hong/setdata",
  packetInfo: "/api/Hong/setinfo",
  packetClaim: "/api/Hong/setmo",
  /** The backend page to post a packet; the token follows in the path. */
  packetPostPage: "/index/Index/add/token/",
  bonusProgress: "/api/Watch/extraBonus",
  bonusClaim: "/api/Watch/getExtraBonus",
  notice: "/api_msginfo.oh",
  /** The trailing "/" belongs to the path. */
  article: "/api/Index/textinfo/",
  newsPage: "/api/Index/seturl",
  newsGold: "/api/Watch/addgold",
} as const;

// ------------------------------------------------------------ red packets

export interface PacketListRequest {
  token: string;
  /** Always 1. */
  st: string;
}

export interface PacketCard {
  Id: number;
  title: string;
  /** Yuan, e.g. "0.50". */
  price: string;
  /** Shares left. */
  sno: number;
}

/** The client does not test `status` here. */
export interface PacketListReply {
  status: Status;
  data: PacketCard[];
}

export interface PacketInfoRequest {
  token: string;
  id: string;
}

/** The claim names the packet as its opening did. */
export type PacketClaimRequest = PacketInfoRequest;

export interface PacketDetail {
  addtime: string;
  title: string;
  /** HTML. */
  cent: string;
  /** A web address the packet asks the user to open; may be empty. */
  copy: string;
  /** Seconds to stay before claiming. */
  miao: number;
}

export interface PacketInfoOk {
  status: Status;
  /** 0 when this user has not claimed the packet yet. */
  cc: 0 | 1;
  data: PacketDetail;
}

export type PacketInfoReply = PacketInfoOk | ReloginReply | { status: 0; message: string };

/** `status` 1 paid, 0 refused; the text is in `message`. */
export interface PacketClaimReply {
  status: Status;
  message: string;
}

// ---------------------------------------------------------- today's bonus

export interface BonusProgressOk {
  status: Status;
  data: { game_nums: number; money: number };
}

export type BonusProgressReply = BonusProgressOk | ReloginReply;

/** `status` 1 granted; the text is in `message`. */
export interface BonusClaimReply {
  status: Status;
  message: string;
}

// -------------------------------------------------- notices and articles

export interface NoticeRequest {
  token: string;
  id: string;
}

export interface NoticeBody {
  title: string;
  addtime: string;
  /** HTML. */
  txt: string;
}

/** Here `msg` is the notice itself; an unknown id has none. */
export type NoticeReply =
  { status: Status; msg: NoticeBody } | { status: 0; message: string } | ReloginReply;

export interface ArticleBody extends NoticeBody {
  /** Views, this one included. */
  pv: number;
}

export interface ArticleRequest {
  id: string;
}

export type ArticleReply = { status: Status; msg: ArticleBody } | { status: 0; message: string };

// ------------------------------------------------------------ news reader

export interface NewsPageOk {
  status: Status;
  /** The page to read, an absolute address. */
  url: string;
  /** Gold paid for reading it. */
  mo: number;
  /** Seconds to read before the gold may be claimed. */
  miao: number;
}

export type NewsPageReply = NewsPageOk | ReloginReply | { status: 0; msg: string };

/** `status` 1 paid; the text is in `message`. */
export interface NewsGoldReply {
  status: Status;
  message: string;
}
