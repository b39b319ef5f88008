import { Screen } from "../../app/screen";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { getUser, type UserRead } from "../../common/endpoints/user";
import { bindWechat } from "../../common/endpoints/wallet";
import { statusIs } from "../../common/reply";
import { NETWORK_TOAST } from "./sms-form";

/** "绑定微信": the binding state from the user record, and the binding itself. */
export class Pay2Screen extends Screen {
  static readonly paying = ["wxlogin"];
  token = "";
  /** 1 bound, 0 unbound; anything else (before the reply too) shows nothing. */
  iswx: unknown = null;
  /** The user's details: the bound WeChat name and avatar. */
  ud: Pick<UserRead, "nick" | "headimg"> = { nick: "", headimg: "" };

  get state(): "bound" | "unbound" | "none" {
    if (statusIs(this.iswx, 1)) return "bound";
    if (statusIs(this.iswx, 0)) return "unbound";
    return "none";
  }

  get boundLine(): string {
    return "已绑定微信账号“" + this.ud.nick + "”,请勿重复绑定。";
  }

  get avatar(): string {
    return this.ud.headimg || DEFAULT_AVATAR;
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getUser(this.ctx, { token: this.token, st: 1 });
    if (!this.isUsable(result)) return;
    this.iswx = result.data.iswx;
    this.ud = result.data.ud ?? { nick: "", headimg: "" };
  }

  /** The WeChat authorisation, then its binding request. */
  async wxlogin(): Promise<void> {
    let auth;
    try {
      auth = await this.ctx.platform.wechat.authorize();
    } catch {
      return;
    }
    if (!auth || this.closed) return;
    const result = await bindWechat(this.ctx, {
      openid: auth.openid,
      access_token: auth.access_token,
      unionid: auth.unionid,
      token: this.token,
      vie: this.ctx.settings.clientCode,
    });
    if (!result.ok && !this.closed) {
      this.ctx.platform.feedback.toast(NETWORK_TOAST, { icon: "none" });
      return;
    }
    if (!this.isUsable(result)) return;
    if (statusIs(result.status, 1)) {
      await this.ctx.platform.feedback.alert({ content: "绑定成功！" });
      if (!this.closed) this.tui();
      return;
    }
    const { message } = result.data;
    if (message) this.ctx.platform.feedback.toast(message, { icon: "none" });
  }

  tui(): void {
    this.ctx.nav.back(1);
  }
}
