// The activity screen's endpoints: the campaign's rewards and the claim.
import {
  ACTIVITY_PATHS,
  type ActivityReply,
  type ActivityRequest,
  type ActivityRow,
  type ClaimReply,
  type ClaimRequest,
} from "../../../contract/activity";
import { asSent, both, listOrNull, record, text, verdict, type ReadOf } from "./fields";
import { getEndpoint } from "./read";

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
export const getCampaign = getEndpoint<ActivityRequest>()(
  ACTIVITY_PATHS.list,
  ["token", "uid"],
  readCampaign,
);

/** 1 paid, as sent; the text beside it. */
const readClaim = both(verdict<ClaimReply>("msg"), record<ClaimReply>()({ code: asSent }));

/** GET "/api/huodong/tolingqu" with `token`, `uid`, `huo_id`. */
export const claimReward = getEndpoint<ClaimRequest>()(
  ACTIVITY_PATHS.claim,
  ["token", "uid", "huo_id"],
  readClaim,
);
