// The partner web view: every partner page opens in it, titled "游戏试玩",
// with the base library and the partner's bridge injected after each load.
import type { Settings } from "../common/settings";
import type { Platform } from "../platform/types";

type PartnerFamily = "xianwan" | "duoyou";

/** Title-bar colours: a wall, or a single offer or task page. */
export const WALL_COLOUR = "#07A9F4";
export const PAGE_COLOUR = "#0096FF";

const PARTNER_TITLE = "游戏试玩";

/** Our own scripts in the package, injected in this order. */
const BRIDGE_SCRIPTS: Record<PartnerFamily, readonly string[]> = {
  xianwan: ["static/js/webview.js", "static/js/xianwan-bridge.js"],
  duoyou: ["static/js/webview.js", "static/js/duoyou-bridge.js"],
};

/** The configured base URLs whose pages get the partner's bridge. */
function bridgeScope(settings: Settings, family: PartnerFamily): string[] {
  return family === "xianwan"
    ? [settings.xianwanUrl, settings.xianwanBonusUrl]
    : [settings.duoyouUrl];
}

/**
 * Only web addresses open: absolute http(s) links, or paths on the app's
 * own origin (the configured bases may be same-origin paths). Anything else
 * from a partner reply (javascript:, data:, intent:) opens nothing.
 */
export function isWebLink(url: string): boolean {
  if (/^https?:\/\/[^/\s]/i.test(url)) return true;
  return /^\/(?![/\\])/.test(url) && !/\s/.test(url);
}

interface OpenPartnerOptions {
  url: string;
  colour: string;
  family: PartnerFamily;
}

/** Opens the page; false when the link is not a web address (nothing opens). */
export function openPartnerPage(
  ctx: { platform: Platform; settings: Settings },
  options: OpenPartnerOptions,
): boolean {
  if (!isWebLink(options.url)) return false;
  ctx.platform.webview.openPartner({
    url: options.url,
    title: PARTNER_TITLE,
    titleColor: "#FFFFFF",
    titleBackground: options.colour,
    scripts: [...BRIDGE_SCRIPTS[options.family]],
    scriptScope: bridgeScope(ctx.settings, options.family),
    showBackButton: true,
  });
  return true;
}
