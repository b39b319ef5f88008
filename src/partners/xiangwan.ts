// The xiangwan SDK API: keycodes, the five request links in the partner's
// parameter order, and the readers of their replies. Each link is built as
// one text (the offer info link is also reported to the backend whole).
import {
  XIANGWAN_LOG_PATH,
  XIANGWAN_PATHS,
  XIANGWAN_PTYPE,
  type XiangwanAdInfo,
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
import { loose, readResult, type EndpointResult } from "../common/endpoints/read";
import { asList, asRecord, asText } from "../common/reply";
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

/** The offer info and the award carry the same signed fields; only the media id differs. */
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
  const { userid, deviceid } = caller;
  const pid = settings.xiangwanPid;
  const pairs: XiangwanClickRequest = {
    action: "down",
    adid,
    apkurlid,
    pid,
    userid,
    deviceid,
    xwdeviceid: deviceid,
    keycode: xiangwanKeycode(userid, deviceid, pid, settings.xiangwanKey),
    ptype: XIANGWAN_PTYPE,
  };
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
export interface XiangwanOfferRead {
  adid: string;
  imgurl: string;
  adname: string;
  intro: string;
  totalmoney: string;
}

function readOffers(value: unknown): XiangwanOfferRead[] | null {
  const list = asList(value);
  if (!list) return null;
  return list
    .filter((item) => asRecord(item))
    .map((item) => {
      const offer = loose<XiangwanOffer>(item);
      return {
        adid: asText(offer.adid),
        imgurl: asText(offer.imgurl),
        adname: asText(offer.adname),
        intro: asText(offer.intro),
        totalmoney: asText(offer.totalmoney),
      };
    });
}

/** A partner code sent as a number or a numeric text; null for anything else. */
function asCode(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

function getLink(platform: Platform, url: string) {
  return getJsonAt(platform, url);
}

/** Offers of one list page; null items when the reply carries no list. */
export async function getXiangwanList(
  ctx: { platform: Platform },
  url: string,
): Promise<EndpointResult<{ items: XiangwanOfferRead[] | null }>> {
  return readResult(XIANGWAN_PATHS.list, await getLink(ctx.platform, url), (reply) => {
    const data = loose<XiangwanListReply["data"]>(loose<XiangwanListReply>(reply).data);
    return { items: readOffers(data.items) };
  });
}

export async function getXiangwanSearch(
  ctx: { platform: Platform },
  url: string,
): Promise<EndpointResult<{ seachlist: XiangwanOfferRead[] | null }>> {
  return readResult(XIANGWAN_PATHS.search, await getLink(ctx.platform, url), (reply) => {
    const data = loose<XiangwanSearchReply["data"]>(loose<XiangwanSearchReply>(reply).data);
    return { seachlist: readOffers(data.seachlist) };
  });
}

export interface AdInfoRead {
  adid: string;
  adname: string;
  displayMoney: string;
  displayunit: string;
  remainday: string;
  showMsg: string;
  playremain: string;
  uStatus: number | null;
  pagename: string;
}

export interface ButtonRead {
  isbind: number | null;
  buttonname: string;
  appurlid: string;
  downurl: string;
}

export interface RewardRead {
  /** The first text of `eventList`. */
  event: string;
  tasktype: number | null;
  taskcolor: number | null;
  showeggs: string;
  status: number | null;
}

interface OfferInfoRead {
  ADInfo: AdInfoRead | null;
  ButInfo: ButtonRead | null;
  /** The rows of the first task reward group; null without one. */
  awardList: RewardRead[] | null;
  awardList1: RewardRead[] | null;
}

function readAdInfo(value: unknown): AdInfoRead | null {
  if (!asRecord(value)) return null;
  const info = loose<XiangwanAdInfo>(value);
  return {
    adid: asText(info.adid),
    adname: asText(info.adname),
    displayMoney: asText(info.displayMoney),
    displayunit: asText(info.displayunit),
    remainday: asText(info.remainday),
    showMsg: asText(info.showMsg),
    playremain: asText(info.playremain),
    uStatus: asCode(info.uStatus),
    pagename: asText(info.pagename),
  };
}

function readButton(value: unknown): ButtonRead | null {
  if (!asRecord(value)) return null;
  const button = loose<XiangwanButton>(value);
  return {
    isbind: asCode(button.isbind),
    buttonname: asText(button.buttonname),
    appurlid: asText(button.appurlid),
    downurl: asText(button.downurl),
  };
}

function readRewards(value: unknown): RewardRead[] | null {
  const list = asList(value);
  if (!list) return null;
  return list
    .filter((item) => asRecord(item))
    .map((item) => {
      const row = loose<XiangwanReward>(item);
      return {
        event: asText(asList(row.eventList)?.[0]),
        tasktype: asCode(row.tasktype),
        taskcolor: asCode(row.taskcolor),
        showeggs: asText(row.showeggs),
        status: asCode(row.status),
      };
    });
}

/** The offer info; null when the reply has no `data` object. */
export async function getXiangwanInfo(
  ctx: { platform: Platform },
  url: string,
): Promise<EndpointResult<OfferInfoRead | null>> {
  return readResult(XIANGWAN_PATHS.info, await getLink(ctx.platform, url), (reply) => {
    const raw = loose<XiangwanInfoReply>(reply).data;
    if (!asRecord(raw)) return null;
    const data = loose<XiangwanInfoReply["data"]>(raw);
    const firstGroup = loose<XiangwanRewardGroup>(asList(data.awardList)?.[0]);
    return {
      ADInfo: readAdInfo(asList(data.ADInfo)?.[0]),
      ButInfo: readButton(asList(data.ButInfo)?.[0]),
      awardList: readRewards(firstGroup.elist),
      awardList1: readRewards(data.awardList1),
    };
  });
}

/** The download click: the reply's `status` says whether to download. */
export async function sendXiangwanClick(
  ctx: { platform: Platform },
  url: string,
): Promise<EndpointResult<null>> {
  return readResult(XIANGWAN_PATHS.click, await getLink(ctx.platform, url), () => null);
}

export async function sendXiangwanAward(
  ctx: { platform: Platform },
  url: string,
): Promise<EndpointResult<{ msg: string }>> {
  return readResult(XIANGWAN_PATHS.award, await getLink(ctx.platform, url), (reply) => ({
    msg: asText(reply.msg),
  }));
}

/** Reports an offer info link to the backend; the reply is not read. */
export function logXiangwanLink(ctx: BackendContext, openurl: string): void {
  const body: XiangwanLogRequest = { openurl };
  void backendPostJson(ctx, XIANGWAN_LOG_PATH, body);
}
