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
import { createWebApps } from "./apps";
import { createWebClipboard } from "./clipboard";
import { embedWhenLoaded } from "./embedded-webview-lazy";
import { createWebFeedback } from "./feedback";
import { createWebHttp } from "./http";
import { presentSimulatedInstall } from "./install-sheet";
import { backPressOverlay, mountOverlay } from "./overlay-host";
import { createWebImages } from "./images";
import { createWebOpeningRequests } from "./opening-replies";
import { createWebShare } from "./share";
import { createWebStorage } from "./storage";
import { createWebWechat } from "./wechat";
import { defineAsyncComponent } from "vue";

// Overlays load with their first use, not with the app's entry.
const PartnerWebView = defineAsyncComponent(() => import("./PartnerWebView.vue"));
const UpdateSheet = defineAsyncComponent(() => import("./UpdateSheet.vue"));

export { backPressOverlay };
export { preloadWebFeedback } from "./feedback";

interface WebPlatformOptions {
  /** The app's own package, which the simulated updater installs. */
  appPackage: string;
}

export function createWebPlatform({ appPackage }: WebPlatformOptions): Platform {
  const storage = createWebStorage();
  const profile = () => parseDeviceProfile(storage.getSync(DEVICE_PROFILE_KEY));
  const feedback = createWebFeedback();
  const clipboard = createWebClipboard();
  const http = createWebHttp();
  return {
    storage,
    feedback,
    http,
    openingRequests: createWebOpeningRequests(storage),
    system: {
      // The window's size is read when asked for, not with the rest: reading it
      // lays the page out, which at launch would come before the first paint.
      getSystemInfo: () =>
        Object.defineProperties(systemInfoFromProfile(profile(), 0, 0), {
          windowWidth: { get: () => window.innerWidth, enumerable: true },
          windowHeight: { get: () => window.innerHeight, enumerable: true },
        }),
    },
    device: deviceFromProfile(profile),
    browser: {
      open: (url) => void window.open(url, "_blank", "noopener"),
    },
    updater: {
      // No cancel: the sheet stays until the app restarts; the back press does not close it.
      present: (options) =>
        void mountOverlay(
          UpdateSheet,
          {
            ...options,
            packageName: appPackage,
            download: http.download,
            install: (name: string) => presentSimulatedInstall(storage, name),
            restart: () => location.reload(),
          },
          () => {},
        ),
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
      appUrl: () => document.baseURI,
      embed: embedWhenLoaded(),
    },
    apps: createWebApps(storage, profile),
    wechat: createWebWechat(),
    clipboard,
    share: createWebShare(feedback, clipboard),
    images: createWebImages(),
  };
}
