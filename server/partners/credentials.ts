// The partner credentials the fakes check signatures with. They read the same
// QUORVEL_* variables as the client build, so a build with other demo keys
// and a sandbox started with the same environment agree; the defaults are
// the client's demo values.

import type { Environment } from "../environment";

export interface PartnerCredentials {
  /** xianwan app id → app key (the home pair and the bonus pair); a Map, as ids arrive from requests. */
  xianwanApps: ReadonlyMap<string, string>;
  duoyouMediaIds: readonly string[];
  duoyouKey: string;
  appEarnChannel: string;
  appEarnKey: string;
  xiangwan: {
    /** Media id of the list, search, download click and award requests. */
    pid: string;
    /** Media id of the offer info request only. */
    infoPid: string;
    key: string;
    searchKey: string;
  };
  wowan: { cid: string; key: string };
}

export const DEMO_CREDENTIALS = {
  xianwanAppId: "3001",
  xianwanAppKey: "demo-xianwan-home-key",
  xianwanBonusAppId: "3002",
  xianwanBonusAppKey: "demo-xianwan-bonus-key",
  duoyouMediaId: "dy_demo_media",
  duoyouListMediaId: "dy_demo_list_media",
  duoyouKey: "demo-duoyou-key",
  appEarnChannel: "qv20001",
  appEarnKey: "Demo#k81",
  xiangwanPid: "400100",
  xiangwanInfoPid: "40020",
  xiangwanKey: "DEMO_XW_KEY_2026A",
  xiangwanSearchKey: "DemoSearchKey2026#xw",
  wowanCid: "50010",
  wowanKey: "DemoWowanKey0123456789abcdefABCD",
} as const;

export function partnerCredentials(env: Environment): PartnerCredentials {
  const read = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === "" ? fallback : value;
  };
  const demo = DEMO_CREDENTIALS;
  return {
    xianwanApps: new Map([
      [
        read("QUORVEL_XIANWAN_APP_ID", demo.xianwanAppId),
        read("QUORVEL_XIANWAN_APP_KEY", demo.xianwanAppKey),
      ],
      [
        read("QUORVEL_XIANWAN_BONUS_APP_ID", demo.xianwanBonusAppId),
        read("QUORVEL_XIANWAN_BONUS_APP_KEY", demo.xianwanBonusAppKey),
      ],
    ]),
    duoyouMediaIds: [
      read("QUORVEL_DUOYOU_MEDIA_ID", demo.duoyouMediaId),
      read("QUORVEL_DUOYOU_LIST_MEDIA_ID", demo.duoyouListMediaId),
    ],
    duoyouKey: read("QUORVEL_DUOYOU_KEY", demo.duoyouKey),
    appEarnChannel: read("QUORVEL_APP_EARN_CHANNEL", demo.appEarnChannel),
    appEarnKey: read("QUORVEL_APP_EARN_KEY", demo.appEarnKey),
    xiangwan: {
      pid: read("QUORVEL_XIANGWAN_PID", demo.xiangwanPid),
      infoPid: read("QUORVEL_XIANGWAN_INFO_PID", demo.xiangwanInfoPid),
      key: read("QUORVEL_XIANGWAN_KEY", demo.xiangwanKey),
      searchKey: read("QUORVEL_XIANGWAN_SEARCH_KEY", demo.xiangwanSearchKey),
    },
    wowan: {
      cid: read("QUORVEL_WOWAN_CID", demo.wowanCid),
      key: read("QUORVEL_WOWAN_KEY", demo.wowanKey),
    },
  };
}
