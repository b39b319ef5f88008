import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { beginNextPage, type LoadMoreState } from "../../common/paging";
import { handleRelogin } from "../../common/relogin";
import { asList, asText } from "../../common/reply";
import { listComplete, toRecruit, USERYAOINFO, type Recruit } from "./recruit";

/** The apprentices' total contribution, their counts and the apprentices, 20 a page. */
export class YaoinfoScreen extends Screen {
  token = "";
  page = 0;
  status: LoadMoreState = "more";
  list: Recruit[] = [];
  /** Header figures from the latest reply. */
  zmo = "0";
  zs = "0";
  yx = "0";

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  override async onReachBottom(): Promise<void> {
    void this.getData();
  }

  async getData(): Promise<void> {
    const page = beginNextPage(this);
    if (page === null) return;
    const result = await backendGet(this.ctx, USERYAOINFO, { token: this.token, page });
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, USERYAOINFO, reply)) return;
    this.zmo = asText(reply.zmo, this.zmo);
    this.zs = asText(reply.zs, this.zs);
    this.yx = asText(reply.yx, this.yx);
    const xia = asList(reply.xia);
    if (xia) this.list.push(...xia.map(toRecruit));
    this.status = listComplete(page, reply.count) ? "noMore" : "loading";
  }
}
