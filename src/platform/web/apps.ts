// Installed apps in the browser build: the device profile's `installedApps`
// list. Installing and launching show sheets marked as simulations; an
// install confirmed there adds the package to the profile.
import type { DeviceProfile } from "../device-profile";
import type { AppsService } from "../types";
import AppSheet from "./AppSheet.vue";
import { mountOverlay } from "./overlay-host";

export const INSTALL_BADGE = "模拟安装 · 仅供浏览器演示";
export const LAUNCH_BADGE = "仅供浏览器演示";

export function launchTitle(packageName: string): string {
  return `模拟打开 ${packageName}`;
}

interface SheetContent {
  badge: string;
  title: string;
  lines: string[];
  confirmText: string;
  cancelText?: string;
}

/** Shows a sheet; true for its confirm button, false for cancel, the mask or the back press. */
function showSheet(content: SheetContent): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (confirmed: boolean) => {
      if (settled) return;
      settled = true;
      unmount();
      resolve(confirmed);
    };
    const unmount = mountOverlay(
      AppSheet,
      { ...content, onConfirm: () => finish(true), onCancel: () => finish(false) },
      () => finish(false),
    );
  });
}

export function createWebApps(
  profile: () => DeviceProfile,
  saveProfile: (profile: DeviceProfile) => void,
): AppsService {
  const isInstalled = (packageName: string) =>
    packageName !== "" && profile().installedApps.includes(packageName);
  return {
    isInstalled,
    launch(packageName, action, extras) {
      if (profile().platform !== "android" || !isInstalled(packageName)) return false;
      const details = Object.entries(extras).map(([name, value]) => `${name} = ${value}`);
      void showSheet({
        badge: LAUNCH_BADGE,
        title: launchTitle(packageName),
        lines: [...(action ? [`action: ${action}`] : []), ...details],
        confirmText: "返回",
      });
      return true;
    },
    async install(_path, packageName) {
      if (profile().platform !== "android" || packageName === "") return false;
      const confirmed = await showSheet({
        badge: INSTALL_BADGE,
        title: `安装 ${packageName}`,
        lines: ["安装包已下载完成。浏览器无法安装安卓应用,确认后该应用将记为已安装。"],
        confirmText: "安装",
        cancelText: "取消",
      });
      if (!confirmed) return false;
      const current = profile();
      if (!current.installedApps.includes(packageName)) {
        saveProfile({ ...current, installedApps: [...current.installedApps, packageName] });
      }
      return true;
    },
  };
}
