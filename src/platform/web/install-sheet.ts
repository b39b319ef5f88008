// A browser cannot install an Android package: this stands in for the
// system installer, marked as a simulation, and records the package in the
// device profile so later "is it installed?" questions see it.
import { defineAsyncComponent } from "vue";
import { DEVICE_PROFILE_KEY, withInstalledApp } from "../device-profile";
import type { StorageService } from "../types";
import { mountOverlay } from "./overlay-host";

// Loads with its first use, not with the app's entry.
const InstallSheet = defineAsyncComponent(() => import("./InstallSheet.vue"));

/** Resolves true once the user confirms the install, false when they cancel it. */
export function presentSimulatedInstall(
  storage: StorageService,
  packageName: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    let unmount: () => void = () => {};
    const finish = (installed: boolean) => {
      unmount();
      if (installed) {
        storage.set(
          DEVICE_PROFILE_KEY,
          withInstalledApp(storage.getSync(DEVICE_PROFILE_KEY), packageName),
        );
      }
      resolve(installed);
    };
    unmount = mountOverlay(
      InstallSheet,
      { packageName, onConfirm: () => finish(true), onCancel: () => finish(false) },
      () => finish(false),
    );
  });
}
