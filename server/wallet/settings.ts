// The wallet's settings: the gold rate, the exchange minimum and the withdrawal notice.

export const WALLET_SETTING_KEYS = {
  goldRate: "gold_rate",
  goldMin: "gold_min",
  withdrawNotice: "withdraw_notice",
} as const;

export const WALLET_DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  // yuan given for one gold
  gold_rate: "0.001",
  gold_min: "100",
  withdraw_notice:
    '<p><b>提现说明</b></p><p>1. 每次提现需选择一个金额,提交后 1 个工作日内到账。</p><p>2. 请先绑定本人实名的支付宝或微信账号,信息有误将被拒绝并退回余额。</p><p style="color:#e64340">3. "新人专享"金额每位用户仅可提现一次。</p>',
};
