import { Screen, type ScreenUrl } from "../../app/screen";
import { DEFAULT_AVATAR } from "../../common/avatar";
import type { Figure } from "../../common/endpoints/read";
import {
  getWallet,
  requestWithdrawal,
  type WithdrawChoiceRead,
} from "../../common/endpoints/wallet";
import { statusIs } from "../../common/reply";

const PAYOUT_METHODS = [
  { label: "支付宝提现", icon: "alipay" },
  { label: "微信提现", icon: "wechat" },
] as const;

/**
 * "提现": the user's figures, the amount options and payout method the
 * backend offers, and the request. The backend decides every rule; this
 * screen sends the choice and shows the verdict.
 */
export class TixianScreen extends Screen {
  static readonly paying = ["istixian"];
  static readonly figures = ["shou"];
  token = "";
  /** The user's id. */
  id: Figure = 0;
  nick = "";
  /** The avatar address; the default avatar shows while it is empty. */
  img = "";
  /** The balance in yuan. */
  money: Figure = 0;
  gold: Figure = 0;
  /** The bound Alipay account, "" when none. */
  payno = "";
  /** The bound WeChat account, "" when none. */
  openid = "";
  /** HTML under the form. */
  notice = "";
  /** The withdrawal amounts the backend offers. */
  datamoeny: WithdrawChoiceRead[] = [];
  /** Index of the chosen amount. */
  indexl = 0;
  /** The chosen amount's `no`, sent as `style`. */
  timo: Figure = 1;
  /** The user picked an amount (else the first offered is taken). */
  chosen = false;
  /** The payout method: 0 Alipay, 1 WeChat (sent as `payst` 1 or 2). */
  indexlass = 0;
  readonly methods = PAYOUT_METHODS;

  get accountText(): string {
    if (this.indexlass === 0) return this.payno || "绑定支付宝后可直接提现";
    return this.openid ? this.nick : "绑定微信后可直接提现";
  }

  get avatar(): string {
    return this.img || DEFAULT_AVATAR;
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.shou();
  }

  async shou(): Promise<void> {
    const result = await getWallet(this.ctx, { token: this.token, st: 1 });
    if (!this.isUsable(result) || !result.data) return;
    const { user, notice, tixian } = result.data;
    this.notice = notice;
    this.gold = user.gold;
    this.nick = user.nick;
    this.img = user.headimg;
    this.money = user.money;
    this.id = user.Id;
    this.payno = user.payno;
    this.openid = user.openid;
    this.datamoeny = tixian;
    // Read again on return, the amount chosen before stays chosen while it is still offered.
    const kept = tixian.findIndex((option) => option.no === this.timo);
    this.indexl = this.chosen && kept >= 0 ? kept : 0;
    if (this.datamoeny.length) this.timo = this.datamoeny[this.indexl]!.no;
  }

  clickmoeny(index: number): void {
    const option = this.datamoeny[index];
    if (!option) return;
    this.chosen = true;
    this.indexl = index;
    this.timo = option.no;
  }

  inssf(method: number): void {
    this.indexlass = method;
  }

  tiaozhuan(method: number): void {
    this.ctx.nav.push(method === 0 ? "/pages/ucenter/pay" : "/pages/ucenter/pay2");
  }

  tiao(url: ScreenUrl): void {
    this.ctx.nav.push(url);
  }

  /** Every tap asks: the server is the guard against repeats and overdraws. */
  async istixian(): Promise<void> {
    const result = await requestWithdrawal(this.ctx, {
      token: this.token,
      style: this.timo,
      payst: this.indexlass + 1,
    });
    if (!this.isUsable(result)) return;
    const { message } = result.data;
    if (statusIs(result.status, 3)) {
      await this.ctx.platform.feedback.alert({ content: message });
      if (!this.closed) this.ctx.nav.push("/pages/ucenter/pay");
      return;
    }
    if (message) this.ctx.platform.feedback.toast(message, { icon: "none" });
    if (statusIs(result.status, 1)) {
      this.chosen = false;
      void this.shou();
    }
  }
}
