// The quwei page: a partner page below the title bar that asks the app, by
// messages, to download and install a game, check whether one is installed
// and launch it; the app answers by script calls into the page.
import { Screen, type ScreenQuery } from "../../app/screen";
import { asList, asRecord, asText } from "../../common/reply";
import type { EmbeddedWebView, WebViewMessage } from "../../platform/types";
import { allowedOrigins, resolveUrl } from "../../partners";
import { belowTitleBar, decodeLink, isPageLink, markLeft, takeBackMark } from "./embedded-page";

/** The handle for script calls is taken this long after the screen is ready. */
export const HANDLE_DELAY_MS = 1000;

/** One request of the page: the first element of a delivery. */
interface PageRequest {
  func: string;
  params: string[];
}

function readPageRequest(message: WebViewMessage): PageRequest | null {
  const first = asRecord(message.data[0]);
  if (!first || typeof first.func !== "string") return null;
  const params = (asList(first.params) ?? []).map((param) => asText(param));
  return { func: first.func, params };
}

export class QuweiDetailScreen extends Screen {
  /** The link shown. */
  url = "";
  refused = false;
  /** The app the page is handling (set by its messages). */
  appName = "";
  /** The embedded page for script calls; taken 1000 ms after the screen is ready. */
  webview: EmbeddedWebView | null = null;
  private page: EmbeddedWebView | null = null;
  /** Requests that came before the handle existed, answered once it does. */
  private waiting: PageRequest[] = [];
  private origins = new Set<string>();

  override onLoad(query: ScreenQuery): void {
    this.url = decodeLink(query.url);
    const appUrl = this.ctx.platform.webview.appUrl();
    this.origins = allowedOrigins(this.ctx.settings.quweiOrigins, appUrl);
    const origin = resolveUrl(this.url, appUrl)?.origin ?? "";
    if (!isPageLink(this.ctx, this.url) || !this.origins.has(origin)) {
      this.refused = true;
      return;
    }
    this.page = this.embedWebView(
      { url: this.url, top: belowTitleBar(this.ctx) },
      { onMessage: (message) => this.onMessage(message) },
    );
    this.after(HANDLE_DELAY_MS, () => this.takeHandle());
  }

  takeHandle(): void {
    this.webview = this.page;
    const waiting = this.waiting;
    this.waiting = [];
    for (const request of waiting) this.act(request);
  }

  /** Only the page's own frame reaches here; its origin must be an allowed one. */
  onMessage(message: WebViewMessage): void {
    if (!this.origins.has(message.origin)) return;
    const request = readPageRequest(message);
    if (!request) return;
    if (this.webview) this.act(request);
    else this.waiting.push(request);
  }

  act(request: PageRequest): void {
    const first = request.params[0] ?? "";
    switch (request.func) {
      case "downloadAPP":
        void this.downloadAPP(first);
        break;
      case "setAppName":
        this.appName = first;
        break;
      case "isAppInstalled":
        this.call(`changeAppInstallBtn(${this.ctx.platform.apps.isInstalled(first)})`);
        break;
      case "launchApp":
        this.appName = first;
        this.ctx.platform.apps.launch(first, "", {});
        break;
      default:
        // Any other request changes nothing.
        break;
    }
  }

  /** Downloads with progress reported to the page, then asks the system to install it. */
  async downloadAPP(url: string): Promise<void> {
    if (!url) return;
    const platform = this.ctx.platform;
    const result = await platform.http.download(url, (percent) => {
      if (this.closed) return;
      this.call(`downloadGame(${Number(percent)},${JSON.stringify(this.appName)})`);
    });
    if (this.closed || !result.ok || result.statusCode !== 200 || !result.tempPath) return;
    await platform.apps.install(result.tempPath, this.appName);
  }

  private call(script: string): void {
    this.webview?.evaluate(script);
  }

  override onHide(): void {
    markLeft(this.ctx);
  }

  override onShow(): void {
    if (takeBackMark(this.ctx)) this.page?.reload();
  }
}
