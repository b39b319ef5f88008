// Wall links, task page links and list queries of both partners, built in
// the exact parameter order each partner expects.
import type { Query } from "../platform/types";
import {
  DUOYOU_DEVICE_TYPE,
  duoyouDeviceIds,
  duoyouSign,
  XIANWAN_PTYPE,
  xianwanKeycode,
  type PartnerDevice,
} from "./signatures";

export interface XianwanApp {
  appId: string;
  appKey: string;
}

/** The xianwan wall: base + path + query joined as name=value, not percent-encoded. */
export function xianwanWallUrl(
  base: string,
  path: string,
  app: XianwanApp,
  device: PartnerDevice,
  appsign: string,
): string {
  const keycode = xianwanKeycode({ ...app, device, appsign });
  const pairs: [string, string][] = [
    ["ptype", XIANWAN_PTYPE],
    ["appid", app.appId],
    ["androidosv", String(device.androidosv)],
    ["deviceid", device.imei],
    ["msaoaid", device.msa_oaid],
    ["appsign", appsign],
    ["xwversion", "1"],
    ["keycode", keycode],
  ];
  return base + path + "?" + pairs.map(([name, value]) => `${name}=${value}`).join("&");
}

export const XIANWAN_LIST_PATH = "/try/API/try_api_list";

interface XianwanListRequest {
  app: XianwanApp;
  device: PartnerDevice;
  appsign: string;
  adtype: string | number;
  page: number;
  pagesize: number;
}

/** Query of the xianwan offer list, in the partner's order. */
export function xianwanListQuery(request: XianwanListRequest): Query {
  const { app, device, appsign } = request;
  return {
    ptype: XIANWAN_PTYPE,
    androidosv: device.androidosv,
    msaoaid: device.msa_oaid,
    appid: app.appId,
    deviceid: device.imei,
    appsign,
    keycode: xianwanKeycode({ ...app, device, appsign }),
    xwversion: 1,
    adtype: request.adtype,
    page: request.page,
    pagesize: request.pagesize,
  };
}

interface DuoyouUser {
  mediaId: string;
  key: string;
  device: PartnerDevice;
  /** The partner user id. */
  userId: string;
}

/** "?media_id=…&user_id=…&device_ids=<JSON as it is>&device_type=2&sign=…" */
export function duoyouLinkQuery(user: DuoyouUser): string {
  const deviceIds = duoyouDeviceIds(user.device.imei, user.device.msa_oaid);
  const sign = duoyouSign({ deviceIds, mediaId: user.mediaId, userId: user.userId, key: user.key });
  return (
    "?media_id=" +
    user.mediaId +
    "&user_id=" +
    user.userId +
    "&device_ids=" +
    deviceIds +
    "&device_type=" +
    DUOYOU_DEVICE_TYPE +
    "&sign=" +
    sign
  );
}

export function duoyouWallUrl(base: string, user: DuoyouUser): string {
  return base + "/" + duoyouLinkQuery(user);
}

export function duoyouTaskUrl(base: string, advertId: string | number, user: DuoyouUser): string {
  return base + "/tasks/" + encodeURIComponent(String(advertId)) + duoyouLinkQuery(user);
}

export const DUOYOU_LIST_PATH = "/api/list";

interface DuoyouListRequest extends DuoyouUser {
  type: string;
  size: number;
  page: number;
}

/** Query of the duoyou task list; `type`, `size` and `page` stand outside the sign. */
export function duoyouListQuery(request: DuoyouListRequest): Query {
  const deviceIds = duoyouDeviceIds(request.device.imei, request.device.msa_oaid);
  return {
    device_ids: deviceIds,
    type: request.type,
    device_type: DUOYOU_DEVICE_TYPE,
    size: request.size,
    media_id: request.mediaId,
    user_id: request.userId,
    page: request.page,
    sign: duoyouSign({
      deviceIds,
      mediaId: request.mediaId,
      userId: request.userId,
      key: request.key,
    }),
  };
}
