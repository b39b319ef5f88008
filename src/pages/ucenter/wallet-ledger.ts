// The wallet header and its paged ledgers, shared by pages/ucenter/qianbao
// (income and withdrawals) and pages/ucenter/shouru (income only).
import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { beginNextPage, type LoadMoreState } from "../../common/paging";
import { handleRelogin } from "../../common/relogin";
import { asList, asRecord, asText, statusIs, type Reply } from "../../common/reply";

export const LEDGER_PATH = "/api_userti.oh";
export const PAGE_SIZE = 20;

/** A record as the server sent it; the view reads its fields as text. */
export type LedgerRecord = Record<string, unknown>;

function countOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

export class LedgerScreen extends Screen {
  token = "";
  /** 1 income, 2 withdrawals. */
  style = 1;
  page = 0;
  status: LoadMoreState = "more";
  data: LedgerRecord[] = [];
  ud: Reply = {};
  /** Bumped when the list starts over, so a reply for the old list is dropped. */
  listRun = 0;

  get moneyText(): string {
    return asText(this.ud.money);
  }
  get priceText(): string {
    return asText(this.ud.price);
  }
  get timoText(): string {
    return asText(this.ud.timo);
  }

  /** Nothing to show once the list has ended empty. */
  get isEmpty(): boolean {
    return this.status === "noMore" && this.data.length === 0;
  }

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.shou();
  }

  override async onReachBottom(): Promise<void> {
    void this.shou();
  }

  async shou(): Promise<void> {
    const page = beginNextPage(this);
    if (page === null) return;
    const run = this.listRun;
    const result = await backendGet(this.ctx, LEDGER_PATH, {
      token: this.token,
      style: this.style,
      page,
    });
    if (!result.ok || this.closed || run !== this.listRun) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, LEDGER_PATH, reply)) return;
    // A page without records appends nothing; the list stays a list, so later pages still show.
    const records = asList(reply.da);
    if (records) {
      for (const item of records) {
        const record = asRecord(item);
        if (record) this.data.push(record);
      }
    }
    this.status = PAGE_SIZE * page >= countOf(reply.count) ? "noMore" : "loading";
    this.ud = asRecord(reply.data) ?? {};
  }

  /** "+0.50", "-1.00", or the amount alone when the entry is neither credit nor debit. */
  amountText(record: LedgerRecord): string {
    const sign = statusIs(record.motype, 1) ? "+" : statusIs(record.motype, 2) ? "-" : "";
    return sign + asText(record.money);
  }

  text(record: LedgerRecord, field: string): string {
    return asText(record[field]);
  }

  tiao(url: string): void {
    this.ctx.nav.push(url);
  }
}
