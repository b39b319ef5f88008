// "/api_user.oh": the signed-in user's details, shared by the user centre,
// the account settings and the payout account screens.
import { PATHS, type UserDetails, type UserOk, type UserRequest } from "../../../contract/shared";
import type { BackendContext } from "../backend";
import { asFigure, asRecord, asText, asTextOrNull } from "../reply";
import { loose, readGet, type EndpointResult, type Figure, type Sendable } from "./read";

export interface UserRead {
  Id: Figure;
  nick: string;
  headimg: string;
  mobile: string;
  gold: Figure;
  /** Null when the reply carries no balance: a balance of 0 is a balance, a missing one is not. */
  money: Figure | null;
  /** Name on the Alipay account, "" when none is bound. */
  name: string;
  /** The Alipay account, "" when none is bound. */
  payno: string;
}

export interface UserReplyRead {
  /** Null when the reply has no `ud` object. */
  ud: UserRead | null;
  /** The nickname beside `ud`; null when missing. */
  nick: string | null;
  /** Only asked with `st=1`: whether a WeChat account is bound, as sent (1 bound, 0 not). */
  iswx: unknown;
}

function readMoney(value: unknown): Figure | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && value !== "" ? value : null;
}

function readUserDetails(value: unknown): UserRead | null {
  if (!asRecord(value)) return null;
  const ud = loose<UserDetails>(value);
  return {
    Id: asFigure(ud.Id),
    nick: asText(ud.nick),
    headimg: asText(ud.headimg),
    mobile: asText(ud.mobile),
    gold: asFigure(ud.gold),
    money: readMoney(ud.money),
    name: asText(ud.name),
    payno: asText(ud.payno),
  };
}

/** GET "/api_user.oh" with `token` (and `st` where the screen asks for `iswx`). */
export function getUser(
  ctx: BackendContext,
  request: Sendable<UserRequest>,
): Promise<EndpointResult<UserReplyRead>> {
  const query =
    request.st === undefined ? { token: request.token } : { token: request.token, st: request.st };
  return readGet(ctx, PATHS.user, query, (reply) => {
    const ok = loose<UserOk>(reply);
    return { ud: readUserDetails(ok.ud), nick: asTextOrNull(ok.nick), iswx: ok.iswx };
  });
}
