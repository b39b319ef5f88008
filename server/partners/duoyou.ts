// duoyou fake on its two base URLs: the wall and the task pages, and the
// task list API. Every request's sign is recomputed with the demo key.

import type { DuoyouListReply, DuoyouTask } from "../../contract/partners";
import { optionalText, queryOf, type Query } from "../params";
import type { RouteModule } from "../routes/module";
import { duoyouTasks, addOfferIconRoute, type CatalogTask } from "./catalog";
import type { PartnerCredentials } from "./credentials";
import { escapeHtml, originOf, partnerPage, refusalPage, sendHtml, trialPage } from "./pages";
import { expectedDuoyouSign, sameDigest, userIdOfPartnerId } from "./signing";
import { recordTrial } from "./trials";

/**
 * Answers the wall page, the task pages and the list API from one generated catalogue, built once
 * when the routes are registered. These requests first pass through verify, which yields either a
 * refusal text or the user and a rebuilt link query. The wall puts that query into its task links,
 * so a task page can check the same signature again. Opening a known task records a trial for the
 * user.
 */
const DUOYOU_BASE = "/partner/duoyou";
const DUOYOU_API_BASE = "/partner/duoyou-api";

interface Signed {
  mediaId: string;
  userId: number;
  query: string;
}

function isDeviceList(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return false;
    // Integer-like keys are listed in ascending order whatever their order in the JSON text, so
    // {"2":"b","1":"a"} also joins to "1,2".
    const keys = Object.keys(parsed);
    return (
      (keys.join() === "1,2" || keys.join() === "1,2,7") &&
      Object.values(parsed).every((value) => typeof value === "string")
    );
  } catch {
    return false;
  }
}

/**
 * A refusal is a string and success an object, so callers tell them apart with typeof. The first
 * failing check gives the message.
 */
function verify(query: Query, credentials: PartnerCredentials): Signed | string {
  const read = (name: string, max: number) => optionalText(query, name, max);
  const deviceIds = read("device_ids", 512);
  const deviceType = read("device_type", 4);
  const mediaId = read("media_id", 64);
  const userId = read("user_id", 32);
  const sign = read("sign", 64);
  if (!deviceIds || !isDeviceList(deviceIds)) return "device_ids 无效";
  if (deviceType !== "2") return "仅支持安卓设备";
  if (!mediaId || !credentials.duoyouMediaIds.includes(mediaId)) return "media_id 未开通";
  const uid = userId ? userIdOfPartnerId(userId) : null;
  if (uid === null) return "user_id 无效";
  // Signs the texts as received: parsing device_ids and writing it out again could change its
  // spacing or key order, and so the digest.
  const expected = expectedDuoyouSign(
    deviceIds,
    deviceType,
    mediaId,
    userId!,
    credentials.duoyouKey,
  );
  if (!sign || !sameDigest(expected, sign)) return "sign 校验失败";
  // Carries the five values verify reads and drops others such as page or type, so a link built
  // from it passes verify again.
  const link = new URLSearchParams({
    media_id: mediaId,
    user_id: userId!,
    device_ids: deviceIds,
    device_type: deviceType,
    sign,
  });
  return { mediaId, userId: uid, query: link.toString() };
}

function toItem(task: CatalogTask, iconBase: string): DuoyouTask {
  return {
    advert_id: task.id,
    title: task.title,
    product_icon: `${iconBase}/icon/${task.id}.png`,
    product_introduction: task.intro,
    price: task.price,
    period: task.period,
  };
}

function tasksOfType(tasks: CatalogTask[], type: string): CatalogTask[] {
  // filter returns a new array, so reverse leaves the shared catalogue in order. With 60 tasks,
  // "new" gives ids 860 down to 837.
  if (type === "new") return tasks.filter((task) => task.isNew).reverse();
  if (type === "yz" || type === "sy") return tasks.filter((task) => task.category === type);
  return tasks;
}

export const duoyouFake: RouteModule = (app, { db, config }) => {
  const credentials = config.partners;
  const tasks = duoyouTasks();
  const byId = new Map(tasks.map((task) => [task.id, task]));

  app.get(`${DUOYOU_API_BASE}/api/list`, (request): DuoyouListReply => {
    const query = queryOf(request);
    const signed = verify(query, credentials);
    if (typeof signed === "string") return { status_code: 403, message: signed, page: 0, data: [] };
    // An absent value turns into NaN and a refused one into 0, so both fail the range check below.
    const page = Number(optionalText(query, "page", 6));
    const size = Number(optionalText(query, "size", 4));
    const type = optionalText(query, "type", 8);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
      return { status_code: 400, message: "分页参数无效", page: 0, data: [] };
    }
    if (type === null) return { status_code: 400, message: "type 无效", page: 0, data: [] };
    const shown = tasksOfType(tasks, type ?? "");
    const data = shown
      .slice((page - 1) * size, page * size)
      .map((task) => toItem(task, originOf(request) + DUOYOU_BASE));
    // The reply's page is 0 once nothing follows: with 60 tasks and size 20, page 2 answers 2 and
    // page 3 answers 0. A page past the end gives 0 and empty data.
    const last = page * size >= shown.length;
    return { status_code: 200, message: "ok", page: last ? 0 : page, data };
  });

  app.get(`${DUOYOU_BASE}/`, async (request, reply) => {
    const signed = verify(queryOf(request), credentials);
    if (typeof signed === "string") return sendHtml(reply, refusalPage(signed, "duoyou"), 403);
    const rows = tasks
      .slice(0, 30)
      .map(
        (task) =>
          `<li><a href="${DUOYOU_BASE}/tasks/${task.id}?${escapeHtml(signed.query)}"><span>${escapeHtml(task.title)}</span><b>${escapeHtml(task.price)}元</b></a></li>`,
      )
      .join("");
    return sendHtml(reply, partnerPage("多游 · 游戏试玩", `<ul>${rows}</ul>`, "duoyou"));
  });

  app.get<{ Params: { id: string } }>(`${DUOYOU_BASE}/tasks/:id`, async (request, reply) => {
    const signed = verify(queryOf(request), credentials);
    if (typeof signed === "string") return sendHtml(reply, refusalPage(signed, "duoyou"), 403);
    const task = /^\d{1,6}$/.test(request.params.id)
      ? byId.get(Number(request.params.id))
      : undefined;
    if (!task) return sendHtml(reply, refusalPage("该任务已下线", "duoyou"), 404);
    // Runs after the signature check and the lookup, so refused links and unknown ids record
    // nothing.
    recordTrial(db, signed.userId, "duoyou", task.id);
    return sendHtml(
      reply,
      trialPage({ name: task.title, intro: task.intro, reward: task.price }, "duoyou"),
    );
  });

  // The base must match the icon address toItem builds. An id outside the catalogue gives
  // undefined and so a not-found reply; 801 draws tile 3, as 801 % 7 is 3.
  addOfferIconRoute(app, DUOYOU_BASE, (id) => byId.get(id)?.id, 6);
};
