import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { handleRelogin } from "../../common/relogin";
import { asFigure, asList, asRecord, asText, dig, replyText, statusIs } from "../../common/reply";
import { requireSignIn } from "../../common/sign-in";

export const WALLET_PATH = "/api/Watch/tixian";
export const WITHDRAW_PATH = "/api_useristi.oh";

export interface AmountOption {
  no: unknown;
  name: string;
  isicon: boolean;
}

export const PAYOUT_METHODS = [
  { label: "支付宝提现", icon: "alipay" },
  { label: "微信提现", icon: "wechat" },
] as const;

/**
 * "提现": the user's figures, the amount options and payout method the
 * backend offers, and the request. The backend decides every rule; this
 * screen sends the choice and shows the verdict.
 */
export class TixianScreen extends Screen {
  token = "";
  id: number | string = 0;
  nick = "";
  img = "";
  money: number | string = 0;
  gold: number | string = 0;
  payno = "";
  openid = "";
  notice = "";
  datamoeny: AmountOption[] = [];
  indexl = 0;
  timo: unknown = 1;
  indexlass = 0;
  readonly methods = PAYOUT_METHODS;

  get accountText(): string {
    if (this.indexlass === 0) return this.payno || "绑定支付宝后可直接提现";
    return this.openid ? this.nick : "绑定微信后可直接提现";
  }

  get avatar(): string {
    return this.img || DEFAULT_AVATAR;
  }

  override async onLoad(): Promise<void> {
    const record = await requireSignIn(this.ctx);
    if (!record || this.closed) return;
    this.token = record.token;
    void this.shou();
  }

  async shou(): Promise<void> {
    const result = await backendGet(this.ctx, WALLET_PATH, { token: this.token, st: 1 });
    if (!result.ok || this.closed) return;
    if (handleRelogin(this.ctx, WALLET_PATH, result.reply)) return;
    const data = asRecord(result.reply.data);
    if (!data) return;
    const user = asRecord(data.user) ?? {};
    this.notice = asText(data.notice);
    this.gold = asFigure(user.gold);
    this.nick = asText(user.nick);
    this.img = asText(user.headimg);
    this.money = asFigure(user.money);
    this.id = asFigure(user.Id);
    this.payno = asText(user.payno);
    this.openid = asText(user.openid);
    this.datamoeny = (asList(data.tixian) ?? []).map((item) => ({
      no: dig(item, "no"),
      name: asText(dig(item, "name")),
      isicon: !!dig(item, "isicon") && dig(item, "isicon") !== "0",
    }));
    this.indexl = 0;
    if (this.datamoeny.length) this.timo = this.datamoeny[0]!.no;
  }

  clickmoeny(index: number): void {
    const option = this.datamoeny[index];
    if (!option) return;
    this.indexl = index;
    this.timo = option.no;
  }

  inssf(method: number): void {
    this.indexlass = method;
  }

  tiaozhuan(method: number): void {
    this.ctx.nav.push(method === 0 ? "/pages/ucenter/pay" : "/pages/ucenter/pay2");
  }

  tiao(url: string): void {
    this.ctx.nav.push(url);
  }

  /** Every tap asks: the server is the guard against repeats and overdraws. */
  async istixian(): Promise<void> {
    const result = await backendGet(this.ctx, WITHDRAW_PATH, {
      token: this.token,
      style: asFigure(this.timo),
      payst: this.indexlass + 1,
    });
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, WITHDRAW_PATH, reply)) return;
    const message = replyText(reply, "message");
    if (statusIs(reply.status, 3)) {
      await this.ctx.platform.feedback.alert({ content: message });
      if (!this.closed) this.ctx.nav.push("/pages/ucenter/pay");
      return;
    }
    if (message) this.ctx.platform.feedback.toast(message, { icon: "none" });
    if (statusIs(reply.status, 1)) void this.shou();
  }
}
