// Requests and replies of the account endpoints: sign-in, SMS codes,
// registration, password recovery, phone binding, terms, nickname, avatar and help.
// Every call is a GET with its parameters in the query, except the avatar
// upload (multipart POST, answered with the stored image's address as plain text).

import type { Status, TokenRequest } from "./common";

export const ACCOUNT_PATHS = {
  signIn: "/api_loginvali.oh",
  // The trailing "/" belongs to the path.
  sendCode: "/api_loginsend.oh/",
  register: "/api_loginreg.oh",
  recover: "/api_zhao.oh",
  bindPhone: "/api/login/bindPhone",
  terms: "/api_regxieyi.oh",
  setName: "/api_usersetname.oh",
  upload: "/api/User/upload",
  help: "/api_help.oh",
} as const;

export interface SignInRequest {
  phone: string;
  /** The app's fixed client code. */
  vie: string;
  password: string;
  imei: string;
  oaid: string;
  phonemodel: string;
  /** The major OS version ("8" for "8.1.0"). */
  version: string;
  brand: string;
  platform: string;
}

export interface SignInOk {
  status: 1;
  msg: string;
  token: string;
  uid: number;
  mobile: string;
  name: string;
  img: string;
}

export interface PlainReply {
  status: Status;
  msg: string;
}

export type SignInReply = SignInOk | PlainReply;

/** "reg" on registration and binding, "zhao" on recovery. */
export type CodePurpose = "reg" | "zhao";

export interface SendCodeRequest {
  phone: string;
  type: CodePurpose;
  verifycode: string;
}

/** Status 1: sent; 2: the number is already registered; anything else: `msg`. */
export type SendCodeReply = PlainReply;

export interface RegisterRequest {
  phone: string;
  code: string;
  password: string;
  /** The inviter's code, optional. */
  yao: string;
  regty: string;
}

/** Status 1: registered; 2: already registered. */
export type RegisterReply = PlainReply;

export interface RecoverRequest {
  phone: string;
  code: string;
  password: string;
}

export type RecoverReply = PlainReply;

export interface BindPhoneRequest {
  phone: string;
  code: string;
  password: string;
  openid: string;
  type: string;
}

export interface BindPhoneOk {
  status: 1;
  message: string;
  token: string;
  uid: number;
  mobile: string;
}

export type BindPhoneReply = BindPhoneOk | { status: Status; message: string };

export interface TermsRequest {
  token: string;
  /** 1 service terms, 4 privacy policy, 7 ranking rules. */
  st: string;
}

/** `value` is markup; the client shows it whatever the status. */
export interface TermsReply {
  status: Status;
  value: string;
}

export interface SetNameRequest extends TokenRequest {
  nick: string;
}

export type SetNameReply = PlainReply;

export interface HelpEntry {
  name: string;
  /** The answer as markup. */
  cont: string;
}

export interface HelpOk {
  status: 1;
  da: HelpEntry[];
}

export type HelpReply = HelpOk | PlainReply;
