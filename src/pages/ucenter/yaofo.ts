import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { beginNextPage, resetPaging, type LoadMoreState } from "../../common/paging";
import { handleRelogin } from "../../common/relogin";
import { asList } from "../../common/reply";
import { listComplete, toRecruit, USERYAOINFO, type Recruit } from "./recruit";

export const EMPTY_LINE = "~空空如也~";

/** Apprentices (tab 1) and grand-apprentices (tab 2), 20 a page. */
export class YaofoScreen extends Screen {
  token = "";
  show = 1;
  page = 0;
  status: LoadMoreState = "more";
  list: Recruit[] = [];
  /**
   * A reply came without `data` while nothing was loaded: the list counts as
   * absent and "~空空如也~" shows. The list itself stays a list, so a later
   * page still appends.
   */
  absent = false;
  /** Bumped by a tab switch: replies of the earlier tab are dropped. */
  private round = 0;

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  override async onReachBottom(): Promise<void> {
    void this.getData();
  }

  async showa(n: number): Promise<void> {
    this.show = n;
    resetPaging(this);
    this.list = [];
    this.absent = false;
    this.round++;
    void this.getData();
  }

  async getData(): Promise<void> {
    const page = beginNextPage(this);
    if (page === null) return;
    const round = this.round;
    const result = await backendGet(this.ctx, USERYAOINFO, {
      token: this.token,
      st: this.show,
      page,
    });
    if (!result.ok || this.closed || round !== this.round) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, USERYAOINFO, reply)) return;
    const data = asList(reply.data);
    if (data) {
      this.list.push(...data.map(toRecruit));
      this.absent = false;
    } else if (this.list.length === 0) {
      this.absent = true;
    }
    this.status = listComplete(page, reply.count) ? "noMore" : "loading";
  }

  /** The amount a row shows: the apprentice's or the grand-apprentice's contribution. */
  amount(row: Recruit): string {
    return this.show === 2 ? row.relmoney2 : row.relmoney;
  }
}
