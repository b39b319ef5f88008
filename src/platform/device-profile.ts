import type { DeviceService, SystemInfo } from "./types";

/** The simulated phone the browser build pretends to be, stored under "quorvel.device". */
export interface DeviceProfile {
  platform: "android" | "ios";
  sdk: number;
  release: string;
  model: string;
  brand: string;
  /** null: the platform refuses the IMEI. */
  imei: string | null;
  /** null: the OAID request fails. */
  oaid: string | null;
  uuid: string;
  statusBarHeight: number;
  installedApps: string[];
}

export const DEVICE_PROFILE_KEY = "quorvel.device";

export const DEFAULT_DEVICE_PROFILE: DeviceProfile = {
  platform: "android",
  sdk: 29,
  release: "10",
  model: "M2012K11AC",
  brand: "Redmi",
  imei: "867530012345678",
  oaid: "d3f1c0de-5a7b-4e21-9c3d-0a1b2c3d4e5f",
  uuid: "6a1c7f20-3b9d-4c8e-a1f2-9d8e7c6b5a40",
  statusBarHeight: 24,
  installedApps: [],
};

/** Reads a stored profile; missing or malformed fields take the default's value. */
export function parseDeviceProfile(stored: unknown): DeviceProfile {
  let value = stored;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  const given = (typeof value === "object" && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const text = (key: keyof DeviceProfile) =>
    typeof given[key] === "string"
      ? (given[key] as string)
      : (DEFAULT_DEVICE_PROFILE[key] as string);
  const orNull = (key: "imei" | "oaid") =>
    given[key] === null
      ? null
      : typeof given[key] === "string"
        ? (given[key] as string)
        : DEFAULT_DEVICE_PROFILE[key];
  return {
    platform: given.platform === "ios" ? "ios" : "android",
    sdk:
      typeof given.sdk === "number" && Number.isInteger(given.sdk)
        ? given.sdk
        : DEFAULT_DEVICE_PROFILE.sdk,
    release: text("release"),
    model: text("model"),
    brand: text("brand"),
    imei: orNull("imei"),
    oaid: orNull("oaid"),
    uuid: text("uuid"),
    statusBarHeight:
      typeof given.statusBarHeight === "number" && given.statusBarHeight >= 0
        ? given.statusBarHeight
        : DEFAULT_DEVICE_PROFILE.statusBarHeight,
    installedApps: Array.isArray(given.installedApps)
      ? given.installedApps.filter((app): app is string => typeof app === "string")
      : [],
  };
}

function systemName(profile: DeviceProfile): "Android" | "iOS" {
  return profile.platform === "ios" ? "iOS" : "Android";
}

/** Device services answered from a profile (the browser build and the test fake share this). */
export function deviceFromProfile(read: () => DeviceProfile): DeviceService {
  return {
    osName: () => systemName(read()),
    buildInfo: () => {
      const profile = read();
      if (profile.platform !== "android") return null;
      return { sdk: profile.sdk, release: profile.release, model: profile.model };
    },
    imei: () => {
      const profile = read();
      return profile.platform === "android" ? profile.imei : null;
    },
    oaid: () => {
      const profile = read();
      return profile.platform === "android" && profile.oaid !== null
        ? Promise.resolve(profile.oaid)
        : Promise.reject(new Error("OAID unavailable"));
    },
    uuid: () => Promise.resolve(read().uuid),
  };
}

export function systemInfoFromProfile(
  profile: DeviceProfile,
  windowWidth: number,
  windowHeight: number,
): SystemInfo {
  return {
    brand: profile.platform === "ios" ? "Apple" : profile.brand,
    model: profile.model,
    platform: profile.platform,
    system: `${systemName(profile)} ${profile.release}`,
    statusBarHeight: profile.statusBarHeight,
    windowWidth,
    windowHeight,
  };
}

/** The stored profile with one more installed package (no duplicate), as a simulated install leaves it. */
export function withInstalledApp(stored: unknown, packageName: string): DeviceProfile {
  const profile = parseDeviceProfile(stored);
  if (!profile.installedApps.includes(packageName)) {
    profile.installedApps = [...profile.installedApps, packageName];
  }
  return profile;
}
