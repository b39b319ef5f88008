// Opening one offer, one task page or a wall, with the checks each call site
// makes first (sign-in token, user id, the version gate).
import type { PartnerContext } from "../common/partner-context";
import { SIGN_IN_SCREEN } from "../common/sign-in";
import { duoyouTaskUrl, duoyouWallUrl, xianwanWallUrl, type XianwanApp } from "./links";
import { isAndroid } from "./lists";
import type { PartnerDevice } from "./signatures";
import { checkVersionWan } from "./version-gate";
import { openPartnerPage, PAGE_COLOUR, WALL_COLOUR } from "./web-view";

interface OfferOpening {
  token: string;
  uid: number;
  /** Only the home screen asks the version gate first. */
  gate: boolean;
}

/** `opengame` with a xianwan item's `adlink`, opened unchanged. */
export async function openXianwanOffer(
  ctx: PartnerContext,
  adlink: string,
  who: OfferOpening,
): Promise<void> {
  if (!who.token || !who.uid) {
    ctx.nav.reLaunch(SIGN_IN_SCREEN);
    return;
  }
  if (who.gate && !(await checkVersionWan(ctx, who.uid))) return;
  if (!isAndroid(ctx.platform)) return;
  openPartnerPage(ctx, { url: adlink, colour: PAGE_COLOUR, family: "xianwan" });
}

/** `xiqu`: the xianwan wall, with no user check and no gate. */
export function openXianwanWall(
  ctx: PartnerContext,
  base: string,
  path: string,
  app: XianwanApp,
  device: PartnerDevice,
  appsign: string,
): void {
  if (!isAndroid(ctx.platform)) return;
  openPartnerPage(ctx, {
    url: xianwanWallUrl(base, path, app, device, appsign),
    colour: WALL_COLOUR,
    family: "xianwan",
  });
}

interface DuoyouOpening {
  uid: number;
  /** The partner user id. */
  userId: string;
  device: PartnerDevice;
}

/** `duoyou`: the duoyou wall. */
export function openDuoyouWall(ctx: PartnerContext, who: DuoyouOpening): void {
  if (!who.uid) {
    ctx.nav.reLaunch(SIGN_IN_SCREEN);
    return;
  }
  if (!isAndroid(ctx.platform)) return;
  openPartnerPage(ctx, {
    url: duoyouWallUrl(ctx.settings.duoyouUrl, duoyouUser(ctx, who)),
    colour: WALL_COLOUR,
    family: "duoyou",
  });
}

/** `opengame` with a duoyou task's `advert_id`; the task hall asks the gate first. */
export async function openDuoyouTask(
  ctx: PartnerContext,
  advertId: unknown,
  who: DuoyouOpening & { gate: boolean },
): Promise<void> {
  if (who.gate && !(await checkVersionWan(ctx, who.uid))) return;
  if (!who.uid) {
    ctx.nav.reLaunch(SIGN_IN_SCREEN);
    return;
  }
  if (!isAndroid(ctx.platform)) return;
  if (typeof advertId !== "string" && typeof advertId !== "number") return;
  if (String(advertId) === "") return;
  openPartnerPage(ctx, {
    url: duoyouTaskUrl(ctx.settings.duoyouUrl, advertId, duoyouUser(ctx, who)),
    colour: PAGE_COLOUR,
    family: "duoyou",
  });
}

function duoyouUser(ctx: PartnerContext, who: DuoyouOpening) {
  return {
    mediaId: ctx.settings.duoyouMediaId,
    key: ctx.settings.duoyouKey,
    device: who.device,
    userId: who.userId,
  };
}
