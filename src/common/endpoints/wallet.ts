// The wallet endpoints: the figures behind withdrawal and the gold exchange,
// the withdrawal request and the exchange request.
import {
  WALLET_PATHS,
  type ExchangeReply,
  type ExchangeRequest,
  type WalletData,
  type WalletOk,
  type WalletRequest,
  type WalletUser,
  type WithdrawOption,
  type WithdrawReply,
  type WithdrawRequest,
} from "../../../contract/wallet";
import type { BackendContext } from "../backend";
import { asFigure, asList, asRecord, asText } from "../reply";
import { loose, readGet, type EndpointResult, type Figure, type Sendable } from "./read";

/** One withdrawal amount the backend offers. */
export interface WithdrawChoice {
  /** Sent back as the request's `style`. */
  no: Figure;
  name: string;
  /** Reserved to new users (the backend sends 1/0 or "1"/"0"). */
  isicon: boolean;
}

export interface WalletFigures {
  user: {
    Id: Figure;
    nick: string;
    headimg: string;
    money: Figure;
    gold: Figure;
    /** The bound Alipay account, "" when none. */
    payno: string;
    /** The bound WeChat account, "" when none. */
    openid: string;
  };
  /** Yuan given for one gold. */
  bili: Figure;
  /** The exchange screen's note on the rate, as the backend words it. */
  jinbino: string;
  /** The withdrawal amounts (asked with st=1 only). */
  tixian: WithdrawChoice[];
  /** HTML under the withdrawal form (st=1 only). */
  notice: string;
}

function readChoice(value: unknown): WithdrawChoice {
  const option = loose<WithdrawOption>(value);
  return {
    no: asFigure(option.no),
    name: asText(option.name),
    isicon: !!option.isicon && option.isicon !== "0",
  };
}

/** Null when the reply has no `data` object. */
function readWallet(value: unknown): WalletFigures | null {
  if (!asRecord(value)) return null;
  const data = loose<WalletData>(value);
  const user = loose<WalletUser>(data.user);
  return {
    user: {
      Id: asFigure(user.Id),
      nick: asText(user.nick),
      headimg: asText(user.headimg),
      money: asFigure(user.money),
      gold: asFigure(user.gold),
      payno: asText(user.payno),
      openid: asText(user.openid),
    },
    bili: asFigure(data.bili),
    jinbino: asText(data.jinbino),
    tixian: (asList(data.tixian) ?? []).map(readChoice),
    notice: asText(data.notice),
  };
}

/** GET "/api/Watch/tixian" with `token`, `st` ("1" withdrawal, "2" gold exchange). */
export function getWallet(
  ctx: BackendContext,
  request: Sendable<WalletRequest>,
): Promise<EndpointResult<WalletFigures | null>> {
  return readGet(ctx, WALLET_PATHS.wallet, { token: request.token, st: request.st }, (reply) =>
    readWallet(loose<WalletOk>(reply).data),
  );
}

/** The backend's verdict on a request: its status in the result, its text here. */
export interface Verdict {
  message: string;
}

/** GET "/api_useristi.oh" with `token`, `style`, `payst`: 1 accepted, 3 no Alipay bound. */
export function requestWithdrawal(
  ctx: BackendContext,
  request: Sendable<WithdrawRequest>,
): Promise<EndpointResult<Verdict>> {
  const query = { token: request.token, style: request.style, payst: request.payst };
  return readGet(ctx, WALLET_PATHS.withdraw, query, (reply) => ({
    message: asText(loose<WithdrawReply>(reply).message),
  }));
}

/** GET "/api/Watch/goldTrans" with `token`, `gold`; the endpoint spells its text `messgae`. */
export function exchangeGold(
  ctx: BackendContext,
  request: Sendable<ExchangeRequest>,
): Promise<EndpointResult<Verdict>> {
  return readGet(
    ctx,
    WALLET_PATHS.exchange,
    { token: request.token, gold: request.gold },
    (reply) => ({
      message: asText(loose<ExchangeReply>(reply).messgae),
    }),
  );
}
