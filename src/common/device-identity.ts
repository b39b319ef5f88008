import type { Platform } from "../platform/types";

/** Device values a partner-linking screen keeps in its own state. */
interface DeviceIdentity {
  imei: string;
  uuid: string;
  androidosv: number;
  msa_oaid: string;
}

export function emptyDeviceIdentity(): DeviceIdentity {
  return { imei: "", uuid: "", androidosv: 0, msa_oaid: "" };
}

/**
 * Fills `target` (the screen's state) on Android; other systems keep the
 * initial values. The uuid and OAID arrive later, in any order.
 */
export function readDeviceIdentity(platform: Platform, target: DeviceIdentity): void {
  if (platform.device.osName() !== "Android") return;
  target.imei = platform.device.imei() ?? "";
  platform.device.uuid().then(
    (uuid) => {
      target.uuid = uuid;
    },
    () => {},
  );
  target.androidosv = platform.device.buildInfo()?.sdk ?? 0;
  platform.device.oaid().then(
    (oaid) => {
      target.msa_oaid = oaid;
    },
    () => {
      target.msa_oaid = "";
    },
  );
}

/**
 * The game hub's form: the same values, also kept on the device under
 * "imei", "androidosv" and (only when the platform gives one) "msa_oaid".
 */
export function storeGameHubIdentity(platform: Platform, target: DeviceIdentity): void {
  if (platform.device.osName() !== "Android") return;
  target.imei = platform.device.imei() ?? "";
  platform.storage.set("imei", target.imei);
  target.androidosv = platform.device.buildInfo()?.sdk ?? 0;
  platform.storage.set("androidosv", target.androidosv);
  platform.device.oaid().then(
    (oaid) => {
      target.msa_oaid = oaid;
      platform.storage.set("msa_oaid", oaid);
    },
    () => {
      target.msa_oaid = "";
    },
  );
}
