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
import { statusIs } from "../reply";
import {
  count,
  field,
  figure,
  flag,
  list,
  record,
  recordOrNull,
  text,
  verdict,
  type ReadOf,
} from "./fields";
import { getEndpoint } from "./read";

/** One withdrawal amount the backend offers: `no` goes back as the request's `style`. */
const readChoice = record<WithdrawOption>()({
  no: figure,
  name: text,
  /** Reserved to new users (the backend sends 1/0 or "1"/"0"). */
  isicon: flag,
});

export type WithdrawChoiceRead = ReadOf<typeof readChoice>;

/** Null when the reply has no `data` object. */
const readWallet = recordOrNull<WalletData>()({
  user: record<WalletUser>()({
    Id: figure,
    nick: text,
    headimg: text,
    money: figure,
    gold: figure,
    /** The bound Alipay account, "" when none. */
    payno: text,
    /** The bound WeChat account, "" when none. */
    openid: text,
  }),
  /** Yuan given for one gold. */
  bili: figure,
  /** The exchange screen's note on the rate, as the backend words it. */
  jinbino: text,
  /** The withdrawal amounts (asked with st=1 only). */
  tixian: list(readChoice),
  /** HTML under the withdrawal form (st=1 only). */
  notice: text,
});

const readWalletReply = field<WalletOk>("data")(readWallet);

/** GET "/api/Watch/tixian" with `token`, `st` ("1" withdrawal, "2" gold exchange). */
export const getWallet = getEndpoint<WalletRequest>()(
  WALLET_PATHS.wallet,
  ["token", "st"],
  readWalletReply,
);

/** GET "/api_useristi.oh" with `token`, `style`, `payst`: 1 accepted, 3 no Alipay bound. */
export const requestWithdrawal = getEndpoint<WithdrawRequest>()(
  WALLET_PATHS.withdraw,
  ["token", "style", "payst"],
  verdict<WithdrawReply>("message"),
);

/** GET "/api/Watch/goldTrans" with `token`, `gold`; the endpoint spells its text `messgae`. */
export const exchangeGold = getEndpoint<ExchangeRequest>()(
  WALLET_PATHS.exchange,
  ["token", "gold"],
  verdict<ExchangeReply>("messgae"),
);

/** GET "/api_usersetpay.oh" with `token`, `payname`, `payno`: saves the Alipay account. */
export const setAlipay = getEndpoint<SetAlipayRequest>()(
  WALLET_PATHS.setAlipay,
  ["token", "payname", "payno"],
  verdict<SetAlipayReply>("msg"),
);

/** GET "/api/User/weishou": binds the WeChat account the authorisation returned. */
export const bindWechat = getEndpoint<BindWechatRequest>()(
  WALLET_PATHS.bindWechat,
  ["openid", "access_token", "unionid", "token", "vie"],
  verdict<BindWechatReply>("message"),
);

/** 1 credit, 2 debit, null when neither. */
const motype = (value: unknown): 1 | 2 | null =>
  statusIs(value, 1) ? 1 : statusIs(value, 2) ? 2 : null;

/** One ledger entry: an income record (style 1) or a withdrawal record (style 2), as texts. */
const readLedgerEntry = record<IncomeRecord & WithdrawalRecord>()({
  /** What the income was for. */
  text,
  /** The balance after the entry. */
  yue: text,
  addtime: text,
  motype,
  money: text,
  /** When a withdrawal was processed; "-" while it waits. */
  time: text,
  /** A withdrawal's state as the server words it ("审核中", "已到账", "已拒绝"). */
  status: text,
  /** Why a withdrawal was refused; empty otherwise. */
  reason: text,
});

export type LedgerEntryRead = ReadOf<typeof readLedgerEntry>;

const readLedgerPage = record<LedgerOk>()({
  /** The page's entries; entries that are not objects are left out. */
  da: list(readLedgerEntry),
  /** Entries in all; NaN when there is no count. */
  count,
  /** The wallet figures above the ledger: balance, total income, total withdrawn. */
  data: record<WalletSummary>()({ money: text, price: text, timo: text }),
});

export type LedgerPageRead = ReadOf<typeof readLedgerPage>;

/** GET "/api_userti.oh" with `token`, `style` (1 income, 2 withdrawals), `page` (from 1). */
export const getLedger = getEndpoint<LedgerRequest>()(
  WALLET_PATHS.ledger,
  ["token", "style", "page"],
  readLedgerPage,
);
