// The backend endpoints around partner play: the task hall's sign-in check
// and the check-in tab's count and claim.
import type { TokenRequest } from "../../../contract/common";
import { PARTNER_PATHS, type CheckInDataOk, type CheckInReply } from "../../../contract/partners";
import type { BackendContext } from "../backend";
import { count, field, record, verdict, type Reader, type Verdict } from "./fields";
import { readGet, type EndpointResult, type Sendable } from "./read";

/** GET "/api/User/get_istixian" with `token`: only its re-login answer matters to the screen. */
export function checkSignIn(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<null>> {
  return readGet(ctx, PARTNER_PATHS.signInCheck, { token: request.token }, () => null);
}

/** Trials done today: a count up to 999999 (what the tab shows), null when there is none. */
const taskCount: Reader<number | null> = (value) => {
  const n = count(value);
  return Number.isNaN(n) || n > 999_999 ? null : n;
};

const readCheckInData = field<CheckInDataOk>("data")(
  record<CheckInDataOk["data"]>()({ task: taskCount }),
);

/** GET "/api/Watch/checkData" with `token`. */
export function getCheckInData(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<{ task: number | null }>> {
  return readGet(ctx, PARTNER_PATHS.checkInData, { token: request.token }, readCheckInData);
}

/** GET "/api/Watch/check" with `token`: claims today's check-in reward. */
export function claimCheckIn(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<Verdict>> {
  return readGet(
    ctx,
    PARTNER_PATHS.checkIn,
    { token: request.token },
    verdict<CheckInReply>("message"),
  );
}
