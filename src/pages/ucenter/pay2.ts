import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { handleRelogin } from "../../common/relogin";
import { asRecord, asText, replyText, statusIs, type Reply } from "../../common/reply";

export const USER_PATH = "/api_user.oh";
export const BIND_WECHAT_PATH = "/api/User/weishou";

/** "绑定微信": the binding state from the user record, and the binding itself. */
export class Pay2Screen extends Screen {
  token = "";
  /** 1 bound, 0 unbound; anything else (before the reply too) shows nothing. */
  iswx: unknown = null;
  ud: Reply = {};
  /** An authorisation or its binding request is under way. */
  binding = false;

  get state(): "bound" | "unbound" | "none" {
    if (statusIs(this.iswx, 1)) return "bound";
    if (statusIs(this.iswx, 0)) return "unbound";
    return "none";
  }

  get boundLine(): string {
    return "已绑定微信账号“" + asText(this.ud.nick) + "”,请勿重复绑定。";
  }

  get avatar(): string {
    return asText(this.ud.headimg) || DEFAULT_AVATAR;
  }

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await backendGet(this.ctx, USER_PATH, { token: this.token, st: 1 });
    if (!result.ok || this.closed) return;
    if (handleRelogin(this.ctx, USER_PATH, result.reply)) return;
    this.iswx = result.reply.iswx;
    this.ud = asRecord(result.reply.ud) ?? {};
  }

  async wxlogin(): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    try {
      await this.bind();
    } finally {
      this.binding = false;
    }
  }

  private async bind(): Promise<void> {
    let auth;
    try {
      auth = await this.ctx.platform.wechat.authorize();
    } catch {
      return;
    }
    if (!auth || this.closed) return;
    const result = await backendGet(this.ctx, BIND_WECHAT_PATH, {
      openid: auth.openid,
      access_token: auth.access_token,
      unionid: auth.unionid,
      token: this.token,
      vie: this.ctx.settings.clientCode,
    });
    if (!result.ok || this.closed) return;
    if (statusIs(result.reply.status, 1)) {
      await this.ctx.platform.feedback.alert({ content: "绑定成功！" });
      if (!this.closed) this.tui();
      return;
    }
    const message = replyText(result.reply, "message");
    if (message) this.ctx.platform.feedback.toast(message, { icon: "none" });
  }

  tui(): void {
    this.ctx.nav.back(1);
  }
}
