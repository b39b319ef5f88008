// The account endpoints: sign-in, SMS codes, registration, recovery, phone
// binding, the terms texts, the nickname and the help entries.
import {
  ACCOUNT_PATHS,
  type BindPhoneOk,
  type BindPhoneRequest,
  type HelpEntry,
  type HelpOk,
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
import type { PickedFile } from "../../platform/types";
import { backendUpload, type BackendContext } from "../backend";
import { isWebAddress } from "../web-address";
import type { SignInRecord } from "../sign-in";
import { both, list, map, record, text, verdict, type Reader } from "./fields";
import { getEndpoint, type Sendable } from "./read";

/** A uid as the backend sent it: a number stays a number, anything else is read as text. */
const uid: Reader<string | number> = (value) => (typeof value === "number" ? value : text(value));

/** The record a successful sign-in writes, whole; its token is "" on a refusal. */
const readSignIn = both(
  verdict<SignInOk>("msg"),
  map(
    record<SignInOk>()({ img: text, name: text, uid, mobile: text, token: text }),
    ({ img, ...rest }): { record: SignInRecord } => ({ record: { avatarUrl: img, ...rest } }),
  ),
);

/** GET "/api_loginvali.oh" with the fields in the order the backend takes them. */
export const signIn = getEndpoint<SignInRequest>()(
  ACCOUNT_PATHS.signIn,
  ["phone", "vie", "password", "imei", "oaid", "phonemodel", "version", "brand", "platform"],
  readSignIn,
);

/** GET "/api_loginsend.oh/" (its slash kept) with `phone`, `type`, `verifycode`. */
export const sendCode = getEndpoint<SendCodeRequest>()(
  ACCOUNT_PATHS.sendCode,
  ["phone", "type", "verifycode"],
  verdict<SendCodeReply>("msg"),
);

/** GET "/api_loginreg.oh": status 1 registered, 2 already registered. */
export const register = getEndpoint<RegisterRequest>()(
  ACCOUNT_PATHS.register,
  ["phone", "code", "password", "yao", "regty"],
  verdict<RegisterReply>("msg"),
);

/** GET "/api_zhao.oh": sets a new password with an SMS code. */
export const recoverPassword = getEndpoint<RecoverRequest>()(
  ACCOUNT_PATHS.recover,
  ["phone", "code", "password"],
  verdict<RecoverReply>("msg"),
);

/** The record a successful binding writes (no name or avatar); token "" on a refusal. */
const readBindPhone = both(
  verdict<BindPhoneOk>("message"),
  map(record<BindPhoneOk>()({ token: text, uid, mobile: text }), (record) => ({ record })),
);

/** GET "/api/login/bindPhone": binds a phone to the WeChat account `openid`. */
export const bindPhone = getEndpoint<BindPhoneRequest>()(
  ACCOUNT_PATHS.bindPhone,
  ["phone", "code", "password", "openid", "type"],
  readBindPhone,
);

/** GET "/api_regxieyi.oh" with `token`, `st`: the terms text, markup, whatever the status. */
export const getTerms = getEndpoint<TermsRequest>()(
  ACCOUNT_PATHS.terms,
  ["token", "st"],
  record<TermsReply>()({ value: text }),
);

/** GET "/api_usersetname.oh" with `token`, `nick`. */
export const setNickname = getEndpoint<SetNameRequest>()(
  ACCOUNT_PATHS.setName,
  ["token", "nick"],
  verdict<SetNameReply>("msg"),
);

/** One help entry; `cont` is the answer as markup. */
const readHelpEntry = record<HelpEntry>()({ name: text, cont: text });

/** The entries; those that are not objects are left out. */
const readHelp = record<HelpOk>()({ da: list(readHelpEntry) });

/** GET "/api_help.oh" with `token`. */
export const getHelp = getEndpoint<TokenRequest>()(ACCOUNT_PATHS.help, ["token"], readHelp);

/**
 * The avatar upload counts only when it answered 200 with a web address;
 * an empty body, "0", an error page or any other text is a refusal.
 */
export function uploadedAddress(statusCode: number, body: string): string | null {
  const text = body.trim();
  return statusCode === 200 && isWebAddress(text) ? text : null;
}

/**
 * POST "/api/User/upload": the picked picture as the file part, `token` beside
 * it. The answer is no JSON but the stored picture's address (null: refused).
 */
export async function uploadAvatar(
  ctx: BackendContext,
  file: PickedFile,
  request: Sendable<TokenRequest>,
): Promise<{ ok: false } | { ok: true; address: string | null }> {
  const result = await backendUpload(ctx, ACCOUNT_PATHS.upload, file, {
    token: String(request.token),
  });
  if (!result.ok) return { ok: false };
  return { ok: true, address: uploadedAddress(result.statusCode, result.body) };
}
