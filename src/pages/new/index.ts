// "应用赚": the app-earn partner's page in an embedded web view, signed for
// the signed-in user's phone; a pull-down signs a new link.
import { Screen } from "../../app/screen";
import type { EmbeddedWebView, LoadingHandle } from "../../platform/types";
import { appEarnLink, isWebLink } from "../../partners";

const LOADING_MS = 1500;

const PULL_TO_REFRESH = {
  offset: 0.08,
  range: 0.15,
  pulling: "下拉刷新",
  ready: "释放刷新",
  refreshing: "加载中...",
};

export class AppEarnScreen extends Screen {
  mobile = "";
  /** The signed page address; empty (a blank screen) until built. */
  url = "";
  loading: LoadingHandle | null = null;
  /** The web view showing `url`; a new link gets a new view. */
  page: EmbeddedWebView | null = null;

  override onLoad(): void {
    this.loading = this.ctx.platform.feedback.loading("加载中");
    const record = this.signedIn;
    this.mobile = record.mobile;
    this.geturl();
  }

  override onPullDownRefresh(): void {
    this.geturl();
  }

  override onUnload(): void {
    this.closeLoading();
  }

  /** A new time, so a new address and a fresh load of the partner page. */
  geturl(): void {
    const url = appEarnLink(this.ctx.settings, this.mobile, this.ctx.clock.now());
    // only a web page opens in the view
    if (isWebLink(url)) {
      this.url = url;
      this.page?.close();
      this.page = this.embedWebView(
        { url, top: this.titleBarBottom, pullToRefresh: PULL_TO_REFRESH },
        // the page covers the screen, so the pull-down is the web view's own
        { onRefresh: () => this.onPullDownRefresh() },
      );
    }
    if (this.loading) this.after(LOADING_MS, () => this.closeLoading());
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }
}
