// Requests and replies of the wallet: ledgers, withdrawal, payout accounts
// and the gold exchange. Amounts travel as yuan texts with two decimals
// ("12.34"); the client shows them as they come and never computes them.

import type { RefusedReply, ReloginReply, Status, TokenRequest } from "./common";

export const WALLET_PATHS = {
  ledger: "/api_userti.oh",
  withdraw: "/api_useristi.oh",
  setAlipay: "/api_usersetpay.oh",
  bindWechat: "/api/User/weishou",
  wallet: "/api/Watch/tixian",
  exchange: "/api/Watch/goldTrans",
} as const;

/**
 * The sandbox stands in for WeChat's own check of an authorisation: it
 * accepts the access tokens the browser's simulated sheet hands out.
 */
export const SIMULATED_WECHAT_TOKEN_PREFIX = "sim-";

// ------------------------------------------------------------ ledgers

export interface LedgerRequest extends TokenRequest {
  /** "1" income records, "2" withdrawal records. */
  style: string;
  /** Counted from 1. */
  page: string;
}

export const LEDGER_PAGE_SIZE = 20;

export interface IncomeRecord {
  text: string;
  /** The balance after the entry. */
  yue: string;
  addtime: string;
  /** 1 credit, 2 debit. */
  motype: 1 | 2;
  money: string;
}

export interface WithdrawalRecord {
  addtime: string;
  /** When it was processed; "-" while it waits. */
  time: string;
  money: string;
  /** Worded by the server ("审核中", "已到账", "已拒绝"). */
  status: string;
  /** Empty unless refused. */
  reason: string;
}

export interface WalletSummary {
  money: string;
  /** Total income. */
  price: string;
  /** Total withdrawn (refused withdrawals not counted). */
  timo: string;
}

export interface LedgerOk {
  status: 1;
  /** Left out when the page holds no records. */
  da?: IncomeRecord[] | WithdrawalRecord[];
  count: number;
  data: WalletSummary;
}

export type LedgerReply = LedgerOk | ReloginReply | RefusedReply;

// ------------------------------------------------ wallet and withdrawal

export interface WalletRequest extends TokenRequest {
  /** "1" from the withdrawal screen, "2" from the gold exchange. */
  st: string;
}

export interface WithdrawOption {
  no: number;
  name: string;
  /** 1 for an option reserved to new users. */
  isicon: 0 | 1;
}

export interface WalletUser {
  Id: number;
  nick: string;
  headimg: string;
  money: string;
  gold: number;
  payno: string;
  openid: string;
}

export interface WalletData {
  user: WalletUser;
  /** Yuan given for one gold. */
  bili: number;
  jinbino: string;
  /** With st=1 only. */
  tixian?: WithdrawOption[];
  /** With st=1 only: HTML. */
  notice?: string;
}

export interface WalletOk {
  status: 1;
  data: WalletData;
}

export type WalletReply = WalletOk | ReloginReply | RefusedReply;

export interface WithdrawRequest extends TokenRequest {
  /** The chosen option's `no`. */
  style: string;
  /** "1" Alipay, "2" WeChat. */
  payst: string;
}

/** 1 accepted; 3 no Alipay account bound; 0 refused. */
export interface WithdrawReply {
  status: Status;
  message: string;
}

export interface SetAlipayRequest extends TokenRequest {
  payname: string;
  payno: string;
}

export interface SetAlipayReply {
  status: Status;
  msg: string;
}

export interface BindWechatRequest extends TokenRequest {
  openid: string;
  access_token: string;
  unionid: string;
  vie: string;
}

export interface BindWechatReply {
  status: Status;
  message: string;
}

// --------------------------------------------------------- gold exchange

export interface ExchangeRequest extends TokenRequest {
  /** As typed by the user. */
  gold: string;
}

/** The endpoint spells its text field `messgae`. */
export interface ExchangeReply {
  status: Status;
  messgae: string;
}
