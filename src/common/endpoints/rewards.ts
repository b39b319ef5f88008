// The reward and reading endpoints: red packets, today's bonus, notices,
// articles and the news reader.
import {
  REWARD_PATHS,
  type ArticleBody,
  type ArticleRequest,
  type BonusClaimReply,
  type BonusProgressOk,
  type NewsGoldReply,
  type NewsPageOk,
  type NoticeBody,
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
import { asFigure, asList, asRecord, asText } from "../reply";
import { loose, readGet, type EndpointResult, type Figure, type Sendable } from "./read";

/** A reply's text for the user, from `message`. */
export interface Message {
  message: string;
}

function readMessage(value: unknown): Message {
  return { message: asText(loose<PacketClaimReply>(value).message) };
}

// ------------------------------------------------------------ red packets

export interface PacketCardView {
  Id: Figure;
  title: string;
  price: Figure;
  sno: Figure;
}

/** The hall's cards; null when the reply has no list (the hall keeps what it shows). */
export function getPackets(
  ctx: BackendContext,
  request: Sendable<PacketListRequest>,
): Promise<EndpointResult<PacketCardView[] | null>> {
  return readGet(
    ctx,
    REWARD_PATHS.packetList,
    { token: request.token, st: request.st },
    (reply) => {
      const list = asList(loose<PacketListReply>(reply).data);
      if (!list) return null;
      return list
        .filter((item) => asRecord(item))
        .map((item) => {
          const card = loose<PacketCard>(item);
          return {
            Id: asFigure(card.Id),
            title: asText(card.title),
            price: asFigure(card.price),
            sno: asFigure(card.sno),
          };
        });
    },
  );
}

export interface PacketView {
  /** 0 when this user has not claimed the packet yet, as the backend sent it. */
  cc: unknown;
  /** Null when the reply carries no packet. */
  data: { addtime: string; title: string; cent: string; copy: string; miao: unknown } | null;
}

export function getPacket(
  ctx: BackendContext,
  request: Sendable<PacketInfoRequest>,
): Promise<EndpointResult<PacketView>> {
  return readGet(
    ctx,
    REWARD_PATHS.packetInfo,
    { token: request.token, id: request.id },
    (reply) => {
      const info = loose<PacketInfoOk>(reply);
      if (!asRecord(info.data)) return { cc: info.cc, data: null };
      const data = loose<PacketDetail>(info.data);
      return {
        cc: info.cc,
        data: {
          addtime: asText(data.addtime),
          title: asText(data.title),
          cent: asText(data.cent),
          copy: asText(data.copy),
          miao: data.miao,
        },
      };
    },
  );
}

export function claimPacket(
  ctx: BackendContext,
  request: Sendable<PacketClaimRequest>,
): Promise<EndpointResult<Message>> {
  return readGet(
    ctx,
    REWARD_PATHS.packetClaim,
    { token: request.token, id: request.id },
    readMessage,
  );
}

// ---------------------------------------------------------- today's bonus

/** Null when the reply has no `data` object. */
export function getBonusProgress(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<{ game_nums: unknown; money: unknown } | null>> {
  return readGet(ctx, REWARD_PATHS.bonusProgress, { token: request.token }, (reply) => {
    const data = loose<BonusProgressOk>(reply).data;
    if (!asRecord(data)) return null;
    const progress = loose<BonusProgressOk["data"]>(data);
    return { game_nums: progress.game_nums, money: progress.money };
  });
}

export function claimBonus(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<Message>> {
  return readGet(ctx, REWARD_PATHS.bonusClaim, { token: request.token }, (reply) =>
    readMessage(loose<BonusClaimReply>(reply)),
  );
}

// -------------------------------------------------- notices and articles

/** The `msg` record of a notice or article reply; null when there is none. */
function readBody(msg: unknown): NoticeBody | null {
  if (!asRecord(msg)) return null;
  const body = loose<NoticeBody>(msg);
  return { title: asText(body.title), addtime: asText(body.addtime), txt: asText(body.txt) };
}

export function getNotice(
  ctx: BackendContext,
  request: Sendable<NoticeRequest>,
): Promise<EndpointResult<NoticeBody | null>> {
  return readGet(ctx, REWARD_PATHS.notice, { token: request.token, id: request.id }, (reply) =>
    readBody(reply.msg),
  );
}

export function getArticle(
  ctx: BackendContext,
  request: Sendable<ArticleRequest>,
): Promise<EndpointResult<(NoticeBody & { pv: Figure }) | null>> {
  return readGet(ctx, REWARD_PATHS.article, { id: request.id }, (reply) => {
    const body = readBody(reply.msg);
    return body && { ...body, pv: asFigure(loose<ArticleBody>(reply.msg).pv) };
  });
}

// ------------------------------------------------------------ news reader

export function getNewsPage(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<{ url: string; mo: Figure; miao: unknown }>> {
  return readGet(ctx, REWARD_PATHS.newsPage, { token: request.token }, (reply) => {
    const page = loose<NewsPageOk>(reply);
    return { url: asText(page.url), mo: asFigure(page.mo, 0), miao: page.miao };
  });
}

export function addNewsGold(
  ctx: BackendContext,
  request: Sendable<TokenRequest>,
): Promise<EndpointResult<Message>> {
  return readGet(ctx, REWARD_PATHS.newsGold, { token: request.token }, (reply) =>
    readMessage(loose<NewsGoldReply>(reply)),
  );
}
