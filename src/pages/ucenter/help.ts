import { openWebAddress } from "../../common/web-address";
import { Screen, type ScreenQuery } from "../../app/screen";
import { getHelp } from "../../common/endpoints/accounts";

interface HelpItem {
  name: string;
  cont: string;
}

export class HelpScreen extends Screen {
  token = "";
  data: HelpItem[] = [];

  override onLoad(_query: ScreenQuery): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getHelp(this.ctx, { token: this.token });
    if (this.closed) return;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: "请求失败，请重试!" });
      return;
    }
    if (!this.isUsable(result)) return;
    this.data = result.data.da;
  }

  openLink(href: string): void {
    openWebAddress(this.ctx.platform, href);
  }
}
