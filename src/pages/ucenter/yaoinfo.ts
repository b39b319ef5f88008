import { Screen } from "../../app/screen";
import { getRecruits, type RecruitRead } from "../../common/endpoints/invite";
import { beginNextPage, type LoadMoreState } from "../../common/paging";
import { listComplete } from "./recruit";

/** The apprentices' total contribution, their counts and the apprentices, 20 a page. */
export class YaoinfoScreen extends Screen {
  token = "";
  page = 0;
  status: LoadMoreState = "more";
  list: RecruitRead[] = [];
  /** Yuan contributed by all apprentices, from the latest reply. */
  zmo = "0";
  /** Number of apprentices. */
  zs = "0";
  /** Number of activated apprentices. */
  yx = "0";

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  override onReachBottom(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const page = beginNextPage(this);
    if (page === null) return;
    const result = await getRecruits(this.ctx, { token: this.token, page });
    if (!this.isUsable(result)) return;
    const { zmo, zs, yx, xia, count } = result.data;
    this.zmo = zmo ?? this.zmo;
    this.zs = zs ?? this.zs;
    this.yx = yx ?? this.yx;
    if (xia) this.list.push(...xia);
    this.status = listComplete(page, count) ? "noMore" : "loading";
  }
}
