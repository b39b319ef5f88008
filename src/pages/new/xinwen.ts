// "新闻阅读": a news page chosen by the backend, read while a ring fills
// once per second over the reading time; a full ring claims gold.
import { Screen } from "../../app/screen";
import { addNewsGold, getNewsPage } from "../../common/endpoints/rewards";
import { statusIs } from "../../common/reply";
import { isWebLink } from "../../partners";
import type { EmbeddedWebView } from "../../platform/types";
import { drawRing, tickRing, unitsToPx, type RingPainter } from "./ring";

const GOLD_EXCHANGE_SCREEN = "/pages/ucenter/dui";

/** Reading seconds: a positive whole number, as a number or a decimal text; else null. */
function readingSeconds(value: unknown): number | null {
  const seconds = typeof value === "string" && /^\d{1,5}$/.test(value) ? Number(value) : value;
  return typeof seconds === "number" && Number.isInteger(seconds) && seconds > 0 ? seconds : null;
}

export class XinwenScreen extends Screen {
  static readonly paying = ["lingqu"];
  token = "";
  url = "";
  mo: number | string = 0;
  miao = 60;
  st = 0;
  /** 1 while the reward may be claimed. */
  lqst = 0;
  timerId = 0;
  heightx = 1000;
  /** The ring's drawing surface, bound by the view once its canvas exists. */
  context: RingPainter | null = null;
  /** The reward popup. */
  popup = false;
  /** The fill of the ring last drawn, in units of π. */
  fill = 0;
  /** The web view showing `url`; a new page gets a new view. */
  page: EmbeddedWebView | null = null;
  /** Another screen lies over this one: the controls floating over the page hide with it. */
  behind = false;
  /** The last page request brought no page: the next tap asks again. */
  private pageMissing = false;
  private askingPage = false;
  /** This screen's own copy of the backend address. */
  readonly serverUrl: string;
  readonly coinImage = "../../static/img/common/jb.png";

  constructor(ctx: Screen["ctx"]) {
    super(ctx);
    this.serverUrl = ctx.settings.serverUrl;
  }

  get windowWidth(): number {
    return this.ctx.platform.system.getSystemInfo().windowWidth;
  }

  /** Layout units of the 750-wide screen in px. */
  px(units: number): number {
    return unitsToPx(units, this.windowWidth);
  }

  get giftImage(): string {
    return this.serverUrl + (this.lqst === 1 ? "/dow/lw.png" : "/dow/hb.png");
  }

  override onLoad(): void {
    this.heightx = this.ctx.platform.system.getSystemInfo().windowHeight;
    this.token = this.signedIn.token;
    void this.getData();
  }

  override setCovered(covered: boolean): void {
    super.setCovered(covered);
    this.behind = covered;
  }

  bindContext(painter: RingPainter): void {
    this.context = painter;
    drawRing(painter, this.windowWidth, this.fill);
  }

  async getData(): Promise<void> {
    this.askingPage = true;
    const result = await getNewsPage(this.ctx, { token: this.token }).finally(
      () => (this.askingPage = false),
    );
    this.pageMissing = true;
    // this call has no "-99" rule: any reply with a page and a reading time counts
    if (!this.isUsable(result)) return;
    const { url, mo } = result.data;
    const miao = readingSeconds(result.data.miao);
    // without a reading time or a web page the load counts as failed: nothing changes
    if (miao === null || !isWebLink(url)) return;
    this.pageMissing = false;
    this.url = url;
    this.mo = mo;
    this.miao = miao;
    this.showPage();
    this.daojishi();
  }

  /** The news page, full screen under the title bar. */
  showPage(): void {
    this.page?.close();
    this.page = this.embedWebView({ url: this.url, top: this.titleBarBottom }, {});
  }

  daojishi(): void {
    this.lqst = 0;
    this.stopTimer(this.timerId);
    this.timerId = this.every(1000, () => this.huayuan());
  }

  huayuan(): void {
    const count = { st: this.st, miao: this.miao };
    const { n, full } = tickRing(count);
    this.st = count.st;
    this.fill = n;
    if (full) {
      this.lqst = 1;
      this.stopTimer(this.timerId);
    }
    if (this.context) drawRing(this.context, this.windowWidth, n);
  }

  /** The round button. The claim takes `lqst` with it, so a granted claim is never sent twice. */
  async lingqu(): Promise<void> {
    if (this.lqst !== 1) {
      this.ctx.platform.feedback.toast("未到领取时间", { icon: "none" });
      // The claim took `lqst` with it; if the next page then failed to come,
      // nothing else would ever start a new count.
      if (this.pageMissing && !this.askingPage) void this.getData();
      return;
    }
    this.lqst = 0;
    const result = await addNewsGold(this.ctx, { token: this.token });
    if (this.closed) return;
    if (!result.ok) {
      this.lqst = 1;
      return;
    }
    if (!this.isUsable(result)) return;
    if (statusIs(result.status, 1)) {
      this.dakai();
      return;
    }
    this.ctx.platform.feedback.toast(result.data.message, { icon: "none" });
    void this.getData();
  }

  dakai(): void {
    this.popup = true;
  }

  guanbi(): void {
    this.popup = false;
    void this.getData();
  }

  tiao(): void {
    this.ctx.nav.push(GOLD_EXCHANGE_SCREEN);
  }
}
