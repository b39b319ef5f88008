// The wallet header and its paged ledgers, shared by pages/ucenter/qianbao
// (income and withdrawals) and pages/ucenter/shouru (income only).
import { Screen, type ScreenUrl } from "../../app/screen";
import {
  getLedger,
  type LedgerEntryRead,
  type LedgerPageRead,
} from "../../common/endpoints/wallet";
import { beginNextPage, type LoadMoreState } from "../../common/paging";

const PAGE_SIZE = 20;

export class LedgerScreen extends Screen {
  static readonly figures = ["renew"];
  token = "";
  /** 1 income, 2 withdrawals. */
  style = 1;
  page = 0;
  status: LoadMoreState = "more";
  data: LedgerEntryRead[] = [];
  /** The wallet figures of the latest page. */
  ud: LedgerPageRead["data"] = { money: "", price: "", timo: "" };

  /** The balance. */
  get moneyText(): string {
    return this.ud.money;
  }
  /** Total income. */
  get priceText(): string {
    return this.ud.price;
  }
  /** Total withdrawn. */
  get timoText(): string {
    return this.ud.timo;
  }

  /** Nothing to show once the list has ended empty. */
  get isEmpty(): boolean {
    return this.status === "noMore" && this.data.length === 0;
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.shou();
  }

  override onReachBottom(): void {
    void this.shou();
  }

  async shou(): Promise<void> {
    const page = beginNextPage(this);
    if (page === null) return;
    // A list that starts over (a tab tap) drops the replies of the old one.
    const generation = this.generation;
    const result = await getLedger(this.ctx, { token: this.token, style: this.style, page });
    if (!this.isUsable(result, generation)) return;
    const { da, count, data } = result.data;
    // A page without records appends nothing; the list stays a list, so later pages still show.
    this.data.push(...da);
    this.status = PAGE_SIZE * page >= count ? "noMore" : "loading";
    this.ud = data;
  }

  /**
   * Reads the figures and the open list's first page again (the screen shows
   * again: money may have moved meanwhile). What is on screen stays until the
   * reply comes; a failed read keeps it. Loads of later pages still out belong
   * to the old list and are dropped.
   */
  async renew(): Promise<void> {
    const generation = this.nextGeneration();
    const result = await getLedger(this.ctx, { token: this.token, style: this.style, page: 1 });
    if (!this.isUsable(result, generation)) return;
    const { da, count, data } = result.data;
    this.data = [...da];
    this.page = 1;
    this.status = PAGE_SIZE >= count ? "noMore" : "loading";
    this.ud = data;
  }

  /** "+0.50", "-1.00", or the amount alone when the entry is neither credit nor debit. */
  amountText(record: LedgerEntryRead): string {
    const sign = record.motype === 1 ? "+" : record.motype === 2 ? "-" : "";
    return sign + record.money;
  }

  tiao(url: ScreenUrl): void {
    this.ctx.nav.push(url);
  }
}
