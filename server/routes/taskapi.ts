// The task platform as its own Fastify plugin, mounted on its own base path
// (TASK_PLATFORM_BASE, the client's default `taskServerUrl`). It shares the
// sandbox's database file but answers only its own tokens.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  ORDER_FILTERS,
  ORDER_PAGE_LIMIT,
  REVIEW_PAGE_SIZE,
  TASK_PATHS,
  TASK_PLATFORM_BASE,
  type AddproReply,
  type PagedReply,
  type TaskInfoReply,
  type TaskOrder,
  type TaskReplyBase,
  type TaskReview,
} from "../../contract/taskapi";
import { nowSeconds as now } from "../china-time";
import { prepared, type Db } from "../db";
import { optionalText, queryOf, type Query } from "../params";
import { appOrigin } from "../origin";
import {
  avatar,
  DEMO_PROOF_DIR,
  DEMO_PROOF_PREFIX,
  DEMO_PROOFS,
  landingPage,
  qrPicture,
  screenSketch,
  taskIcon,
} from "../taskapi/assets";
import { dataFolder, type ImageKind } from "../uploads";
import {
  giveUp,
  giveUpSecondReview,
  myOrders,
  reviewPage,
  submitProof,
  takeTask,
  taskDetail,
  userFromTaskToken,
} from "../taskapi/orders";
import { imageUploadRoutes } from "./image-upload";
import type { RouteModule } from "./module";
import { reviewPageRoutes } from "./review-page";
import { reviewRoutes } from "./taskapi-review";
import { wholeNumber } from "./wallet";

/**
 * 5 × 1024 × 1024 is 5,242,880 bytes. The upload route registered further down takes this as its
 * `maxBytes`.
 */
export const PROOF_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Shared by three places that have to agree: where uploads are served, the address handed back
 * after an upload, and the pattern a stored reference must match. Addresses are stored complete,
 * so changing the prefix leaves older rows with references that `proofPicture` no longer accepts.
 */
const PROOF_PREFIX = "/uploads/";
/**
 * The file names the demo proof route may read from disk, kept as a set so a requested name is
 * checked by exact match.
 */
const DEMO_PROOF_NAMES: ReadonlySet<string> = new Set(Object.values(DEMO_PROOFS));
/** The platform's own picture paths a stored proof reference may name. */
const PROOF_PATH = new RegExp(
  `^${TASK_PLATFORM_BASE}(?:${PROOF_PREFIX}|${DEMO_PROOF_PREFIX})[A-Za-z0-9_-]+\\.[a-z]{3,4}$`,
);
/** Proof pictures the platform takes, by content. */
const PROOF_KINDS: readonly ImageKind[] = ["jpg", "png", "gif", "bmp"];

/**
 * Status -99 is kept apart from the 0 of `refused`, so a client can tell a token to renew from a
 * request to correct. Both are returned as ordinary bodies and leave the HTTP status alone.
 */
function tokenRefused(): TaskReplyBase {
  return { status: -99, message: "凭据无效,请重新获取" };
}

function refused(message: string): TaskReplyBase {
  return { status: 0, message };
}

/**
 * One object serves all the handlers, so it must not be changed in place. The paged routes spread
 * it into a new object before adding `data` and `count`.
 */
const BAD_PARAMETERS = refused("参数错误");

/** Turns the stored "@base" of the platform's own addresses into this host's base. */
function resolver(request: FastifyRequest): (value: string) => string {
  // Worked out from the current request, so one stored row gives a matching address on whichever
  // origin the client called.
  const base = appOrigin(request) + TASK_PLATFORM_BASE;
  return (value) => (value.startsWith("@base") ? base + value.slice("@base".length) : value);
}

/**
 * A handler receives a user id that has already been resolved from the token, so it need not look
 * at the token again.
 */
type Handler = (userId: number, query: Query, request: FastifyRequest) => unknown;

