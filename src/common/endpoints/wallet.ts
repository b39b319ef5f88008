// The wallet endpoints: the figures behind withdrawal and the gold exchange,
// the withdrawal and exchange requests, and the payout accounts.
import {
  WALLET_PATHS,
  type BindWechatReply,
  type BindWechatRequest,
  type ExchangeReply,
  type ExchangeRequest,
  type IncomeRecord,
  type LedgerOk,
  type LedgerRequest,
  type SetAlipayReply,
  type SetAlipayRequest,
  type WalletData,
  type WalletOk,
  type WalletRequest,
  type WalletSummary,
  type WalletUser,
  type WithdrawalRecord,
  type WithdrawOption,
  type WithdrawReply,
  type WithdrawRequest,
} from "../../../contract/wallet";
import type { BackendContext } from "../backend";
import { asFigure, asList, asRecord, asText, statusIs } from "../reply";
import {
  loose,
  readGet,
  type EndpointResult,
  type Figure,
  type Sendable,
  type Verdict,
} from "./read";

/** One withdrawal amount the backend offers. */
export interface WithdrawChoice {
  /** Sent back as the request's `style`. */
  no: Figure;
  name: string;
  /** Reserved to new users (the backend sends 1/0 or "1"/"0"). */
  isicon: boolean;
}

interface WalletFigures {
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

/** GET "/api_usersetpay.oh" with `token`, `payname`, `payno`: saves the Alipay account. */
export function setAlipay(
  ctx: BackendContext,
  request: Sendable<SetAlipayRequest>,
): Promise<EndpointResult<Verdict>> {
  const query = { token: request.token, payname: request.payname, payno: request.payno };
  return readGet(ctx, WALLET_PATHS.setAlipay, query, (reply) => ({
    message: asText(loose<SetAlipayReply>(reply).msg),
  }));
}

/** GET "/api/User/weishou": binds the WeChat account the authorisation returned. */
export function bindWechat(
  ctx: BackendContext,
  request: Sendable<BindWechatRequest>,
): Promise<EndpointResult<Verdict>> {
  const query = {
    openid: request.openid,
    access_token: request.access_token,
    unionid: request.unionid,
    token: request.token,
    vie: request.vie,
  };
  return readGet(ctx, WALLET_PATHS.bindWechat, query, (reply) => ({
    message: asText(loose<BindWechatReply>(reply).message),
  }));
}

/** One ledger entry: an income record (style 1) or a withdrawal record (style 2), as texts. */
export interface LedgerEntry {
  /** What the income was for. */
  text: string;
  /** The balance after the entry. */
  yue: string;
  addtime: string;
  /** 1 credit, 2 debit, null when neither. */
  motype: 1 | 2 | null;
  money: string;
  /** When a withdrawal was processed; "-" while it waits. */
  time: string;
  /** A withdrawal's state as the server words it ("审核中", "已到账", "已拒绝"). */
  status: string;
  /** Why a withdrawal was refused; empty otherwise. */
  reason: string;
}

export interface LedgerPage {
  /** The page's entries; entries that are not objects are left out. */
  da: LedgerEntry[];
  /** Entries in all; NaN when missing. */
  count: number;
  /** The wallet figures above the ledger: balance, total income, total withdrawn. */
  data: { money: string; price: string; timo: string };
}

function readLedgerEntry(value: unknown): LedgerEntry {
  const income = loose<IncomeRecord>(value);
  const withdrawal = loose<WithdrawalRecord>(value);
  return {
    text: asText(income.text),
    yue: asText(income.yue),
    addtime: asText(income.addtime),
    motype: statusIs(income.motype, 1) ? 1 : statusIs(income.motype, 2) ? 2 : null,
    money: asText(income.money),
    time: asText(withdrawal.time),
    status: asText(withdrawal.status),
    reason: asText(withdrawal.reason),
  };
}

function readCount(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** GET "/api_userti.oh" with `token`, `style` (1 income, 2 withdrawals), `page` (from 1). */
export function getLedger(
  ctx: BackendContext,
  request: Sendable<LedgerRequest>,
): Promise<EndpointResult<LedgerPage>> {
  const query = { token: request.token, style: request.style, page: request.page };
  return readGet(ctx, WALLET_PATHS.ledger, query, (reply) => {
    const ok = loose<LedgerOk>(reply);
    const summary = loose<WalletSummary>(ok.data);
    return {
      da: (asList(ok.da) ?? []).filter((item) => asRecord(item) !== null).map(readLedgerEntry),
      count: readCount(ok.count),
      data: {
        money: asText(summary.money),
        price: asText(summary.price),
        timo: asText(summary.timo),
      },
    };
  });
}
