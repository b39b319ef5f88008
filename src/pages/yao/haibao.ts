import { Screen } from "../../app/screen";
import { getInviteInfo } from "../../common/endpoints/invite";
import { readSignInRecord } from "../../common/sign-in";

export const HAIBAO_TEXT = {
  linkCopied: "邀请链接复制成功",
  copyFailed: "复制失败,请稍后重试",
  saved: "海报已保存",
  saveFailed: "保存失败,请稍后重试",
  notReady: "海报生成中,请稍候",
  saveAction: "保存海报图片",
} as const;

/**
 * The invite poster. The screen takes the invite link and code from the
 * invite tab's endpoint; the view draws the poster (with the link's QR code)
 * and hands the picture back through `setPoster`.
 */
export class HaibaoScreen extends Screen {
  token = "";
  /** The invite link: drawn as the poster's QR code and copied by "复制邀请链接". */
  reg = "";
  /** The user's invite code, printed on the poster. */
  code = "";
  /** The drawn poster, a PNG address. */
  imgsrc = "";
  signedOut = false;

  /** The screen is not guarded: signed out it says so instead of drawing. */
  override async onLoad(): Promise<void> {
    const record = await readSignInRecord(this.ctx.platform.storage);
    if (!record) {
      this.signedOut = true;
      return;
    }
    this.token = record.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getInviteInfo(this.ctx, { token: this.token });
    if (!this.isUsable(result) || !result.data) return;
    this.reg = result.data.yao_url;
    this.code = result.data.code;
  }

  setPoster(src: string): void {
    this.imgsrc = src;
  }

  async copy(text: string = this.reg): Promise<void> {
    if (!text) {
      this.ctx.platform.feedback.toast(HAIBAO_TEXT.notReady);
      return;
    }
    const copied = await this.ctx.platform.clipboard.setText(text);
    this.ctx.platform.feedback.toast(copied ? HAIBAO_TEXT.linkCopied : HAIBAO_TEXT.copyFailed);
  }

  async save(src: string = this.imgsrc): Promise<void> {
    if (!src) {
      this.ctx.platform.feedback.toast(HAIBAO_TEXT.notReady);
      return;
    }
    const saved = await this.ctx.platform.images.saveToAlbum(src);
    this.ctx.platform.feedback.toast(saved ? HAIBAO_TEXT.saved : HAIBAO_TEXT.saveFailed);
  }

  /** A long press on the poster offers to save it. */
  async gosave(): Promise<void> {
    if (!this.imgsrc) return;
    const choice = await this.ctx.platform.feedback.actionSheet([HAIBAO_TEXT.saveAction]);
    if (choice === 0) await this.save(this.imgsrc);
  }
}
