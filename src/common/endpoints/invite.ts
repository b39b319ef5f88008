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
} from "../../../contract/invite";
import type { TokenRequest } from "../../../contract/common";
import type { BackendContext } from "../backend";
import { asFigure, asList, asRecord, asText, asTextOrNull, statusIs } from "../reply";
import {
  loose,
  readGet,
  type EndpointResult,
  type Figure,
  type Sendable,
  type Verdict,
} from "./read";

// ------------------------------------------------------------ invite tab

export interface InviteInfo {
  /** A master may still be bound. */
  bind: boolean;
  /** The user's own invite code. */
  code: string;
  /** The user's master, or false when none is bound. */
  rel: { Id: Figure; nick: string } | false;
  /** The invite link. */
  yao_url: string;
  /** The picture shared with the link. */
  logo: string;
  /** The invite rules, HTML. */
  msg: string;
  /** Number of apprentices. */
  tudi: Figure;
  /** Yuan earned from apprentices and grand-apprentices. */
  zmo: Figure;
  /** Reward terms for apprentices and grand-apprentices (0 when missing). */
  tudi1: { times1: Figure; api_xiamo: Figure; max: Figure };
  tudi2: { times1: Figure; api_xiamo2: Figure; max: Figure };
}

function readMaster(value: unknown): InviteInfo["rel"] {
  if (!asRecord(value)) return false;
  const master = loose<MasterRecord>(value);
  return { Id: asFigure(master.Id), nick: asText(master.nick) };
}

function readInviteInfo(value: unknown): InviteInfo | null {
  if (!asRecord(value)) return null;
  const data = loose<UseryaoData>(value);
  const tier1 = loose<RewardTier1>(data.tudi1);
  const tier2 = loose<RewardTier2>(data.tudi2);
  return {
    bind: statusIs(data.bind, 1),
    code: asText(data.code),
    rel: readMaster(data.rel),
    yao_url: asText(data.yao_url),
    logo: asText(data.logo),
    msg: asText(data.msg),
    tudi: asFigure(data.tudi, 0),
    zmo: asFigure(data.zmo, 0),
    tudi1: {
      times1: asFigure(tier1.times1, 0),
      api_xiamo: asFigure(tier1.api_xiamo, 0),
      max: asFigure(tier1.max, 0),
    },
    tudi2: {
      times1: asFigure(tier2.times1, 0),
      api_xiamo2: asFigure(tier2.api_xiamo2, 0),
      max: asFigure(tier2.max, 0),
    },
  };
}

