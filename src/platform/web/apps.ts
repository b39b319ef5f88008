// Installed apps in the browser build: the device profile's `installedApps`
// list. Installing goes through the simulated installer (which records the
// package in the profile); launching shows a sheet marked as a simulation.
import { defineAsyncComponent } from "vue";
import type { DeviceProfile } from "../device-profile";
import type { AppsService, StorageService } from "../types";
import { presentSimulatedInstall } from "./install-sheet";
import { mountOverlay } from "./overlay-host";

// Loads with its first use, not with the app's entry.
const LaunchSheet = defineAsyncComponent(() => import("./LaunchSheet.vue"));

function showLaunchSheet(packageName: string, lines: string[]): void {
  const close = mountOverlay(LaunchSheet, { packageName, lines, onClose: () => close() }, () =>
    close(),
  );
}

export function createWebApps(storage: StorageService, profile: () => DeviceProfile): AppsService {
  const isInstalled = (packageName: string) =>
    packageName !== "" && profile().installedApps.includes(packageName);
  const android = () => profile().platform === "android";
  return {
    isInstalled,
    launch(packageName, action, extras) {
      if (!android() || !isInstalled(packageName)) return false;
      showLaunchSheet(packageName, [
        ...(action ? [`action: ${action}`] : []),
        ...Object.entries(extras).map(([name, value]) => `${name} = ${value}`),
      ]);
      return true;
    },
    async install(_path, packageName) {
      if (!android() || packageName === "") return false;
      return presentSimulatedInstall(storage, packageName);
    },
  };
}
