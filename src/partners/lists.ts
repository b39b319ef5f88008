// The paged partner lists. The screen owns the list and its paging state;
// these load the next page into it. Loads never block each other: each asks
// for its own page and appends its items when its reply comes, unless the
// list was restarted meanwhile.
import type { Settings } from "../common/settings";
import type { DuoyouListReply, XianwanListReply } from "../../contract/partners";
import { getJsonAt } from "../common/backend";
import { loose } from "../common/endpoints/read";
import type { GenerationalList } from "../common/paging";
import { isSameGeneration } from "../common/paging";
import { asList, statusIs } from "../common/reply";
import type { Platform } from "../platform/types";
import { readOfferRows, readTaskRows, type OfferRowRead, type TaskRowRead } from "./offers";
import {
  DUOYOU_LIST_PATH,
  duoyouListQuery,
  XIANWAN_LIST_PATH,
  xianwanListQuery,
  type XianwanApp,
} from "./links";
import type { PartnerDevice } from "./signatures";

/**
 * How long a screen with a partner list waits, after its first reply, before
 * it shows without the list: a partner's server may be slow or hang (its
 * requests time out after a minute), and the screen's own reply should not
 * wait under a skeleton for it. The list's area shows it loading meanwhile.
 */
export const PARTNER_LIST_PATIENCE_MS = 1500;

/** Appending: the list grows page by page. Batch: each load shows one page, wrapping round. */
type ListMode = "append" | "batch";

export interface PartnerList<T> extends GenerationalList {
  sidata: T[];
}

interface ListContext {
  platform: Platform;
  settings: Settings;
}

/** Partner lists and pages act on Android only. */
export function isAndroid(platform: Platform): boolean {
  return platform.device.osName() === "Android";
}

/** Batch mode empties the list at each load; that is a restart for late replies too. */
function beginLoad<T>(list: PartnerList<T>, mode: ListMode): number {
  list.status = "loading";
  list.page += 1;
  if (mode === "batch") {
    list.sidata = [];
    list.generation += 1;
  }
  return list.page;
}

interface XianwanListCall {
  base: string;
  app: XianwanApp;
  device: PartnerDevice;
  appsign: string;
  adtype: string | number;
  pagesize: number;
  mode: ListMode;
}

/** The xianwan offer list (`tuishow`). */
export async function loadXianwanPage(
  ctx: ListContext,
  list: PartnerList<OfferRowRead>,
  call: XianwanListCall,
): Promise<void> {
  if (list.status === "noMore") return;
  const page = beginLoad(list, call.mode);
  if (!isAndroid(ctx.platform)) return;
  const generation = list.generation;
  const result = await getJsonAt(
    ctx.platform,
    call.base + XIANWAN_LIST_PATH,
    xianwanListQuery({
      app: call.app,
      device: call.device,
      appsign: call.appsign,
      adtype: call.adtype,
      page,
      pagesize: call.pagesize,
    }),
  );
  if (!result.ok || !isSameGeneration(list, generation)) return;
  const reply = loose<XianwanListReply>(result.reply);
  const items = asList(reply.items);
  if (!items) return;
  list.sidata.push(...readOfferRows(items));
  const ended = !statusIs(reply.status, 0) || items.length < call.pagesize;
  if (call.mode === "append") {
    if (ended) list.status = "noMore";
  } else if (ended) {
    list.page = 0;
  }
}

interface DuoyouListCall {
  mediaId: string;
  device: PartnerDevice;
  userId: string;
  type: string;
  size: number;
  mode: ListMode;
}

/** The duoyou task list (`tuishow`): after "noMore" the next load starts over at page 1. */
export async function loadDuoyouPage(
  ctx: ListContext,
  list: PartnerList<TaskRowRead>,
  call: DuoyouListCall,
): Promise<void> {
  if (list.status === "noMore") list.page = 0;
  const page = beginLoad(list, call.mode);
  if (!isAndroid(ctx.platform)) return;
  const generation = list.generation;
  const result = await getJsonAt(
    ctx.platform,
    ctx.settings.duoyouApiUrl + DUOYOU_LIST_PATH,
    duoyouListQuery({
      mediaId: call.mediaId,
      key: ctx.settings.duoyouKey,
      device: call.device,
      userId: call.userId,
      type: call.type,
      size: call.size,
      page,
    }),
  );
  if (!result.ok || !isSameGeneration(list, generation)) return;
  const reply = loose<DuoyouListReply>(result.reply);
  if (statusIs(reply.page, 0)) {
    list.status = "noMore";
    list.page = 0;
  } else {
    list.status = "loading";
  }
  const data = asList(reply.data);
  if (!data) return;
  list.sidata.push(...readTaskRows(data));
  if (data.length < call.size) {
    list.status = "noMore";
    list.page = 0;
  }
}
