// What the screens that show a web page below their title bar share.
import type { ScreenContext } from "../../app/screen";
import { isHttpUrl } from "../../partners";

/** The embedded page starts below the status bar and the 44 px title bar. */
export function belowTitleBar(ctx: ScreenContext): number {
  return ctx.globalData.navBarHeight + 44;
}

/**
 * A page screen went behind another (an installer, a launched game): the
 * app-wide mark says so, so the page shows fresh when its screen comes back.
 */
export function markLeft(ctx: ScreenContext): void {
  ctx.globalData.apponce = 1;
}

/** Whether the screen comes back from behind another; the mark is taken down. */
export function takeBackMark(ctx: ScreenContext): boolean {
  if (ctx.globalData.apponce !== 1) return false;
  ctx.globalData.apponce = 0;
  return true;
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
