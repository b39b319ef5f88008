import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { handleRelogin } from "../../common/relogin";
import { asFigure, asRecord, asText, dig, replyText, statusIs } from "../../common/reply";
import { requireSignIn } from "../../common/sign-in";

export const WALLET_PATH = "/api/Watch/tixian";
export const EXCHANGE_PATH = "/api/Watch/goldTrans";

/** "金币兑换": gold into balance at the backend's rate; the backend checks the amount. */
export class DuiScreen extends Screen {
  token = "";
  gold: number | string = 0;
  money: number | string = 0;
  bili: number | string = 0;
  jinbino = "";
  /** The entry box's text. */
  jinbimo = "";
  readonly coinImage = "./static/img/common/jb.png";

  /** What the gold is worth, for display only: rounded to cents so float noise never shows. */
  get worth(): string {
    const value = Number(this.gold) * Number(this.bili);
    return Number.isFinite(value) ? String(Math.round(value * 100) / 100) : "0";
  }

  override async onLoad(): Promise<void> {
    const record = await requireSignIn(this.ctx);
    if (!record || this.closed) return;
    this.token = record.token;
    void this.shou();
  }

  async shou(): Promise<void> {
    const result = await backendGet(this.ctx, WALLET_PATH, { token: this.token, st: 2 });
    if (!result.ok || this.closed) return;
    if (handleRelogin(this.ctx, WALLET_PATH, result.reply)) return;
    const data = asRecord(result.reply.data);
    if (!data) return;
    this.gold = asFigure(dig(data, "user", "gold"));
    this.money = asFigure(dig(data, "user", "money"));
    this.jinbino = asText(dig(data, "jinbino"));
    this.bili = asFigure(dig(data, "bili"));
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
    const result = await backendGet(this.ctx, EXCHANGE_PATH, {
      token: this.token,
      gold: this.jinbimo,
    });
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, EXCHANGE_PATH, reply)) return;
    const message = replyText(reply, "messgae");
    if (message) this.ctx.platform.feedback.toast(message, { icon: "none" });
    if (statusIs(reply.status, 1)) {
      this.jinbimo = "";
      void this.shou();
    }
  }
}
