// The offer page: a wowan offer below the title bar, with the wowan bridge
// and "loadAdInfo();" after each load, the page's own title and its own
// pull-to-refresh.
import { Screen, type ScreenQuery } from "../../app/screen";
import type { EmbeddedWebView } from "../../platform/types";
import { isUnderBase, WOWAN_BRIDGE } from "../../partners";
import {
  belowTitleBar,
  decodeLink,
  isPageLink,
  markLeft,
  PAGE_PROGRESS_COLOUR,
  takeBackMark,
} from "./embedded-page";

export const PULL_TO_REFRESH = {
  offset: 0.08,
  range: 0.2,
  pulling: "下拉可以刷新",
  ready: "释放立即刷新",
  refreshing: "正在刷新...",
} as const;

export class AdDetailScreen extends Screen {
  /** The link shown. */
  url = "";
  /** The link is not a web page: nothing is shown. */
  refused = false;
  private page: EmbeddedWebView | null = null;

  override onLoad(query: ScreenQuery): void {
    this.url = decodeLink(query.url);
    if (!isPageLink(this.ctx, this.url)) {
      this.refused = true;
      return;
    }
    this.page = this.embedWebView(
      {
        url: this.url,
        top: belowTitleBar(this.ctx),
        progressColor: PAGE_PROGRESS_COLOUR,
        pullToRefresh: { ...PULL_TO_REFRESH },
      },
      {
        onPageLoad: (href) => this.onPageLoad(href),
        onTitle: (title) => this.ctx.nav.setTitle(title),
        onRefresh: () => this.refresh(),
      },
    );
  }

  /** The bridge and its call go only into pages under the wowan base. */
  onPageLoad(href: string): void {
    if (!this.page) return;
    if (!isUnderBase(href, this.ctx.settings.wowanUrl, this.ctx.platform.webview.appUrl())) return;
    this.page.injectScript(WOWAN_BRIDGE);
    this.page.evaluate("loadAdInfo();");
  }

  refresh(): void {
    this.page?.reload();
    this.page?.endRefresh();
  }

  override onHide(): void {
    markLeft(this.ctx);
  }

  override onShow(): void {
    if (takeBackMark(this.ctx)) this.page?.reload();
  }
}
