import { Screen, type ScreenUrl } from "../../app/screen";
import { bindMaster, getInviteInfo, type InviteInfoRead } from "../../common/endpoints/invite";
import type { Figure } from "../../common/endpoints/read";
import { asText, statusIs } from "../../common/reply";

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
  static readonly paying = ["lingqu"];
  token = "";
  /** 1 while a master may still be bound. */
  bind = 0;
  /** The user's own invite code. */
  cptit = "";
  /** The user's master, false when none is bound. */
  rel: InviteInfoRead["rel"] = false;
  /** The invite link, copied and shared. */
  copydata = "";
  /** The picture shared with the link. */
  fximg = "";
  /** The invite rules, HTML. */
  showmsg = "";
  /** Number of apprentices. */
  tudi: Figure = 0;
  /** Yuan earned from apprentices and grand-apprentices. */
  zmo: Figure = 0;
  /** Yuan for an apprentice's (1) or grand-apprentice's (2) first task. */
  times1: Figure = 0;
  times2: Figure = 0;
  /** Percentage of an apprentice's (1) or grand-apprentice's (2) later tasks. */
  api_xiamo: Figure = 0;
  api_xiamo2: Figure = 0;
  /** The most one apprentice (1) or grand-apprentice (2) can contribute, in yuan. */
  max1: Figure = 0;
  max2: Figure = 0;
  /** The popup's entry. */
  code = "";
  /** The binding popup is open. */
  popupShown = false;

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  override onPullDownRefresh(): void {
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
    const result = await getInviteInfo(this.ctx, { token: this.token });
    if (!this.isUsable(result) || !result.data) return;
    const data = result.data;
    this.bind = data.bind ? 1 : 0;
    this.cptit = data.code;
    this.rel = data.rel;
    this.copydata = data.yao_url;
    this.fximg = data.logo;
    this.showmsg = data.msg;
    this.tudi = data.tudi;
    this.zmo = data.zmo;
    this.api_xiamo = data.tudi1.api_xiamo;
    this.max1 = data.tudi1.max;
    this.times1 = data.tudi1.times1;
    this.api_xiamo2 = data.tudi2.api_xiamo2;
    this.max2 = data.tudi2.max;
    this.times2 = data.tudi2.times1;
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
    const result = await bindMaster(this.ctx, { token: this.token, code: this.code });
    if (!this.isUsable(result)) return;
    const { message } = result.data;
    if (message) this.ctx.platform.feedback.toast(message);
    if (statusIs(result.status, 1)) await this.getData();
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

  tiao(path: ScreenUrl): void {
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
