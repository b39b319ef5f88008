// The wowan offer wall: its signed link, and the bridge that its offer pages
// get (only pages under the wowan base).
import type { Settings } from "../common/settings";
import { md5Hex } from "./signatures";

const WOWAN_WALL_PATH = "/View/Wall_AdList.aspx";

/** Our own script in the package, injected into the wowan offer pages. */
export const WOWAN_BRIDGE = "static/js/wowan-bridge.js";

/** The launch values the wall link carries (from `globalData`). */
interface WowanDevice {
  apptype: string;
  deviceid: string;
  oaid: string;
  phonemodel: string;
  osversion: string;
}

/** keycode over "t=…&cid=…&cuid=…&deviceid=…&unixt=…" and the key; OAID, model and release stand outside. */
function wowanKeycode(
  settings: Pick<Settings, "wowanCid" | "wowanKey">,
  device: WowanDevice,
  appsign: string,
  unixt: number,
): string {
  return md5Hex(
    `t=${device.apptype}&cid=${settings.wowanCid}&cuid=${appsign}` +
      `&deviceid=${device.deviceid}&unixt=${unixt}` +
      settings.wowanKey,
  );
}

/**
 * The wall link, built at opening with the time in milliseconds. Values are
 * percent-encoded (a user id or model with "&" cannot add parameters); the
 * keycode is over the values as they are.
 */
export function wowanWallUrl(
  settings: Pick<Settings, "wowanUrl" | "wowanCid" | "wowanKey">,
  device: WowanDevice,
  appsign: string,
  unixt: number,
): string {
  const pairs: [string, string][] = [
    ["t", device.apptype],
    ["cid", settings.wowanCid],
    ["cuid", appsign],
    ["deviceid", device.deviceid],
    ["oaid", device.oaid],
    ["phonemodel", device.phonemodel],
    ["osversion", device.osversion],
    ["unixt", String(unixt)],
    ["issdk", "3"],
    ["keycode", wowanKeycode(settings, device, appsign, unixt)],
  ];
  const query = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  return `${settings.wowanUrl}${WOWAN_WALL_PATH}?${query}`;
}
