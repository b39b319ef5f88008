import { Screen } from "../../app/screen";
import type { Figure } from "../../common/endpoints/read";
import { exchangeGold, getWallet } from "../../common/endpoints/wallet";
import { statusIs } from "../../common/reply";

/** "金币兑换": gold into balance at the backend's rate; the backend checks the amount. */
export class DuiScreen extends Screen {
  static readonly paying = ["istixian"];
  static readonly figures = ["shou"];
  token = "";
  gold: Figure = 0;
  /** The balance in yuan. */
  money: Figure = 0;
  /** Yuan given for one gold. */
  bili: Figure = 0;
  /** The backend's note on the rate. */
  jinbino = "";
  /** The entry box's text. */
  jinbimo = "";
  readonly coinImage = "./static/img/common/jb.png";

  /** What the gold is worth, for display only: rounded to cents so float noise never shows. */
  get worth(): string {
    const value = Number(this.gold) * Number(this.bili);
    return Number.isFinite(value) ? String(Math.round(value * 100) / 100) : "0";
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.shou();
  }

  async shou(): Promise<void> {
    const result = await getWallet(this.ctx, { token: this.token, st: 2 });
    if (!this.isUsable(result) || !result.data) return;
    const { user, jinbino, bili } = result.data;
    this.gold = user.gold;
    this.money = user.money;
    this.jinbino = jinbino;
    this.bili = bili;
  }

  setAmount(text: string): void {
    this.jinbimo = text;
  }

  /** Every tap asks: only an entry of 0 or less stays here. */
  async istixian(): Promise<void> {
    if (Number(this.jinbimo) <= 0) {
      this.ctx.platform.feedback.toast("请输入兑换金币数量", { icon: "none" });
      return;
    }
    const result = await exchangeGold(this.ctx, { token: this.token, gold: this.jinbimo });
    if (!this.isUsable(result)) return;
    const { message } = result.data;
    if (message) this.ctx.platform.feedback.toast(message, { icon: "none" });
    if (statusIs(result.status, 1)) {
      this.jinbimo = "";
      void this.shou();
    }
  }
}
