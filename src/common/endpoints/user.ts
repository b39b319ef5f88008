// "/api_user.oh": the signed-in user's details, shared by the user centre,
// the account settings and the payout account screens.
import { PATHS, type UserDetails, type UserOk, type UserRequest } from "../../../contract/shared";
import type { BackendContext } from "../backend";
import {
  asSent,
  figure,
  record,
  recordOrNull,
  text,
  textOrNull,
  type ReadOf,
  type Reader,
} from "./fields";
import { readGet, type EndpointResult, type Figure, type Sendable } from "./read";

/** A balance: a finite number or a non-empty text; a balance of 0 is one, a missing one is not. */
const balance: Reader<Figure | null> = (value) => {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && value !== "" ? value : null;
};

const readUserDetails = recordOrNull<UserDetails>()({
  Id: figure,
  nick: text,
  headimg: text,
  mobile: text,
  gold: figure,
  /** Null when the reply carries no balance. */
  money: balance,
  /** Name on the Alipay account, "" when none is bound. */
  name: text,
  /** The Alipay account, "" when none is bound. */
  payno: text,
});

export type UserRead = NonNullable<ReadOf<typeof readUserDetails>>;

const readUserReply = record<UserOk>()({
  /** Null when the reply has no `ud` object. */
  ud: readUserDetails,
  /** The nickname beside `ud`; null when missing. */
  nick: textOrNull,
  /** Only asked with `st=1`: whether a WeChat account is bound, as sent (1 bound, 0 not). */
  iswx: asSent,
});

export type UserReplyRead = ReadOf<typeof readUserReply>;

/** GET "/api_user.oh" with `token` (and `st` where the screen asks for `iswx`). */
export function getUser(
  ctx: BackendContext,
  request: Sendable<UserRequest>,
): Promise<EndpointResult<UserReplyRead>> {
  const query =
    request.st === undefined ? { token: request.token } : { token: request.token, st: request.st };
  return readGet(ctx, PATHS.user, query, readUserReply);
}
