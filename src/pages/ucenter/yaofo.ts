import { Screen } from "../../app/screen";
import { getRecruits, type RecruitRead } from "../../common/endpoints/invite";
import { beginNextPage, resetPaging, type LoadMoreState } from "../../common/paging";
import { listComplete } from "./recruit";

export const EMPTY_LINE = "~空空如也~";

/** Apprentices (tab 1) and grand-apprentices (tab 2), 20 a page. */
export class YaofoScreen extends Screen {
  token = "";
  /** The tab: 1 apprentices, 2 grand-apprentices (sent as `st`). */
  show = 1;
  page = 0;
  status: LoadMoreState = "more";
  list: RecruitRead[] = [];
  /**
   * A reply came without `data` while nothing was loaded: the list counts as
   * absent and "~空空如也~" shows. The list itself stays a list, so a later
   * page still appends.
   */
  absent = false;

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  override onReachBottom(): void {
    void this.getData();
  }

  showa(n: number): void {
    this.show = n;
    resetPaging(this);
    this.list = [];
    this.absent = false;
    // Replies of the earlier tab are dropped.
    this.nextGeneration();
    void this.getData();
  }

  async getData(): Promise<void> {
    const page = beginNextPage(this);
    if (page === null) return;
    const generation = this.generation;
    const result = await getRecruits(this.ctx, { token: this.token, st: this.show, page });
    if (!this.isUsable(result, generation)) return;
    const { data, count } = result.data;
    if (data) {
      this.list.push(...data);
      this.absent = false;
    } else if (this.list.length === 0) {
      this.absent = true;
    }
    this.status = listComplete(page, count) ? "noMore" : "loading";
  }

  /** The amount a row shows: the apprentice's or the grand-apprentice's contribution. */
  amount(row: RecruitRead): string {
    return this.show === 2 ? row.relmoney2 : row.relmoney;
  }
}
