// The sandbox's test-only factory (on only with QUORVEL_SANDBOX_FACTORY=1):
// browser journeys order data of their own from it. Every route is a POST
// with a JSON body; a refused order gets HTTP 400 with `msg`.

export const FACTORY_PATHS = {
  /** Body: AccountOrder. Reply: { status: 1 } & FactoryAccount. */
  accounts: "/__sandbox/accounts",
  /** Reply: { status: 1, mobile }, a number no account has, never handed out twice. */
  phones: "/__sandbox/phones",
  /** Reply: { status: 1, openid }, a WeChat authorisation the phone binding accepts once. */
  wechatAuths: "/__sandbox/wechat-auths",
} as const;

/** What a journey may ask of a new account; any other field is refused. */
export interface AccountOrder {
  /** Default: "用户" and the last four digits, as registration names a user. */
  nick?: string;
  /** The master's invite code, as if typed at registration. */
  masterCode?: string;
  gold?: number;
  /** A ledger with history, like the demo account's: three pages of income, three withdrawals. */
  wallet?: boolean;
}

export interface FactoryAccount {
  uid: number;
  token: string;
  mobile: string;
  password: string;
  nick: string;
  /** The account's own invite code. */
  inviteCode: string;
  gold: number;
  /** The balance in yuan, "12.34". */
  money: string;
  /** The account's token on the task platform (apart from the backend's `token`). */
  taskToken: string;
}