function platformRoutes(
  scope: FastifyInstance,
  db: Db,
  uploadsDir: string,
  reviewKey: string,
): void {
  // Registers a GET whose token is settled before the handler runs. Going through this wrapper is
  // what protects a path; the routes put directly on `scope` below answer without this check.
  const route = (path: string, handler: Handler) =>
    scope.get(path, (request) => {
      const query = queryOf(request);
      const userId = userFromTaskToken(db, optionalText(query, "token", 128));
      if (userId === null) return tokenRefused();
      return handler(userId, query, request);
    });

  route(TASK_PATHS.taskinfo, (userId, query, request): TaskInfoReply => {
    const taskId = wholeNumber(query, "taskid", 1_000_000);
    if (taskId === null) return BAD_PARAMETERS;
    const data = taskDetail(db, taskId, userId, now(), resolver(request));
    // Missing data becomes an ordinary refusal with status 0, not an HTTP 404.
    return data ? { status: 1, data } : refused("任务不存在");
  });

  route(TASK_PATHS.addpro, (userId, query): AddproReply => {
    const taskId = wholeNumber(query, "taskid", 1_000_000);
    // Both checks come before `takeTask`, so a request with a bad id or another `type` takes no
    // task.
    if (taskId === null || optionalText(query, "type", 2) !== "1") return BAD_PARAMETERS;
    const taken = takeTask(db, taskId, userId, now());
    return taken.ok
      ? { status: 1, t: taken.hours, order: taken.order, message: "领取成功" }
      : refused(taken.message);
  });

  route(TASK_PATHS.sub, (userId, query): TaskReplyBase => {
    const taskId = wholeNumber(query, "taskid", 1_000_000);
    // The limit of 4000 applies to the list while it is still encoded. Decoding can shorten the
    // text but not lengthen it.
    const imageList = optionalText(query, "image_list", 4000);
    const text = optionalText(query, "text", 1000) ?? "";
    const titnoText = optionalText(query, "titno", 2);
    const review = optionalText(query, "review", 2);
    if (taskId === null || !imageList || text === null || !/^[0-5]$/.test(titnoText ?? "")) {
      return BAD_PARAMETERS;
    }
    // With other values turned away here, the later `review === "0" ? 0 : 1` can mean nothing but
    // "1" by its second branch.
    if (review !== "0" && review !== "1") return BAD_PARAMETERS;
    // The client sends the list through whole-URI encoding; read the references back.
    let list: string;
    // `decodeURI` throws on a broken escape such as "%E4%", which would otherwise end in a server
    // error. It also leaves escapes of reserved characters as they are: "%2C" stays "%2C" and does
    // not become a comma.
    try {
      list = decodeURI(imageList);
    } catch {
      return BAD_PARAMETERS;
    }
    const outcome = submitProof(
      db,
      userId,
      { taskId, imageList: list, text, titno: Number(titnoText), review: review === "0" ? 0 : 1 },
      now(),
    );
    return outcome.ok ? { status: 1, message: outcome.message } : refused(outcome.message);
  });

  // The two ways of giving up differ in path and function alone. `as const` keeps each pair a
  // tuple, so `act` is typed as a function and not as "string or function"; a further pair needs a
  // function with the same parameters and outcome.
  for (const [path, act] of [
    [TASK_PATHS.fangqi, giveUp],
    [TASK_PATHS.fangqi2, giveUpSecondReview],
  ] as const) {
    route(path, (userId, query): TaskReplyBase => {
      const order = optionalText(query, "order", 64);
      if (!order) return BAD_PARAMETERS;
      const outcome = act(db, userId, order, now());
      return outcome.ok ? { status: 1, message: outcome.message } : refused(outcome.message);
    });
  }

  route(TASK_PATHS.mytask, (userId, query, request): PagedReply<TaskOrder> | TaskReplyBase => {
    const type = optionalText(query, "type", 2) ?? "";
    // Own keys only: the request names the filter.
    const filter = Object.hasOwn(ORDER_FILTERS, type) ? ORDER_FILTERS[type] : undefined;
    const page = wholeNumber(query, "page", 100_000);
    // A limit that `wholeNumber` does not accept falls back to ORDER_PAGE_LIMIT, whereas a bad
    // page number refuses the request.
    const limit = wholeNumber(query, "limit", 50) ?? ORDER_PAGE_LIMIT;
    // The filter is compared with `undefined`, so a falsy filter value would still count as found.
    // The refusal carries an empty list and a zero count to keep the shape of a page.
    if (filter === undefined || page === null) return { ...BAD_PARAMETERS, data: [], count: 0 };
    const { count, rows } = myOrders(db, userId, filter, page, limit, now(), resolver(request));
    return { status: 1, data: rows, count };
  });

  // The reviews do not depend on who asks, but `route` still demands a valid token. The task id
  // arrives as `id` here, not as `taskid`.
  route(TASK_PATHS.taskpin, (_userId, query, request): PagedReply<TaskReview> | TaskReplyBase => {
    const taskId = wholeNumber(query, "id", 1_000_000);
    const page = wholeNumber(query, "page", 100_000);
    if (taskId === null || page === null) return { ...BAD_PARAMETERS, data: [], count: 0 };
    const { count, rows } = reviewPage(db, taskId, page, REVIEW_PAGE_SIZE, resolver(request));
    return { status: 1, data: rows, count };
  });

  // The proof upload answers plain text: the stored picture's reference, or "0".
  imageUploadRoutes(scope, {
    path: TASK_PATHS.uploadapp,
    servedAt: PROOF_PREFIX,
    maxBytes: PROOF_MAX_BYTES,
    kinds: PROOF_KINDS,
    dir: uploadsDir,
    // The same token check as in `route`, needed again because the upload is registered outside
    // that wrapper.
    owner: (token) => userFromTaskToken(db, token),
    // This has to stay in step with PROOF_PATH, which later decides whether the review page may
    // show the picture.
    address: (request, name) => `${appOrigin(request)}${TASK_PLATFORM_BASE}${PROOF_PREFIX}${name}`,
    // The callback's order is user, address, name, while the SQL wants name, user, address. The
    // arguments of `run` follow the SQL.
    stored: (userId, address, name) =>
      prepared(db, "INSERT INTO tp_uploads (name, user_id, address) VALUES (?, ?, ?)").run(
        name,
        userId,
        address,
      ),
  });

  scope.get<{ Params: { name: string } }>(`${DEMO_PROOF_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    // The name must be checked before it is joined to the folder, since `join` would resolve "../"
    // and leave the directory.
    if (!DEMO_PROOF_NAMES.has(name)) return reply.callNotFound();
    return reply
      .type("image/png")
      .header("Cache-Control", "public, max-age=86400")
      .send(await readFile(join(DEMO_PROOF_DIR, name)));
  });

  scope.get<{ Params: { name: string } }>("/assets/:name", async (request, reply) => {
    // The resolver is passed on because the QR picture contains a complete address, which has to
    // be on the host being called.
    const svg = drawAsset(db, request.params.name, resolver(request));
    if (!svg) return reply.callNotFound();
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("Cache-Control", "public, max-age=86400")
      .send(svg);
  });

  reviewPageRoutes(scope, { db, reviewKey, picture: proofPicture });

  // The `:id` parameter takes the rest of the segment, extension included: for "landing-42.html"
  // it is "42.html", and the pattern then yields 42. Without a match the query is skipped and the
  // answer is a 404.
  scope.get<{ Params: { id: string } }>("/pages/landing-:id", async (request, reply) => {
    const match = /^(\d{1,6})\.html$/.exec(request.params.id);
    const row = match
      ? (prepared(db, "SELECT id, name FROM tp_tasks WHERE id = ?").get(Number(match[1])) as
          { id: number; name: string } | undefined)
      : undefined;
    if (!row) return reply.callNotFound();
    return reply.type("text/html; charset=utf-8").send(landingPage(row.id, row.name));
  });
}

/**
 * The path a stored proof reference is shown at on the review page (on the
 * page's own host, whatever host the upload answered), or null when it names
 * anything but one of the platform's proof pictures.
 */
function proofPicture(reference: string): string | null {
  let path: string;
  if (reference.startsWith("@base/")) {
    path = TASK_PLATFORM_BASE + reference.slice("@base".length);
  } else {
    let url: URL;
    try {
      url = new URL(reference);
    } catch {
      return null;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    // Taking the path alone drops host, query and fragment, so an upload stored under one host
    // name still shows when the page is opened under another.
    path = url.pathname;
  }
  // The pattern is anchored at both ends and allows no slash or extra dot in the file name:
  // "a_1.png" passes after a known prefix, "x/a_1.png" does not.
  return PROOF_PATH.test(path) ? path : null;
}

/**
 * Tries the name against one anchored pattern after another and returns null when none fits, which
 * the route turns into a 404.
 */
function drawAsset(db: Db, name: string, resolve: (value: string) => string): string | null {
  let match = /^qr-(\d{1,6})\.svg$/.exec(name);
  if (match) {
    const id = Number(match[1]);
    // The landing page route looks in the same table, so a QR picture is not drawn for a task
    // whose page would be a 404.
    const exists = prepared(db, "SELECT 1 FROM tp_tasks WHERE id = ?").get(id);
    return exists ? qrPicture(resolve(`@base/pages/landing-${id}.html`)) : null;
  }
  // "guide-12-3.svg" gives task 12, the caption for a guide and picture 3. The sketch is drawn
  // from the name alone, without asking whether the task exists.
  match = /^(guide|sample)-(\d{1,6})-(\d)\.svg$/.exec(name);
  if (match) {
    return screenSketch(
      Number(match[2]),
      match[1] === "guide" ? "说明图" : "验证图示例",
      Number(match[3]),
    );
  }
  match = /^icon-(\d{1,6})\.svg$/.exec(name);
  if (match) return taskIcon(Number(match[1]));
  match = /^avatar-(\d)\.svg$/.exec(name);
  if (match) return avatar(Number(match[1]));
  return null;
}

/** Registered in the server's route list; everything else stays inside the plugin. */
export const taskPlatformRoutes: RouteModule = (app, { db, config }) => {
  const folder = dataFolder(db, "quorvel-proofs-");
  const uploadsDir = join(folder.dir, "proofs");
  // The folder is made before the routes that store into it are registered. With `recursive`, one
  // that already exists is no error.
  mkdirSync(uploadsDir, { recursive: true });
  app.addHook("onClose", () => folder.dispose());
  // Fastify loads the plugin during start-up, so the promise is not awaited here. The scope keeps
  // its own not-found handler, which also answers the `callNotFound` calls above, so unknown paths
  // under the prefix get this JSON.
  void app.register(
    (scope) => {
      scope.setNotFoundHandler(async (_request, reply) =>
        reply.code(404).send({ status: 0, message: "Not Found" }),
      );
      platformRoutes(scope, db, uploadsDir, config.reviewKey);
    },
    { prefix: TASK_PLATFORM_BASE },
  );
  // Registered on `app` and not on `scope`, so these routes get neither the platform's prefix nor
  // its not-found reply.
  if (config.taskReview) reviewRoutes(app, db);
};
