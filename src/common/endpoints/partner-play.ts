// The backend endpoints around partner play: the task hall's sign-in check
// and the check-in tab's count and claim.
import type { TokenRequest } from "../../../contract/common";
import { PARTNER_PATHS, type CheckInDataOk, type CheckInReply } from "../../../contract/partners";
import { count, field, record, verdict, type Reader } from "./fields";
import { getEndpoint } from "./read";

/** GET "/api/User/get_istixian" with `token`: only its re-login answer matters to the screen. */
export const checkSignIn = getEndpoint<TokenRequest>()(
  PARTNER_PATHS.signInCheck,
  ["token"],
  () => null,
);

/** Trials done today: a count up to 999999 (what the tab shows), null when there is none. */
const taskCount: Reader<number | null> = (value) => {
  const n = count(value);
  return Number.isNaN(n) || n > 999_999 ? null : n;
};

const readCheckInData = field<CheckInDataOk>("data")(
  record<CheckInDataOk["data"]>()({ task: taskCount }),
);

/** GET "/api/Watch/checkData" with `token`. */
export const getCheckInData = getEndpoint<TokenRequest>()(
  PARTNER_PATHS.checkInData,
  ["token"],
  readCheckInData,
);

/** GET "/api/Watch/check" with `token`: claims today's check-in reward. */
export const claimCheckIn = getEndpoint<TokenRequest>()(
  PARTNER_PATHS.checkIn,
  ["token"],
  verdict<CheckInReply>("message"),
);
