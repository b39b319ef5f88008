import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { handleRelogin } from "../../common/relogin";
import { asFigure, asRecord, asText, dig, replyText, statusIs } from "../../common/reply";

export const USERYAO = "/api_useryao.oh";
export const BIND_REL = "/api/User/bindRel";

export const SHARE_TITLE = "加入Brimlow,动动手指领现金!";
export const SHARE_SUMMARY = "〖Brimlow〗一部手机做赏金任务,1元提现秒到账,在家躺着赚钱!";

export const YAO_TEXT = {
  codeCopied: "邀请码复制成功",
  linkCopied: "复制成功,赶紧去分享吧",
  copyFailed: "复制失败,请长按手动复制",
  notReady: "邀请信息加载中,请稍后再试",
} as const;

/** The invite tab: reward terms, own code and master, shares, master binding. */
export class YaoIndexScreen extends Screen {
  token = "";
  bind = 0;
  cptit = "";
  rel: Record<string, unknown> | false = false;
  copydata = "";
  fximg = "";
  showmsg = "";
  tudi: string | number = 0;
  zmo: string | number = 0;
  times1: string | number = 0;
  times2: string | number = 0;
  api_xiamo: string | number = 0;
  api_xiamo2: string | number = 0;
  max1: string | number = 0;
  max2: string | number = 0;
  /** The popup's entry. */
  code = "";
  /** The binding popup is open. */
  popupShown = false;
  /** A binding request is out ("确定" waits for it). */
  binding = false;

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  override async onPullDownRefresh(): Promise<void> {
    void this.getData();
  }

  /** The popup closes first; otherwise the tab's back press leaves the app. */
  override onBackPress(): boolean {
    if (!this.popupShown) return false;
    this.popupShown = false;
    return true;
  }

  /** Shows the master's `Id` only while no binding is offered. */
  get masterId(): string {
    if (statusIs(this.bind, 1) || !this.rel) return "";
    return asText(this.rel.Id);
  }

  async getData(): Promise<void> {
    const result = await backendGet(this.ctx, USERYAO, { token: this.token });
    if (!result.ok || this.closed) return;
    if (handleRelogin(this.ctx, USERYAO, result.reply)) return;
    const data = asRecord(result.reply.data);
    if (!data) return;
    this.bind = statusIs(data.bind, 1) ? 1 : 0;
    this.cptit = asText(data.code);
    this.rel = asRecord(data.rel) ?? false;
    this.copydata = asText(data.yao_url);
    this.fximg = asText(data.logo);
    this.showmsg = asText(data.msg);
    this.tudi = asFigure(data.tudi, 0);
    this.zmo = asFigure(data.zmo, 0);
    this.api_xiamo = asFigure(dig(data, "tudi1", "api_xiamo"), 0);
    this.max1 = asFigure(dig(data, "tudi1", "max"), 0);
    this.times1 = asFigure(dig(data, "tudi1", "times1"), 0);
    this.api_xiamo2 = asFigure(dig(data, "tudi2", "api_xiamo2"), 0);
    this.max2 = asFigure(dig(data, "tudi2", "max"), 0);
    this.times2 = asFigure(dig(data, "tudi2", "times1"), 0);
  }

  handleBall(): void {
    this.popupShown = true;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The popup control was dismissed by the user (a tap outside it). */
  closePopup(): void {
    this.popupShown = false;
  }

  /** Binds a master by code; the code goes as typed, also when empty. */
  async lingqu(): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    const result = await backendGet(this.ctx, BIND_REL, { token: this.token, code: this.code });
    this.binding = false;
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, BIND_REL, reply)) return;
    const message = replyText(reply, "message");
    if (message) this.ctx.platform.feedback.toast(message);
    if (statusIs(reply.status, 1)) await this.getData();
  }

  async fuzhi(): Promise<void> {
    await this.copyText(this.cptit, YAO_TEXT.codeCopied);
  }

  async copyp(): Promise<void> {
    await this.copyText(this.copydata, YAO_TEXT.linkCopied);
  }

  /** QQ takes a text share: title, summary and link in one text, no picture. */
  async shareqq(): Promise<void> {
    if (!this.ready()) return;
    await this.ctx.platform.share.qqText(`${SHARE_TITLE}\n${SHARE_SUMMARY}\n${this.copydata}`);
  }

  async fxwx(): Promise<void> {
    await this.shareWechat("chat");
  }

  async fxpyq(): Promise<void> {
    await this.shareWechat("moments");
  }

  tiao(path: string): void {
    this.ctx.nav.push(path);
  }

  private async shareWechat(scene: "chat" | "moments"): Promise<void> {
    if (!this.ready()) return;
    // The outcome shows nothing either way: shared, cancelled or failed.
    await this.ctx.platform.share.wechatPage({
      scene,
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      href: this.copydata,
      imageUrl: this.fximg,
    });
  }

  /** Nothing to share before the first reply brought the link. */
  private ready(): boolean {
    if (this.copydata) return true;
    this.ctx.platform.feedback.toast(YAO_TEXT.notReady);
    return false;
  }

  private async copyText(text: string, done: string): Promise<void> {
    if (!text) {
      this.ctx.platform.feedback.toast(YAO_TEXT.notReady);
      return;
    }
    const copied = await this.ctx.platform.clipboard.setText(text);
    this.ctx.platform.feedback.toast(copied ? done : YAO_TEXT.copyFailed);
  }
}
