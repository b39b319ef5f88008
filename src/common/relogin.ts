import type { StorageService } from "../platform/types";
import { isReloginStatus } from "./reply";
import { removeSignInRecord, SIGN_IN_SCREEN } from "./sign-in";

/** Where a screen goes when the backend says its token is no longer valid. */
type ReloginWay = "signIn" | "home";

/**
 * A screen's re-login rule, written in its registry row: one way for every
 * call, or a way per endpoint path. Calls not named treat "-99" as a status
 * like any other.
 */
export type ReloginRule = ReloginWay | Readonly<Record<string, ReloginWay>>;

export const HOME_SCREEN = "/pages/index/index";

/** What the rule needs of a screen: its rule, its navigator and the record's storage. */
interface ReloginContext {
  relogin?: ReloginRule;
  nav: { reLaunch(url: typeof SIGN_IN_SCREEN): void; switchTab(path: typeof HOME_SCREEN): void };
  platform: { storage: StorageService };
}

export function reloginWay(rule: ReloginRule | undefined, call: string): ReloginWay | null {
  if (!rule) return null;
  if (typeof rule === "string") return rule;
  return rule[call] ?? null;
}

/**
 * Applies the re-login rule to a reply. True when the reply was a "-99" that
 * this screen and call follow: the record is gone and the screen is leaving,
 * so the caller must use nothing more of the reply.
 */
export function handleRelogin(
  ctx: ReloginContext,
  call: string,
  reply: { status?: unknown },
): boolean {
  if (!isReloginStatus(reply)) return false;
  const way = reloginWay(ctx.relogin, call);
  if (!way) return false;
  removeSignInRecord(ctx.platform.storage);
  if (way === "signIn") ctx.nav.reLaunch(SIGN_IN_SCREEN);
  else ctx.nav.switchTab(HOME_SCREEN);
  return true;
}
