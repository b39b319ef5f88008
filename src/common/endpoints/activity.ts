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
import { asFigure, asList, asRecord, asText } from "../reply";
import { loose, readGet, type EndpointResult, type Figure, type Sendable } from "./read";

export interface RewardRow {
  id: string;
  jiangmoney: Figure;
  /** 1 yuan, 2 gold, as sent. */
  type: unknown;
  chongmoney: Figure;
  /** 1 claimable, 2 claimed, anything else open; as sent. */
  lingstatus: unknown;
  /** How many are left, as sent (missing counts as 0 where it is read). */
  shengnum: unknown;
}

interface Campaign {
  /** Null when the reply has no list: the screen keeps what it shows. */
  list: RewardRow[] | null;
  shijian: string;
}

function readRow(value: unknown): RewardRow {
  const row = loose<ActivityRow>(value);
  return {
    id: asText(row.id),
    jiangmoney: asFigure(row.jiangmoney),
    type: row.type,
    chongmoney: asFigure(row.chongmoney),
    lingstatus: row.lingstatus,
    shengnum: row.shengnum,
  };
}

/** GET "/api/huodong/huodong" with `token`, `uid`. */
export function getCampaign(
  ctx: BackendContext,
  request: Sendable<ActivityRequest>,
): Promise<EndpointResult<Campaign>> {
  const query = { token: request.token, uid: request.uid };
  return readGet(ctx, ACTIVITY_PATHS.list, query, (reply) => {
    const campaign = loose<ActivityReply>(reply);
    const list = asList(campaign.list);
    return {
      list: list ? list.filter((row) => asRecord(row)).map(readRow) : null,
      shijian: asText(campaign.shijian),
    };
  });
}

interface ClaimVerdict {
  /** 1 paid; as sent. */
  code: unknown;
  msg: string;
}

/** GET "/api/huodong/tolingqu" with `token`, `uid`, `huo_id`. */
export function claimReward(
  ctx: BackendContext,
  request: Sendable<ClaimRequest>,
): Promise<EndpointResult<ClaimVerdict>> {
  const query = { token: request.token, uid: request.uid, huo_id: request.huo_id };
  return readGet(ctx, ACTIVITY_PATHS.claim, query, (reply) => {
    const claim = loose<ClaimReply>(reply);
    return { code: claim.code, msg: asText(claim.msg) };
  });
}
