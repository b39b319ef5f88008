// The xiangwan SDK API: keycodes, the five request links in the partner's
// parameter order, and the readers of their replies. Each link is built as
// one text (the offer info link is also reported to the backend whole).
import {
  XIANGWAN_LOG_PATH,
  XIANGWAN_PATHS,
  XIANGWAN_PTYPE,
  type XiangwanAdInfo,
  type XiangwanAwardReply,
  type XiangwanAwardRequest,
  type XiangwanButton,
  type XiangwanClickRequest,
  type XiangwanInfoReply,
  type XiangwanInfoRequest,
  type XiangwanListReply,
  type XiangwanListRequest,
  type XiangwanLogRequest,
  type XiangwanOffer,
  type XiangwanReward,
  type XiangwanRewardGroup,
  type XiangwanSearchReply,
  type XiangwanSearchRequest,
} from "../../contract/xiangwan";
import type { Settings } from "../common/settings";
import { backendPostJson, getJsonAt, type BackendContext } from "../common/backend";
import {
  field,
  first,
  listOrNull,
  map,
  record,
  recordOrNull,
  text,
  verdict,
  type ReadOf,
  type Reader,
} from "../common/endpoints/fields";
import { readResult, type EndpointResult, type ReplyReader } from "../common/endpoints/read";
import type { Platform } from "../platform/types";
import { md5Hex, type PartnerDevice } from "./signatures";

type XiangwanSettings = Pick<
  Settings,
  "xiangwanSdkUrl" | "xiangwanPid" | "xiangwanInfoPid" | "xiangwanKey" | "xiangwanSearchKey"
>;

/** The offer list's page size. */
const XIANGWAN_PAGE_SIZE = 20;

/** From SDK level 29 Android keeps the IMEI from apps: the OAID stands in for it. */
export function xiangwanDeviceId(device: PartnerDevice): string {
  return device.androidosv >= 29 ? device.msa_oaid : device.imei;
}

/** List, info, click and award keycode: user id, device id, media id, ptype, key. */
export function xiangwanKeycode(
  userid: string,
  deviceid: string,
  pid: string,
  key: string,
): string {
  return md5Hex(userid + deviceid + pid + XIANGWAN_PTYPE + key);
}

/** Search keycode: media id, device id, ptype, user id, search key. */
export function xiangwanSearchKeycode(
  pid: string,
  deviceid: string,
  userid: string,
  searchKey: string,
): string {
  return md5Hex(pid + deviceid + XIANGWAN_PTYPE + userid + searchKey);
}

/**
 * The link: address, "?", then name=value pairs in the given order. Each
 * value is percent-encoded, so a typed "&", "#" or "=" stays inside its
 * value; the keycodes are computed over the values as they are.
 */
function xiangwanLink(url: string, pairs: Record<string, string>): string {
  const query = Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  return `${url}?${query}`;
}

/** Who asks: the partner user id and the device id, as each request carries them. */
export interface XiangwanCaller {
  userid: string;
  deviceid: string;
}

export function xiangwanListUrl(
  settings: XiangwanSettings,
  caller: XiangwanCaller,
  type: string | number,
  pageno: number,
): string {
  const { userid, deviceid } = caller;
  const pid = settings.xiangwanPid;
  const pairs: XiangwanListRequest = {
    userid,
    pid,
    deviceid,
    ptype: XIANGWAN_PTYPE,
    keycode: xiangwanKeycode(userid, deviceid, pid, settings.xiangwanKey),
    type: String(type),
    pagesize: String(XIANGWAN_PAGE_SIZE),
    pageno: String(pageno),
  };
  return xiangwanLink(settings.xiangwanSdkUrl + XIANGWAN_PATHS.list, { ...pairs });
}

export function xiangwanSearchUrl(
  settings: XiangwanSettings,
  caller: XiangwanCaller,
  admsg: string,
): string {
  const { userid, deviceid } = caller;
  const pid = settings.xiangwanPid;
  const pairs: XiangwanSearchRequest = {
    pid,
    userid,
    deviceid,
    ptype: XIANGWAN_PTYPE,
    admsg,
    keycode: xiangwanSearchKeycode(pid, deviceid, userid, settings.xiangwanSearchKey),
  };
  return xiangwanLink(settings.xiangwanSdkUrl + XIANGWAN_PATHS.search, { ...pairs });
}

/** The offer info, the click and the award carry the same signed fields; the info has its own media id. */
function offerPairs(
  settings: XiangwanSettings,
  caller: XiangwanCaller,
  pid: string,
  adid: string,
): XiangwanInfoRequest & XiangwanAwardRequest {
  const { userid, deviceid } = caller;
  return {
    pid,
    userid,
    deviceid,
    xwdeviceid: deviceid,
    keycode: xiangwanKeycode(userid, deviceid, pid, settings.xiangwanKey),
    ptype: XIANGWAN_PTYPE,
    adid,
  };
}

