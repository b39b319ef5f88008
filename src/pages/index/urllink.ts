// The link page: a given link, or the default page, below the title bar;
// every message the page posts is shown in a dialog.
import { Screen, type ScreenQuery } from "../../app/screen";
import type { WebViewMessage } from "../../platform/types";
import { belowTitleBar, isPageLink } from "./embedded-page";

export class UrllinkScreen extends Screen {
  /** The link shown. */
  url = "";
  refused = false;

  override onLoad(query: ScreenQuery): void {
    // The link is taken as it came (not decoded).
    this.url = query.url ? query.url : this.ctx.settings.linkPageUrl;
    if (!isPageLink(this.ctx, this.url)) {
      this.refused = true;
      return;
    }
    this.embedWebView(
      { url: this.url, top: belowTitleBar(this.ctx) },
      { onMessage: (message) => this.onMessage(message) },
    );
  }

  onMessage(message: WebViewMessage): void {
    void this.ctx.platform.feedback.alert({ content: JSON.stringify({ data: message.data }) });
  }
}
