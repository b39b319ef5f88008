import { openWebAddress } from "../../common/web-address";
import { Screen, type ScreenQuery } from "../../app/screen";
import { getTerms } from "../../common/endpoints/accounts";

/** The title each known text gives the screen; any other id keeps "注册条款". */
const TERMS_TITLES: Readonly<Record<string, string>> = {
  "1": "服务协议",
  "4": "隐私政策",
  "7": "冲榜规则",
};

/** One of the backend's texts (terms, privacy policy, ranking rules), chosen by `id`. */
export class RemsgScreen extends Screen {
  id = "";
  strings = "";
  token = "";

  override onLoad(query: ScreenQuery): void {
    this.id = query.id ?? "";
    const title = TERMS_TITLES[this.id];
    if (title) this.ctx.nav.setTitle(title);
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getTerms(this.ctx, {
      token: this.token,
      st: this.id,
    });
    if (this.closed) return;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: "请求失败，请重试!" });
      return;
    }
    this.strings = result.data.value;
  }

  /** A link in the text opens in the system browser; nothing else leaves the app. */
  openLink(href: string): void {
    openWebAddress(this.ctx.platform, href);
  }
}
