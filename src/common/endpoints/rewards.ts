// The reward and reading endpoints: red packets, today's bonus, notices,
// articles and the news reader.
import {
  REWARD_PATHS,
  type ArticleBody,
  type ArticleReply,
  type ArticleRequest,
  type BonusClaimReply,
  type BonusProgressOk,
  type NewsGoldReply,
  type NewsPageOk,
  type NoticeBody,
  type NoticeReply,
  type NoticeRequest,
  type PacketCard,
  type PacketClaimReply,
  type PacketClaimRequest,
  type PacketDetail,
  type PacketInfoOk,
  type PacketInfoRequest,
  type PacketListReply,
  type PacketListRequest,
  type TokenRequest,
} from "../../../contract/rewards";
import type { BackendContext } from "../backend";
import {
  asSent,
  field,
  figure,
  figureOr,
  listOrNull,
  record,
  recordOrNull,
  text,
  verdict,
  type ReadOf,
  type Verdict,
} from "./fields";
import { readGet, type EndpointResult, type Sendable } from "./read";

// ------------------------------------------------------------ red packets

/** A card of the hall, every figure as the card shows it. */
const readCard = record<PacketCard>()({ Id: text, title: text, price: text, sno: text });

export type PacketCardRead = ReadOf<typeof readCard>;

/** The hall's cards; null when the reply has no list (the hall keeps what it shows). */
export function getPackets(
  ctx: BackendContext,
  request: Sendable<PacketListRequest>,
): Promise<EndpointResult<PacketCardRead[] | null>> {
  const query = { token: request.token, st: request.st };
  return readGet(
    ctx,
    REWARD_PATHS.packetList,
    query,
    field<PacketListReply>("data")(listOrNull(readCard)),
  );
}

const readPacket = record<PacketInfoOk>()({
  /** 0 when this user has not claimed the packet yet, as the backend sent it. */
  cc: asSent,
  /** Null when the reply carries no packet. */
  data: recordOrNull<PacketDetail>()({
    addtime: text,
    title: text,
    cent: text,
    copy: text,
    miao: asSent,
  }),
});

export function getPacket(
  ctx: BackendContext,
  request: Sendable<PacketInfoRequest>,
): Promise<EndpointResult<ReadOf<typeof readPacket>>> {
  const query = { token: request.token, id: request.id };
  return readGet(ctx, REWARD_PATHS.packetInfo, query, readPacket);
}

export function claimPacket(
  ctx: BackendContext,
  request: Sendable<PacketClaimRequest>,
): Promise<EndpointResult<Verdict>> {
  const query = { token: request.token, id: request.id };
  return readGet(ctx, REWARD_PATHS.packetClaim, query, verdict<PacketClaimReply>("message"));
}

// ---------------------------------------------------------- today's bonus

/** Null when the reply has no `data` object; its figures as sent. */
const readBonusProgress = field<BonusProgressOk>("data")(
  recordOrNull<BonusProgressOk["data"]>()({ game_nums: asSent, money: asSent }),
);

export function getBonusProgress(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<ReadOf<typeof readBonusProgress>>> {
  return readGet(ctx, REWARD_PATHS.bonusProgress, { token: request.token }, readBonusProgress);
}

export function claimBonus(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<Verdict>> {
  const read = verdict<BonusClaimReply>("message");
  return readGet(ctx, REWARD_PATHS.bonusClaim, { token: request.token }, read);
}

// -------------------------------------------------- notices and articles

/** The `msg` record of a notice reply; null when there is none. */
const readNotice = field<Extract<NoticeReply, { msg: unknown }>>("msg")(
  recordOrNull<NoticeBody>()({ title: text, addtime: text, txt: text }),
);

export function getNotice(
  ctx: BackendContext,
  request: Sendable<NoticeRequest>,
): Promise<EndpointResult<ReadOf<typeof readNotice>>> {
  const query = { token: request.token, id: request.id };
  return readGet(ctx, REWARD_PATHS.notice, query, readNotice);
}

/** An article is a notice with its views. */
const readArticle = field<Extract<ArticleReply, { msg: unknown }>>("msg")(
  recordOrNull<ArticleBody>()({ title: text, addtime: text, txt: text, pv: figure }),
);

export function getArticle(
  ctx: BackendContext,
  request: Sendable<ArticleRequest>,
): Promise<EndpointResult<ReadOf<typeof readArticle>>> {
  return readGet(ctx, REWARD_PATHS.article, { id: request.id }, readArticle);
}

// ------------------------------------------------------------ news reader

const readNewsPage = record<NewsPageOk>()({ url: text, mo: figureOr(0), miao: asSent });

export function getNewsPage(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<ReadOf<typeof readNewsPage>>> {
  return readGet(ctx, REWARD_PATHS.newsPage, { token: request.token }, readNewsPage);
}

export function addNewsGold(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<Verdict>> {
  const read = verdict<NewsGoldReply>("message");
  return readGet(ctx, REWARD_PATHS.newsGold, { token: request.token }, read);
}
