// What the screens that show a web page below their title bar share.
import type { ScreenContext } from "../../app/screen";
import { isHttpUrl } from "../../partners";

/** The embedded page starts below the status bar and the 44 px title bar. */
export function belowTitleBar(ctx: ScreenContext): number {
  return ctx.globalData.navBarHeight + 44;
}

/** The loading bar colour of the partner pages. */
export const PAGE_PROGRESS_COLOUR = "#FF3333";

/** A percent-encoded link from the query; a text that is not encoded comes back as it is. */
export function decodeLink(text: string | undefined): string {
  if (!text) return "";
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Only web pages are shown: a javascript: or data: link in a frame would run
 * with the app's own rights.
 */
export function isPageLink(ctx: ScreenContext, url: string): boolean {
  return url !== "" && isHttpUrl(url, ctx.platform.webview.appUrl());
}