/** The offer info link: its own media id (`xiangwanInfoPid`), in the request and the keycode. */
export function xiangwanInfoUrl(
  settings: XiangwanSettings,
  caller: XiangwanCaller,
  adid: string,
): string {
  const pairs = offerPairs(settings, caller, settings.xiangwanInfoPid, adid);
  return xiangwanLink(settings.xiangwanSdkUrl + XIANGWAN_PATHS.info, { ...pairs });
}

export function xiangwanClickUrl(
  settings: XiangwanSettings,
  caller: XiangwanCaller,
  adid: string,
  apkurlid: string,
): string {
  // The click's own fields first, then the offer's signed ones (its adid is up front).
  const { adid: _adid, ...signed } = offerPairs(settings, caller, settings.xiangwanPid, adid);
  const pairs: XiangwanClickRequest = { action: "down", adid, apkurlid, ...signed };
  return xiangwanLink(settings.xiangwanSdkUrl + XIANGWAN_PATHS.click, { ...pairs });
}

export function xiangwanAwardUrl(
  settings: XiangwanSettings,
  caller: XiangwanCaller,
  adid: string,
): string {
  const pairs = offerPairs(settings, caller, settings.xiangwanPid, adid);
  return xiangwanLink(settings.xiangwanSdkUrl + XIANGWAN_PATHS.award, { ...pairs });
}

// ---------------------------------------------------------------- replies

/** An offer as the list and search screens show it. */
const readOffer = record<XiangwanOffer>()({
  adid: text,
  imgurl: text,
  adname: text,
  intro: text,
  totalmoney: text,
});

export type XiangwanOfferRead = ReadOf<typeof readOffer>;

/** A partner code sent as a number or a numeric text; null for anything else. */
const code: Reader<number | null> = (value) => {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
};

/** The GET of a signed xiangwan address, its reply read by `read`. */
function xiangwanCall<T>(path: string, read: ReplyReader<T>) {
  return async (ctx: { platform: Platform }, url: string): Promise<EndpointResult<T>> =>
    readResult(path, await getJsonAt(ctx.platform, url), read);
}

/** Offers of one list page; null items when the reply carries no list. */
const readList = field<XiangwanListReply>("data")(
  record<XiangwanListReply["data"]>()({ items: listOrNull(readOffer) }),
);

export const getXiangwanList = xiangwanCall(XIANGWAN_PATHS.list, readList);

const readSearch = field<XiangwanSearchReply>("data")(
  record<XiangwanSearchReply["data"]>()({ seachlist: listOrNull(readOffer) }),
);

export const getXiangwanSearch = xiangwanCall(XIANGWAN_PATHS.search, readSearch);

const readAdInfo = recordOrNull<XiangwanAdInfo>()({
  adid: text,
  adname: text,
  displayMoney: text,
  displayunit: text,
  remainday: text,
  showMsg: text,
  playremain: text,
  uStatus: code,
  pagename: text,
});

export type AdInfoRead = NonNullable<ReadOf<typeof readAdInfo>>;

const readButton = recordOrNull<XiangwanButton>()({
  isbind: code,
  buttonname: text,
  appurlid: text,
  downurl: text,
});

export type ButtonRead = NonNullable<ReadOf<typeof readButton>>;

const readReward = map(
  record<XiangwanReward>()({
    eventList: first(text),
    tasktype: code,
    taskcolor: code,
    showeggs: text,
    status: code,
  }),
  // The first text of `eventList`.
  ({ eventList, ...reward }) => ({ event: eventList, ...reward }),
);

export type RewardRead = ReadOf<typeof readReward>;

/** The offer info; null when the reply has no `data` object. */
const readInfo = field<XiangwanInfoReply>("data")(
  recordOrNull<XiangwanInfoReply["data"]>()({
    ADInfo: first(readAdInfo),
    ButInfo: first(readButton),
    /** The rows of the first task reward group; null without one. */
    awardList: first(field<XiangwanRewardGroup>("elist")(listOrNull(readReward))),
    awardList1: listOrNull(readReward),
  }),
);

export const getXiangwanInfo = xiangwanCall(XIANGWAN_PATHS.info, readInfo);

/** The download click: the reply's `status` says whether to download. */
export const sendXiangwanClick = xiangwanCall(XIANGWAN_PATHS.click, () => null);

export const sendXiangwanAward = xiangwanCall(
  XIANGWAN_PATHS.award,
  verdict<XiangwanAwardReply>("msg"),
);

/** Reports an offer info link to the backend; the reply is not read. */
export function logXiangwanLink(ctx: BackendContext, openurl: string): void {
  const body: XiangwanLogRequest = { openurl };
  void backendPostJson(ctx, XIANGWAN_LOG_PATH, body);
}
