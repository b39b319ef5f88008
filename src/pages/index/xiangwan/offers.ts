// What the xiangwan list and search screens share: the device values, the
// signed-in user, the paged offer list and the search mode.
import { PartnerPlayScreen } from "../../partner-play-screen";
import { getIndexData } from "../../../common/endpoints/index-data";
import { beginNextPage, restartList, type LoadMoreState } from "../../../common/paging";
import { statusIs } from "../../../common/reply";
import type { LoadingHandle } from "../../../platform/types";
import {
  getXiangwanList,
  getXiangwanSearch,
  isAndroid,
  toUserId,
  xiangwanDeviceId,
  xiangwanListUrl,
  xiangwanSearchUrl,
  type XiangwanCaller,
  type XiangwanOfferRead,
} from "../../../partners";

const DETAIL_SCREEN = "/pages/index/xiangwan/detail";

export class XiangwanOffersScreen extends PartnerPlayScreen {
  sidata: XiangwanOfferRead[] = [];
  status: LoadMoreState = "more";
  page = 0;
  /** The confirmed search text; not empty: search mode. */
  keywords = "";
  /** The open "加载中" indicator of a search, and which search opened it. */
  private searchLoading: { handle: LoadingHandle; seq: number } | null = null;
  private searchSeq = 0;

  /** The category code the list request carries. */
  listType(): number {
    return 0;
  }

  /** The reward is shown as "+ N 元" in category mode, as the figure alone in search mode. */
  get showPlus(): boolean {
    return false;
  }

  get caller(): XiangwanCaller {
    return { userid: this.partnerUser(), deviceid: xiangwanDeviceId(this) };
  }

  override onLoad(): void {
    this.enterPartnerPlay();
    void this.tuishow();
  }

  override onPullDownRefresh(): void {
    this.sidata = [];
    restartList(this);
    void this.tuishow();
    void this.getData();
  }

  override onReachBottom(): void {
    if (!this.keywords) void this.tuishow();
  }

  override onUnload(): void {
    this.closeSearchLoading();
  }

  async tuishow(): Promise<void> {
    if (this.keywords) return this.tuishow_search();
    const page = beginNextPage(this);
    if (page === null || !isAndroid(this.ctx.platform)) return;
    const generation = this.generation;
    const url = xiangwanListUrl(this.ctx.settings, this.caller, this.listType(), page);
    const result = await getXiangwanList(this.ctx, url);
    if (!this.isUsable(result, generation) || !result.data.items) return;
    this.sidata.push(...result.data.items);
    this.status = statusIs(result.status, 0) ? "loading" : "noMore";
  }

  async tuishow_search(): Promise<void> {
    if (beginNextPage(this) === null) return;
    this.closeSearchLoading();
    if (!isAndroid(this.ctx.platform)) return;
    const generation = this.generation;
    const seq = ++this.searchSeq;
    // Shown only once a request is out, hidden on its reply or its failure.
    this.searchLoading = { handle: this.ctx.platform.feedback.loading("加载中"), seq };
    const url = xiangwanSearchUrl(this.ctx.settings, this.caller, this.keywords);
    const result = await getXiangwanSearch(this.ctx, url);
    if (this.searchLoading?.seq === seq) this.closeSearchLoading();
    if (!this.isUsable(result, generation) || !result.data.seachlist) return;
    this.sidata.push(...result.data.seachlist);
    this.status = statusIs(result.status, 0) ? "loading" : "noMore";
  }

  /** The search bar was confirmed: an empty text returns to the category list. */
  confirm(text: string): void {
    this.keywords = text;
    this.sidata = [];
    restartList(this);
    void this.tuishow();
  }

  opengame(offer: XiangwanOfferRead): void {
    this.ctx.nav.push(DETAIL_SCREEN, { adid: offer.adid });
  }

  async getData(): Promise<void> {
    const result = await getIndexData(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    const id = toUserId(result.data.userId);
    if (id) this.uid = id;
  }

  private closeSearchLoading(): void {
    this.searchLoading?.handle.close();
    this.searchLoading = null;
  }
}
