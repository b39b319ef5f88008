// "详情": one notice of the backend in full, opened from the home ticker.
import type { NoticeBody } from "../../../contract/rewards";
import { Screen, type ScreenQuery } from "../../app/screen";
import { openWebAddress } from "../../common/web-address";
import { getNotice } from "../../common/endpoints/rewards";

export class MsgfoScreen extends Screen {
  token = "";
  /** The notice, once a reply with one has come; the screen is blank before. */
  data: NoticeBody | null = null;

  override onLoad(query: ScreenQuery): void {
    this.token = this.signedIn.token;
    void this.getData(query.id ?? "");
  }

  async getData(id: string): Promise<void> {
    const result = await getNotice(this.ctx, { token: this.token, id });
    // whatever the status, a reply without its notice leaves the screen blank
    if (!this.isUsable(result) || !result.data) return;
    const notice = result.data;
    this.data = notice;
    this.ctx.nav.setTitle(notice.title);
  }

  /** A link in the notice: only web addresses leave for the system browser. */
  openLink(href: string): void {
    openWebAddress(this.ctx.platform, href);
  }
}
