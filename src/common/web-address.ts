import type { Platform } from "../platform/types";

/** Only web addresses go to the updater or the browser, never `javascript:` or file paths. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Opens a server-given address in the system browser when it is a web address; nothing else leaves the app. */
export function openWebAddress(platform: Pick<Platform, "browser">, url: string): void {
  if (isWebAddress(url)) platform.browser.open(url.trim());
}
