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
} from "./fields";
import { getEndpoint } from "./read";

// ------------------------------------------------------------ red packets

/** A card of the hall, every figure as the card shows it. */
const readCard = record<PacketCard>()({ Id: text, title: text, price: text, sno: text });

export type PacketCardRead = ReadOf<typeof readCard>;

/** The hall's cards; null when the reply has no list (the hall keeps what it shows). */
export const getPackets = getEndpoint<PacketListRequest>()(
  REWARD_PATHS.packetList,
  ["token", "st"],
  field<PacketListReply>("data")(listOrNull(readCard)),
);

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

export const getPacket = getEndpoint<PacketInfoRequest>()(
  REWARD_PATHS.packetInfo,
  ["token", "id"],
  readPacket,
);

export const claimPacket = getEndpoint<PacketClaimRequest>()(
  REWARD_PATHS.packetClaim,
  ["token", "id"],
  verdict<PacketClaimReply>("message"),
);

// ---------------------------------------------------------- today's bonus

/** Null when the reply has no `data` object; its figures as sent. */
const readBonusProgress = field<BonusProgressOk>("data")(
  recordOrNull<BonusProgressOk["data"]>()({ game_nums: asSent, money: asSent }),
);

export const getBonusProgress = getEndpoint<TokenRequest>()(
  REWARD_PATHS.bonusProgress,
  ["token"],
  readBonusProgress,
);

export const claimBonus = getEndpoint<TokenRequest>()(
  REWARD_PATHS.bonusClaim,
  ["token"],
  verdict<BonusClaimReply>("message"),
);

// -------------------------------------------------- notices and articles

/** The `msg` record of a notice reply; null when there is none. */
const readNotice = field<Extract<NoticeReply, { msg: unknown }>>("msg")(
  recordOrNull<NoticeBody>()({ title: text, addtime: text, txt: text }),
);

export const getNotice = getEndpoint<NoticeRequest>()(
  REWARD_PATHS.notice,
  ["token", "id"],
  readNotice,
);

/** An article is a notice with its views. */
const readArticle = field<Extract<ArticleReply, { msg: unknown }>>("msg")(
  recordOrNull<ArticleBody>()({ title: text, addtime: text, txt: text, pv: figure }),
);

export const getArticle = getEndpoint<ArticleRequest>()(REWARD_PATHS.article, ["id"], readArticle);

// ------------------------------------------------------------ news reader

const readNewsPage = record<NewsPageOk>()({ url: text, mo: figureOr(0), miao: asSent });

export const getNewsPage = getEndpoint<TokenRequest>()(
  REWARD_PATHS.newsPage,
  ["token"],
  readNewsPage,
);

export const addNewsGold = getEndpoint<TokenRequest>()(
  REWARD_PATHS.newsGold,
  ["token"],
  verdict<NewsGoldReply>("message"),
);
