// The invitation endpoints: the invite tab's terms and links, master binding,
// the recruit records, the invite QR code and the monthly income ranking.
import {
  INVITE_PATHS,
  type BindRelReply,
  type BindRelRequest,
  type MasterRecord,
  type PaidataOk,
  type PaidataRequest,
  type RankedUser,
  type RecruitRecord,
  type RewardTier1,
  type RewardTier2,
  type RewardTierRow,
  type UseryaocodeOk,
  type UseryaoData,
  type UseryaoinfoOk,
  type UseryaoinfoRequest,
  type UseryaoReply,
} from "../../../contract/invite";
import type { TokenRequest } from "../../../contract/common";
import type { BackendContext } from "../backend";
import {
  field,
  figure,
  figureOr,
  figureOrNull,
  is,
  list,
  listOrNull,
  map,
  record,
  recordOrNull,
  text,
  textOr,
  textOrNull,
  count,
  verdict,
  type ReadOf,
} from "./fields";
import { getEndpoint, readGet, type EndpointResult, type Sendable } from "./read";

// ------------------------------------------------------------ invite tab

/** The invite figures and reward terms read 0 when missing. */
const zero = figureOr(0);

const readInviteInfo = recordOrNull<UseryaoData>()({
  /** A master may still be bound. */
  bind: is(1),
  /** The user's own invite code. */
  code: text,
  /** The user's master, or false when none is bound. */
  rel: map(recordOrNull<MasterRecord>()({ Id: figure, nick: text }), (master) => master ?? false),
  /** The invite link. */
  yao_url: text,
  /** The picture shared with the link. */
  logo: text,
  /** The invite rules, HTML. */
  msg: text,
  /** Number of apprentices. */
  tudi: zero,
  /** Yuan earned from apprentices and grand-apprentices. */
  zmo: zero,
  tudi1: record<RewardTier1>()({ times1: zero, api_xiamo: zero, max: zero }),
  tudi2: record<RewardTier2>()({ times1: zero, api_xiamo2: zero, max: zero }),
});

export type InviteInfoRead = NonNullable<ReadOf<typeof readInviteInfo>>;

/** GET "/api_useryao.oh" with `token`; data null when the reply has none. */
export const getInviteInfo = getEndpoint<TokenRequest>()(
  INVITE_PATHS.useryao,
  ["token"],
  field<Extract<UseryaoReply, { data: unknown }>>("data")(readInviteInfo),
);

/** GET "/api/User/bindRel" with `token`, `code` (as typed). */
export const bindMaster = getEndpoint<BindRelRequest>()(
  INVITE_PATHS.bindRel,
  ["token", "code"],
  verdict<BindRelReply>("message"),
);

// -------------------------------------------------------- recruit records

export const readRecruit = map(
  record<RecruitRecord>()({
    /** Masked phone number. */
    mobile: text,
    addtime: text,
    /** Yuan this apprentice contributed ("0" when missing). */
    relmoney: textOr("0"),
    /** Yuan this grand-apprentice contributed ("0" when missing). */
    relmoney2: textOr("0"),
    ispro: is(1),
    /** "徒弟" or "徒孙". */
    rel1: text,
    /** Where the recruit registered. */
    isweb: text,
  }),
  // True once activated (`ispro` 1).
  ({ ispro, ...recruit }) => ({ ...recruit, active: ispro }),
);

export type RecruitRead = ReadOf<typeof readRecruit>;

const readRecruits = record<UseryaoinfoOk>()({
  /** The page's records; null when the reply left them out. */
  data: listOrNull(readRecruit),
  /** The same records under the name the other record screens read; null when missing. */
  xia: listOrNull(readRecruit),
  /** Records in all; NaN when there is no count. */
  count,
  /** Header figures; null when missing. */
  zmo: textOrNull,
  zs: textOrNull,
  yx: textOrNull,
});

/**
 * GET "/api_useryaoinfo.oh" with `token`, then `st` and `page` where the
 * screen sends them (paged with `page`, every record without).
 */
export function getRecruits(
  ctx: BackendContext,
  request: Sendable<UseryaoinfoRequest>,
): Promise<EndpointResult<ReadOf<typeof readRecruits>>> {
  const query = {
    token: request.token,
    ...(request.st !== undefined ? { st: request.st } : {}),
    ...(request.page !== undefined ? { page: request.page } : {}),
  };
  return readGet(ctx, INVITE_PATHS.useryaoinfo, query, readRecruits);
}

// ------------------------------------------------------------ invite code

const readInviteCode = record<UseryaocodeOk>()({
  nick: text,
  headimg: text,
  /** The invite code shown. */
  aid: text,
  /** The text the QR code encodes: the invite link. */
  img: text,
});

/** GET "/api_useryaocode.oh" with `token`. */
export const getInviteCode = getEndpoint<TokenRequest>()(
  INVITE_PATHS.useryaocode,
  ["token"],
  readInviteCode,
);

// ---------------------------------------------------------------- ranking

const readRankEntry = record<RankedUser>()({
  headimg: text,
  nick: text,
  /** Yuan earned this month ("0" when missing). */
  day_mo: textOr("0"),
  /** Yuan of ranking reward for the place ("0" when missing). */
  mo: textOr("0"),
});

export type RankEntryRead = ReadOf<typeof readRankEntry>;

const readRanking = record<PaidataOk>()({
  data: list(readRankEntry),
  /** Reward per place: `ming` is the place ("1", "4-10"). */
  pmarr: list(record<RewardTierRow>()({ money: text, ming: text })),
  /** The user's place; null when missing. */
  pai: figureOrNull,
  /** The user's income this month; null when missing. */
  shoumo: figureOrNull,
  /** The highest reward; null when missing. */
  maxmo: figureOrNull,
});

/** GET "/api/index/paidata" with `token`, `st`. */
export const getRanking = getEndpoint<PaidataRequest>()(
  INVITE_PATHS.paidata,
  ["token", "st"],
  readRanking,
);
