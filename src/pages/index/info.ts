// "文章详情": one article of the backend with its view count; no sign-in needed.
import { REWARD_PATHS } from "../../../contract/rewards";
import { Screen, type ScreenQuery } from "../../app/screen";
import { isWebAddress } from "../../app/update-check";
import { backendGet } from "../../common/backend";
import { asFigure, asRecord } from "../../common/reply";
import { readingBody, type ReadingBody } from "../new/msgfo";

export interface Article extends ReadingBody {
  pv: string | number;
}

export class InfoScreen extends Screen {
  /** Empty parts until the reply has come. */
  data: Article = { title: "", addtime: "", pv: "", txt: "" };

  override onLoad(query: ScreenQuery): void {
    void this.listshow(query.id ?? "");
  }

  async listshow(id: string): Promise<void> {
    const result = await backendGet(this.ctx, REWARD_PATHS.article, { id });
    if (!result.ok || this.closed) return;
    const body = readingBody(result.reply.msg);
    if (!body) return;
    this.data = { ...body, pv: asFigure(asRecord(result.reply.msg)?.pv) };
  }

  /** A link in the article: only web addresses leave for the system browser. */
  openLink(href: string): void {
    if (isWebAddress(href)) this.ctx.platform.browser.open(href.trim());
  }
}
