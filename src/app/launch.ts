import type { Settings } from "../common/settings";
import type { Platform } from "../platform/types";
import type { GlobalData } from "./global-data";
import { launchUpdateCheck } from "./update-check";

/** Fills the device values of `globalData`; the OAID arrives later. */
export function getDeviceInfo(platform: Platform, globalData: GlobalData): void {
  globalData.apptype = platform.system.getSystemInfo().platform === "ios" ? "1" : "2";
  if (platform.device.osName() !== "Android") return;
  const build = platform.device.buildInfo();
  if (!build) return;
  globalData.osversion = build.release;
  globalData.phonemodel = build.model;
  if (build.sdk >= 29) {
    platform.device.oaid().then(
      (oaid) => {
        globalData.oaid = oaid;
      },
      () => {},
    );
  } else {
    globalData.deviceid = platform.device.imei() ?? "";
  }
}

export function setNavBarInfo(platform: Platform, globalData: GlobalData): void {
  const info = platform.system.getSystemInfo();
  globalData.navBarHeight = info.statusBarHeight;
  globalData.systemInfo = info;
}

/**
 * Runs once per process start, before the entry screen opens. Nothing here
 * waits. `startUpdateCheck` decides when the update check goes out (at once
 * unless told otherwise; the app sends it once the entry screen has begun
 * loading, so it is not in that screen's way).
 */
export function onLaunch(
  app: {
    platform: Platform;
    settings: Settings;
    globalData: GlobalData;
  },
  startUpdateCheck: (start: () => void) => void = (start) => start(),
): void {
  getDeviceInfo(app.platform, app.globalData);
  setNavBarInfo(app.platform, app.globalData);
  app.platform.orientation.lockPortrait();
  startUpdateCheck(() => void launchUpdateCheck(app).catch(() => {}));
}
