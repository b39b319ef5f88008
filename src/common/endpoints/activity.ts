// The activity screen's endpoints: the campaign's rewards and the claim.
import {
  ACTIVITY_PATHS,
  type ActivityReply,
  type ActivityRequest,
  type ActivityRow,
  type ClaimReply,
  type ClaimRequest,
} from "../../../contract/activity";
import type { BackendContext } from "../backend";
import { asSent, both, listOrNull, record, text, verdict, type ReadOf } from "./fields";
import { readGet, type EndpointResult, type Sendable } from "./read";

const readRow = record<ActivityRow>()({
  id: text,
  /** The reward as the screen shows it: yuan ("1.00") or whole gold. */
  jiangmoney: text,
  /** 1 yuan, 2 gold, as sent. */
  type: asSent,
  /** Earnings in yuan needed, as the screen shows them. */
  chongmoney: text,
  /** 1 claimable, 2 claimed, anything else open; as sent. */
  lingstatus: asSent,
  /** How many are left, as sent (missing counts as 0 where it is read). */
  shengnum: asSent,
});

export type RewardRowRead = ReadOf<typeof readRow>;

const readCampaign = record<ActivityReply>()({
  /** Null when the reply has no list: the screen keeps what it shows. */
  list: listOrNull(readRow),
  shijian: text,
});

/** GET "/api/huodong/huodong" with `token`, `uid`. */
export function getCampaign(
  ctx: BackendContext,
  request: Sendable<ActivityRequest>,
): Promise<EndpointResult<ReadOf<typeof readCampaign>>> {
  const query = { token: request.token, uid: request.uid };
  return readGet(ctx, ACTIVITY_PATHS.list, query, readCampaign);
}

/** 1 paid, as sent; the text beside it. */
const readClaim = both(verdict<ClaimReply>("msg"), record<ClaimReply>()({ code: asSent }));

/** GET "/api/huodong/tolingqu" with `token`, `uid`, `huo_id`. */
export function claimReward(
  ctx: BackendContext,
  request: Sendable<ClaimRequest>,
): Promise<EndpointResult<ReadOf<typeof readClaim>>> {
  const query = { token: request.token, uid: request.uid, huo_id: request.huo_id };
  return readGet(ctx, ACTIVITY_PATHS.claim, query, readClaim);
}
