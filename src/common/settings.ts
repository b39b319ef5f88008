// Build-time configuration. Every value comes from a QUORVEL_* variable (the
// setting's name in upper snake case); the defaults point at the sandbox on
// the same origin with its demo keys. Keys are used to sign and never leave
// the device in a request.

export interface Settings {
  /** Base URL of the app's backend; empty means the page's own origin. */
  serverUrl: string;
  appId: string;
  versionName: string;
  versionCode: number;
  taskServerUrl: string;
  /** Six lowercase letters, sent as `vie` and `verifycode`. */
  clientCode: string;
  xianwanUrl: string;
  xianwanBonusUrl: string;
  /** The home screen's xianwan pair. */
  xianwanAppId: string;
  xianwanAppKey: string;
  /** Today's bonus has a xianwan pair of its own. */
  xianwanBonusAppId: string;
  xianwanBonusAppKey: string;
  duoyouUrl: string;
  duoyouApiUrl: string;
  duoyouMediaId: string;
  duoyouListMediaId: string;
  duoyouKey: string;
  xiangwanSdkUrl: string;
  xiangwanPid: string;
  xiangwanInfoPid: string;
  xiangwanKey: string;
  xiangwanSearchKey: string;
  xiangwanLaunchAction: string;
  xiangwanLaunchAccount: string;
  /** The offer detail's promotional picture. */
  xiangwanBannerUrl: string;
  wowanUrl: string;
  wowanCid: string;
  wowanKey: string;
  /** The link page's page when it is opened without a link. */
  linkPageUrl: string;
  /** Comma-separated origins whose pages the quwei page obeys (the app's own always). */
  quweiOrigins: string;
  appEarnUrl: string;
  appEarnChannel: string;
  appEarnKey: string;
}

export const SETTING_DEFAULTS: Settings = {
  serverUrl: "",
  appId: "com.quorvel.app",
  versionName: "1.3.11",
  versionCode: 1311,
  taskServerUrl: "/taskplatform",
  clientCode: "qvdemo",
  xianwanUrl: "/partner/xianwan",
  xianwanBonusUrl: "/partner/xianwan",
  xianwanAppId: "3001",
  xianwanAppKey: "demo-xianwan-home-key",
  xianwanBonusAppId: "3002",
  xianwanBonusAppKey: "demo-xianwan-bonus-key",
  duoyouUrl: "/partner/duoyou",
  duoyouApiUrl: "/partner/duoyou-api",
  duoyouMediaId: "dy_demo_media",
  duoyouListMediaId: "dy_demo_list_media",
  duoyouKey: "demo-duoyou-key",
  xiangwanSdkUrl: "/partner/xiangwan",
  xiangwanPid: "400100",
  xiangwanInfoPid: "40020",
  xiangwanKey: "DEMO_XW_KEY_2026A",
  xiangwanSearchKey: "DemoSearchKey2026#xw",
  xiangwanLaunchAction: "com.quorvel.partner.LAUNCH",
  xiangwanLaunchAccount: "quorvel01",
  xiangwanBannerUrl: "/partner/xiangwan/banner.svg",
  wowanUrl: "/partner/wowan",
  wowanCid: "50010",
  wowanKey: "DemoWowanKey0123456789abcdefABCD",
  linkPageUrl: "/partner/link/index.html",
  quweiOrigins: "",
  appEarnUrl: "/partner/appearn",
  appEarnChannel: "qv20001",
  appEarnKey: "Demo#k81",
};

/** `duoyouListMediaId` → `QUORVEL_DUOYOU_LIST_MEDIA_ID`; the application id is `QUORVEL_APP_ID`. */
export function settingVariable(name: keyof Settings): string {
  if (name === "appId") return "QUORVEL_APP_ID";
  return "QUORVEL_" + name.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase();
}

/** Builds the settings from an environment map; unknown or empty variables keep the default. */
export function readSettings(env: Record<string, string | boolean | undefined>): Settings {
  const result = { ...SETTING_DEFAULTS };
  for (const name of Object.keys(SETTING_DEFAULTS) as (keyof Settings)[]) {
    const raw = env[settingVariable(name)];
    if (typeof raw !== "string" || raw === "") continue;
    if (name === "versionCode") {
      const code = Number(raw);
      if (Number.isInteger(code) && code > 0) result.versionCode = code;
    } else {
      (result as Record<string, string | number>)[name] = name.endsWith("Url")
        ? raw.replace(/\/+$/, "")
        : raw;
    }
  }
  return result;
}

export const settings: Settings = readSettings(import.meta.env);
