// The account endpoints: sign-in, SMS codes, registration, recovery, phone
// binding, the terms texts, the nickname and the help entries.
import {
  ACCOUNT_PATHS,
  type BindPhoneOk,
  type BindPhoneRequest,
  type HelpEntry,
  type HelpOk,
  type PlainReply,
  type RecoverReply,
  type RecoverRequest,
  type RegisterReply,
  type RegisterRequest,
  type SendCodeReply,
  type SendCodeRequest,
  type SetNameReply,
  type SetNameRequest,
  type SignInOk,
  type SignInRequest,
  type TermsReply,
  type TermsRequest,
} from "../../../contract/accounts";
import type { TokenRequest } from "../../../contract/common";
import type { BackendContext } from "../backend";
import { asList, asRecord, asText } from "../reply";
import type { SignInRecord } from "../sign-in";
import { loose, readGet, type EndpointResult, type Sendable } from "./read";

/** The text of a plain reply (`msg`). */
interface Said {
  msg: string;
}

/** Reads the text of a plain reply, seen through its endpoint's reply type. */
function readSaid<T extends PlainReply>(reply: unknown): Said {
  return { msg: asText(loose<T>(reply).msg) };
}

/** A uid as the backend sent it: a number stays a number, anything else is read as text. */
function readUid(value: unknown): string | number {
  return typeof value === "number" ? value : asText(value);
}

interface SignInRead extends Said {
  /** The record a successful sign-in writes, whole; its token is "" on a refusal. */
  record: SignInRecord;
}

/** GET "/api_loginvali.oh" with the fields in the order the backend takes them. */
export function signIn(
  ctx: BackendContext,
  request: Sendable<SignInRequest>,
): Promise<EndpointResult<SignInRead>> {
  const query = {
    phone: request.phone,
    vie: request.vie,
    password: request.password,
    imei: request.imei,
    oaid: request.oaid,
    phonemodel: request.phonemodel,
    version: request.version,
    brand: request.brand,
    platform: request.platform,
  };
  return readGet(ctx, ACCOUNT_PATHS.signIn, query, (reply) => {
    const ok = loose<SignInOk>(reply);
    return {
      msg: asText(ok.msg),
      record: {
        avatarUrl: asText(ok.img),
        name: asText(ok.name),
        uid: readUid(ok.uid),
        mobile: asText(ok.mobile),
        token: asText(ok.token),
      },
    };
  });
}

/** GET "/api_loginsend.oh/" (its slash kept) with `phone`, `type`, `verifycode`. */
export function sendCode(
  ctx: BackendContext,
  request: Sendable<SendCodeRequest>,
): Promise<EndpointResult<Said>> {
  const query = { phone: request.phone, type: request.type, verifycode: request.verifycode };
  return readGet(ctx, ACCOUNT_PATHS.sendCode, query, readSaid<SendCodeReply>);
}

/** GET "/api_loginreg.oh": status 1 registered, 2 already registered. */
export function register(
  ctx: BackendContext,
  request: Sendable<RegisterRequest>,
): Promise<EndpointResult<Said>> {
  const query = {
    phone: request.phone,
    code: request.code,
    password: request.password,
    yao: request.yao,
    regty: request.regty,
  };
  return readGet(ctx, ACCOUNT_PATHS.register, query, readSaid<RegisterReply>);
}

/** GET "/api_zhao.oh": sets a new password with an SMS code. */
export function recoverPassword(
  ctx: BackendContext,
  request: Sendable<RecoverRequest>,
): Promise<EndpointResult<Said>> {
  const query = { phone: request.phone, code: request.code, password: request.password };
  return readGet(ctx, ACCOUNT_PATHS.recover, query, readSaid<RecoverReply>);
}

interface BindPhoneRead {
  message: string;
  /** The record a successful binding writes (no name or avatar); token "" on a refusal. */
  record: SignInRecord;
}

/** GET "/api/login/bindPhone": binds a phone to the WeChat account `openid`. */
export function bindPhone(
  ctx: BackendContext,
  request: Sendable<BindPhoneRequest>,
): Promise<EndpointResult<BindPhoneRead>> {
  const query = {
    phone: request.phone,
    code: request.code,
    password: request.password,
    openid: request.openid,
    type: request.type,
  };
  return readGet(ctx, ACCOUNT_PATHS.bindPhone, query, (reply) => {
    const ok = loose<BindPhoneOk>(reply);
    return {
      message: asText(ok.message),
      record: { token: asText(ok.token), uid: readUid(ok.uid), mobile: asText(ok.mobile) },
    };
  });
}

/** GET "/api_regxieyi.oh" with `token`, `st`: the terms text, markup, whatever the status. */
export function getTerms(
  ctx: BackendContext,
  request: Sendable<TermsRequest>,
): Promise<EndpointResult<{ value: string }>> {
  return readGet(ctx, ACCOUNT_PATHS.terms, { token: request.token, st: request.st }, (reply) => ({
    value: asText(loose<TermsReply>(reply).value),
  }));
}

/** GET "/api_usersetname.oh" with `token`, `nick`. */
export function setNickname(
  ctx: BackendContext,
  request: Sendable<SetNameRequest>,
): Promise<EndpointResult<Said>> {
  const query = { token: request.token, nick: request.nick };
  return readGet(ctx, ACCOUNT_PATHS.setName, query, readSaid<SetNameReply>);
}

/** One help entry; `cont` is the answer as markup. */
type HelpItem = HelpEntry;

/** GET "/api_help.oh" with `token`; entries that are not objects are left out. */
export function getHelp(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<{ da: HelpItem[] }>> {
  return readGet(ctx, ACCOUNT_PATHS.help, { token: request.token }, (reply) => ({
    da: (asList(loose<HelpOk>(reply).da) ?? []).flatMap((item) => {
      if (!asRecord(item)) return [];
      const entry = loose<HelpEntry>(item);
      return [{ name: asText(entry.name), cont: asText(entry.cont) }];
    }),
  }));
}
