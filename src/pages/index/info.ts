// "文章详情": one article of the backend with its view count; no sign-in needed.
import type { NoticeBody } from "../../../contract/rewards";
import { Screen, type ScreenQuery } from "../../app/screen";
import { openWebAddress } from "../../common/web-address";
import { getArticle } from "../../common/endpoints/rewards";
import type { Figure } from "../../common/endpoints/read";

interface Article extends NoticeBody {
  pv: Figure;
}

export class InfoScreen extends Screen {
  /** Empty parts until the reply has come. */
  data: Article = { title: "", addtime: "", pv: "", txt: "" };

  override onLoad(query: ScreenQuery): void {
    void this.listshow(query.id ?? "");
  }

  async listshow(id: string): Promise<void> {
    const result = await getArticle(this.ctx, { id });
    if (!this.isUsable(result) || !result.data) return;
    this.data = result.data;
  }

  /** A link in the article: only web addresses leave for the system browser. */
  openLink(href: string): void {
    openWebAddress(this.ctx.platform, href);
  }
}
