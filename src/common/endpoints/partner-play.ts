// The backend endpoints around partner play: the task hall's sign-in check
// and the check-in tab's count and claim.
import type { TokenRequest } from "../../../contract/common";
import { PARTNER_PATHS, type CheckInDataOk, type CheckInReply } from "../../../contract/partners";
import type { BackendContext } from "../backend";
import { asText } from "../reply";
import { loose, readGet, type EndpointResult, type Sendable, type Verdict } from "./read";

/** GET "/api/User/get_istixian" with `token`: only its re-login answer matters to the screen. */
export function checkSignIn(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<null>> {
  return readGet(ctx, PARTNER_PATHS.signInCheck, { token: request.token }, () => null);
}

/** Trials done today: a whole number 0…999999, null when the reply has none that reads so. */
function readTaskCount(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === "string" && /^\d{1,6}$/.test(value)) return Number(value);
  return null;
}

/** GET "/api/Watch/checkData" with `token`. */
export function getCheckInData(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<{ task: number | null }>> {
  return readGet(ctx, PARTNER_PATHS.checkInData, { token: request.token }, (reply) => ({
    task: readTaskCount(loose<CheckInDataOk["data"]>(loose<CheckInDataOk>(reply).data).task),
  }));
}

/** GET "/api/Watch/check" with `token`: claims today's check-in reward. */
export function claimCheckIn(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<Verdict>> {
  return readGet(ctx, PARTNER_PATHS.checkIn, { token: request.token }, (reply) => ({
    message: asText(loose<CheckInReply>(reply).message),
  }));
}