/** GET "/api_useryao.oh" with `token`; data null when the reply has none. */
export function getInviteInfo(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<InviteInfo | null>> {
  return readGet(ctx, INVITE_PATHS.useryao, { token: request.token }, (reply) =>
    readInviteInfo(reply.data),
  );
}

/** GET "/api/User/bindRel" with `token`, `code` (as typed). */
export function bindMaster(
  ctx: BackendContext,
  request: Sendable<BindRelRequest>,
): Promise<EndpointResult<Verdict>> {
  return readGet(
    ctx,
    INVITE_PATHS.bindRel,
    { token: request.token, code: request.code },
    (reply) => ({ message: asText(loose<BindRelReply>(reply).message) }),
  );
}

// -------------------------------------------------------- recruit records

export interface Recruit {
  /** Masked phone number. */
  mobile: string;
  addtime: string;
  /** Yuan this apprentice contributed ("0" when missing). */
  relmoney: string;
  /** Yuan this grand-apprentice contributed ("0" when missing). */
  relmoney2: string;
  /** True once activated (`ispro` 1). */
  active: boolean;
  /** "徒弟" or "徒孙". */
  rel1: string;
  /** Where the recruit registered. */
  isweb: string;
}

export function readRecruit(value: unknown): Recruit {
  const raw = loose<RecruitRecord>(value);
  return {
    mobile: asText(raw.mobile),
    addtime: asText(raw.addtime),
    relmoney: asText(raw.relmoney, "0"),
    relmoney2: asText(raw.relmoney2, "0"),
    active: statusIs(raw.ispro, 1),
    rel1: asText(raw.rel1),
    isweb: asText(raw.isweb),
  };
}

interface RecruitsRead {
  /** The page's records; null when the reply left them out. */
  data: Recruit[] | null;
  /** The same records under the name the other record screens read; null when missing. */
  xia: Recruit[] | null;
  /** Records in all; NaN when missing. */
  count: number;
  /** Header figures; null when missing. */
  zmo: string | null;
  zs: string | null;
  yx: string | null;
}

function readRecruits(value: unknown): Recruit[] | null {
  return asList(value)?.map(readRecruit) ?? null;
}

/**
 * GET "/api_useryaoinfo.oh" with `token`, then `st` and `page` where the
 * screen sends them (paged with `page`, every record without).
 */
export function getRecruits(
  ctx: BackendContext,
  request: Sendable<UseryaoinfoRequest>,
): Promise<EndpointResult<RecruitsRead>> {
  const query = {
    token: request.token,
    ...(request.st !== undefined ? { st: request.st } : {}),
    ...(request.page !== undefined ? { page: request.page } : {}),
  };
  return readGet(ctx, INVITE_PATHS.useryaoinfo, query, (reply) => {
    const ok = loose<UseryaoinfoOk>(reply);
    return {
      data: readRecruits(ok.data),
      xia: readRecruits(ok.xia),
      count: Number(asText(ok.count, "NaN")),
      zmo: asTextOrNull(ok.zmo),
      zs: asTextOrNull(ok.zs),
      yx: asTextOrNull(ok.yx),
    };
  });
}

// ------------------------------------------------------------ invite code

interface InviteCode {
  nick: string;
  headimg: string;
  /** The invite code shown. */
  aid: string;
  /** The text the QR code encodes: the invite link. */
  img: string;
}

/** GET "/api_useryaocode.oh" with `token`. */
export function getInviteCode(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<InviteCode>> {
  return readGet(ctx, INVITE_PATHS.useryaocode, { token: request.token }, (reply) => {
    const ok = loose<UseryaocodeOk>(reply);
    return {
      nick: asText(ok.nick),
      headimg: asText(ok.headimg),
      aid: asText(ok.aid),
      img: asText(ok.img),
    };
  });
}

// ---------------------------------------------------------------- ranking

export interface RankEntry {
  headimg: string;
  nick: string;
  /** Yuan earned this month ("0" when missing). */
  day_mo: string;
  /** Yuan of ranking reward for the place ("0" when missing). */
  mo: string;
}

interface Ranking {
  data: RankEntry[];
  /** Reward per place: `ming` is the place ("1", "4-10"). */
  pmarr: { money: string; ming: string }[];
  /** The user's place; null when missing. */
  pai: Figure | null;
  /** The user's income this month; null when missing. */
  shoumo: Figure | null;
  /** The highest reward; null when missing. */
  maxmo: Figure | null;
}

function figureOrNull(value: unknown): Figure | null {
  return typeof value === "number" || typeof value === "string" ? value : null;
}

/** GET "/api/index/paidata" with `token`, `st`. */
export function getRanking(
  ctx: BackendContext,
  request: Sendable<PaidataRequest>,
): Promise<EndpointResult<Ranking>> {
  return readGet(ctx, INVITE_PATHS.paidata, { token: request.token, st: request.st }, (reply) => {
    const ok = loose<PaidataOk>(reply);
    return {
      data: (asList(ok.data) ?? []).map((value) => {
        const entry = loose<RankedUser>(value);
        return {
          headimg: asText(entry.headimg),
          nick: asText(entry.nick),
          day_mo: asText(entry.day_mo, "0"),
          mo: asText(entry.mo, "0"),
        };
      }),
      pmarr: (asList(ok.pmarr) ?? []).map((value) => {
        const tier = loose<RewardTierRow>(value);
        return { money: asText(tier.money), ming: asText(tier.ming) };
      }),
      pai: figureOrNull(ok.pai),
      shoumo: figureOrNull(ok.shoumo),
      maxmo: figureOrNull(ok.maxmo),
    };
  });
}
