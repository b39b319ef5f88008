import type { Navigator } from "../app/screen";
import type { StorageService } from "../platform/types";
import { isReloginStatus, type Reply } from "./reply";
import { removeSignInRecord, SIGN_IN_SCREEN } from "./sign-in";

/** Where a screen goes when the backend says its token is no longer valid. */
export type ReloginWay = "signIn" | "home";

/** Any call of the screen. */
export const ALL_CALLS = "*";

export const HOME_SCREEN = "/pages/index/index";

/**
 * Which screen and call follow the re-login rule, and how. Calls not listed
 * treat "-99" as a status like any other.
 */
export const RELOGIN_TABLE: Readonly<Record<string, Readonly<Record<string, ReloginWay>>>> = {
  "pages/index/index": { "/api_indexdata.oh": "signIn" },
  "pages/index/xiangwan/list": { "/api_indexdata.oh": "signIn" },
  "pages/index/xiangwan/search": { "/api_indexdata.oh": "signIn" },
  "pages/xiandan/index": { "/api/User/get_istixian": "signIn" },
  "pages/ucenter/index": { "/api_user.oh": "signIn" },
  "pages/ucenter/pay2": { "/api_user.oh": "signIn" },
  "pages/new/xinwen": { "/api/Watch/addgold": "signIn" },

  "pages/index/play": { "/api_indexdata.oh": "home" },
  "pages/index/daymo": { [ALL_CALLS]: "home" },
  "pages/qian/index": { [ALL_CALLS]: "home" },
  "pages/index/fo": { [ALL_CALLS]: "home" },
  "pages/yao/index": { [ALL_CALLS]: "home" },
  "pages/ucenter/tixian": { [ALL_CALLS]: "home" },
  "pages/ucenter/pay": { [ALL_CALLS]: "home" },
  "pages/ucenter/dui": { [ALL_CALLS]: "home" },
  "pages/ucenter/yaoinfo": { [ALL_CALLS]: "home" },
  "pages/ucenter/yaofo": { [ALL_CALLS]: "home" },
  "pages/ucenter/yaocode": { [ALL_CALLS]: "home" },
  "pages/ucenter/qianbao": { [ALL_CALLS]: "home" },
  "pages/ucenter/shouru": { [ALL_CALLS]: "home" },
  "pages/ucenter/userinfo": { [ALL_CALLS]: "home" },
  "pages/ucenter/help": { [ALL_CALLS]: "home" },
};

export function reloginWay(screenPath: string, call: string): ReloginWay | null {
  const row = RELOGIN_TABLE[screenPath];
  if (!row) return null;
  return row[call] ?? row[ALL_CALLS] ?? null;
}

/**
 * Applies the re-login rule to a reply. True when the reply was a "-99" that
 * this screen and call follow: the record is gone and the screen is leaving,
 * so the caller must use nothing more of the reply.
 */
export function handleRelogin(
  ctx: { path: string; nav: Navigator; platform: { storage: StorageService } },
  call: string,
  reply: Reply,
): boolean {
  if (!isReloginStatus(reply)) return false;
  const way = reloginWay(ctx.path, call);
  if (!way) return false;
  removeSignInRecord(ctx.platform.storage);
  if (way === "signIn") ctx.nav.reLaunch(SIGN_IN_SCREEN);
  else ctx.nav.switchTab(HOME_SCREEN);
  return true;
}
