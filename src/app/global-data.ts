import type { SystemInfo } from "../platform/types";

/** The app-wide record filled at launch; screens read it and write only `apponce`. */
export interface GlobalData {
  navBarHeight: number;
  /** "1" on iOS, "2" elsewhere. */
  apptype: string;
  phonemodel: string;
  osversion: string;
  /** The IMEI, read only below SDK level 29. */
  deviceid: string;
  /** The OAID, asked for from SDK level 29 on; arrives later. */
  oaid: string;
  apponce: number;
  systemInfo: Partial<SystemInfo>;
}

export function createGlobalData(): GlobalData {
  return {
    navBarHeight: 0,
    apptype: "",
    phonemodel: "",
    osversion: "",
    deviceid: "",
    oaid: "",
    apponce: 0,
    systemInfo: {},
  };
}
