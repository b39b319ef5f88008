// The browser implementation of the platform: a simulated Android phone
// described by the "quorvel.device" profile, with honest stand-ins for what a
// browser cannot do (the updater is our own sheet, the system browser a new tab).
import {
  DEVICE_PROFILE_KEY,
  deviceFromProfile,
  parseDeviceProfile,
  systemInfoFromProfile,
} from "../device-profile";
import type { Platform } from "../types";
import { createWebFeedback } from "./feedback";
import { createWebHttp } from "./http";
import { createWebImages } from "./images";
import { backPressOverlay, mountOverlay } from "./overlay-host";
import { createWebStorage } from "./storage";
import PartnerWebView from "./PartnerWebView.vue";
import UpdateSheet from "./UpdateSheet.vue";

export { backPressOverlay };

export function createWebPlatform(): Platform {
  const storage = createWebStorage();
  const profile = () => parseDeviceProfile(storage.getSync(DEVICE_PROFILE_KEY));
  return {
    storage,
    feedback: createWebFeedback(),
    http: createWebHttp(),
    system: {
      getSystemInfo: () => systemInfoFromProfile(profile(), window.innerWidth, window.innerHeight),
    },
    device: deviceFromProfile(profile),
    browser: {
      open: (url) => void window.open(url, "_blank", "noopener"),
    },
    updater: {
      // No cancel: the sheet stays until the app restarts; the back press does not close it.
      present: (options) => void mountOverlay(UpdateSheet, { ...options }, () => {}),
    },
    orientation: {
      lockPortrait: () => {
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (kind: string) => Promise<void>;
        };
        orientation?.lock?.("portrait-primary").catch(() => {});
      },
    },
    webview: {
      openPartner(options) {
        let done: () => void = () => {};
        const closed = new Promise<void>((resolve) => (done = resolve));
        let unmount: (() => void) | null = null;
        const close = () => {
          unmount?.();
          unmount = null;
          done();
        };
        unmount = mountOverlay(
          PartnerWebView,
          { ...options, statusBarHeight: profile().statusBarHeight, onBack: close },
          close,
        );
        return { close, closed };
      },
    },
    images: createWebImages(),
  };
}
