// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { TASK_PATHS, TASK_PLATFORM_BASE } from "../../contract/taskapi";
import { openSandboxDatabase } from "../sandbox-db";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { buildTestServer, getJson, multipart, type TestQuery } from "../testing";
import { createTestAccount } from "../accounts/factory";
import { expireOrders, taskDetail, taskTokenFor } from "../taskapi/orders";
import { decideOrder } from "../taskapi/review";
import { newTaskToken } from "../taskapi/tokens";
import { PROOF_MAX_BYTES } from "./taskapi";
import { REVIEW_ROUTES } from "./taskapi-review";
import { DEMO_TASK_TOKEN } from "../taskapi/seed";

/**
 * These samples are a few leading bytes plus filler, not pictures that decode. That is enough for
 * the upload cases below, which expect 200 for PNG, BMP and JPEG.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const BMP = Buffer.concat([Buffer.from("BM"), Buffer.alloc(60, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
const WEBP = Buffer.concat([
  Buffer.from("RIFF"),
  Buffer.alloc(4),
  Buffer.from("WEBP"),
  Buffer.alloc(20),
]);

/**
 * The helpers below read this variable with app!, so a test must await start() before using any of
 * them.
 */
let app: FastifyInstance | null = null;
afterEach(async () => {
  // The optional call matters for the clock test, which never starts a server.
  await app?.close();
  app = null;
});

/**
 * The review routes are on by default because the order journey needs them; start({}) leaves the
 * flag out.
 */
async function start(env: Record<string, string> = { QUORVEL_SANDBOX_TASK_REVIEW: "1" }) {
  app = await buildTestServer({ env });
  return app;
}

/**
 * Only undefined selects the demo token, which is how info and submit pass on a token they were
 * not given. An empty string is kept, so the "no token" case really sends "".
 */
const call = async (path: string, query: TestQuery, token = DEMO_TASK_TOKEN) =>
  (await getJson(app!, TASK_PLATFORM_BASE + path, { token, ...query })).body;

const info = (taskid: number, token?: string) =>
  call(TASK_PATHS.taskinfo, { taskid: String(taskid) }, token) as Promise<{
    status: number;
    data: { star: number; order: string; h: number; m: number; chan: { sno: number } };
  }>;

/**
 * The declared type is always image/png and the name defaults to proof.png, so the rows of the
 * upload table differ only in their bytes. The host set here shows up again in the returned
 * picture address.
 */
async function upload(bytes: Buffer, token = DEMO_TASK_TOKEN, name = "proof.png") {
  const body = multipart({ token }, { name, type: "image/png", bytes });
  return app!.inject({
    method: "POST",
    url: TASK_PLATFORM_BASE + TASK_PATHS.uploadapp,
    headers: { ...body.headers, host: "localhost:8361" },
    payload: body.payload,
  });
}

/**
 * Not reset between tests, so each taker gets a new mobile number. The number has the usual eleven
 * digits only up to the ninth taker.
 */
let takers = 0;

/** Another account, with its platform token. */
function freshTaker(): string {
  takers += 1;
  const id = createTestAccount(app!.db, { mobile: `1390000090${takers}`, password: "secret1" });
  return taskTokenFor(app!.db, id, newTaskToken);
}

/**
 * The list starts with a comma, so two references are sent as ",a,b", passed through encodeURI.
 * Values in extra come last and replace the defaults, for example review "1" for a second review.
 */
async function submit(taskid: number, refs: string[], extra: TestQuery = {}, token?: string) {
  return call(
    TASK_PATHS.sub,
    {
      taskid: String(taskid),
      image_list: encodeURI("," + refs.join(",")),
      text: "",
      titno: "0",
      review: "0",
      ...extra,
    },
    token,
  );
}

describe("task platform tokens", () => {
  it.each([
    ["the backend's session token", DEMO_TOKEN],
    ["no token", ""],
  ])("answers -99 to %s", async (_name, token) => {
    await start();
    expect(await info(1, token)).toMatchObject({ status: -99 });
    expect(await call(TASK_PATHS.mytask, { type: "6", page: "1" }, token)).toMatchObject({
      status: -99,
    });
  });

  it("keeps the review queue off unless the flag is set", async () => {
    await start({});
    expect((await app!.inject({ url: REVIEW_ROUTES.queue })).statusCode).toBe(404);
  });

  // newTaskToken is handed over as a generator. The equal second result shows that the token was
  // stored the first time and not made again.
  it("keeps one platform token per account: the demo's seeded one, a new one made once", async () => {
    await start();
    expect(taskTokenFor(app!.db, DEMO_USER.id, newTaskToken)).toBe(DEMO_TASK_TOKEN);
    const id = createTestAccount(app!.db, { mobile: "13900000999", password: "secret1" });
    const made = taskTokenFor(app!.db, id, newTaskToken);
    expect(made).toMatch(/^tp-[0-9a-f]{36}$/);
    expect(taskTokenFor(app!.db, id, newTaskToken)).toBe(made);
  });
});

describe("task states", () => {
  // The nine rows cover states 1 to 9 once each. Other tests build on this seed: task 1 starts
  // open to take, and task 9 starts rejected in state 6.
  it.each([
    [4, 5],
    [5, 7],
    [6, 8],
    [7, 9],
    [1, 1],
    [3, 2],
    [10, 3],
    [9, 6],
    [8, 4],
  ])("task %i reads state %i for the demo user", async (taskId, star) => {
    await start();
    expect((await info(taskId)).data.star).toBe(star);
  });

  it("names the reason of state 9 in stit and resolves its own addresses to this host", async () => {
    await start();
    const reply = (await call(TASK_PATHS.taskinfo, { taskid: "7" })) as {
      data: { chan: { stit: string }; ste: { style: number; value: string }[] };
    };
    expect(reply.data.chan.stit).toBe("该任务仅限新用户参与");
    expect(reply.data.ste.find((s) => s.style === 1)!.value).toMatch(
      /^http:\/\/localhost:80\/taskplatform\/pages\//,
    );
  });
});

describe("an order's way", () => {
  // One long test because each step needs the state left by the one before: task 1 goes through
  // states 1, 2, 3 and 6, a second review, and ends in 4.
  it("take, a refused second take, upload, submit, reject, second review, approve and pay", async () => {
    await start();
    const taken = (await call(TASK_PATHS.addpro, { taskid: "1", type: "1" })) as {
      status: number;
      t: number;
      order: string;
    };
    expect(taken).toMatchObject({ status: 1, t: 2 });
    expect(await call(TASK_PATHS.addpro, { taskid: "1", type: "1" })).toMatchObject({
      status: 0,
      message: "您已领取过此任务",
    });
    const detail = await info(1);
    expect(detail.data).toMatchObject({ star: 2, order: taken.order });
    // Allows for the seconds already gone: just under two hours left reads as h 1 and m 59, which
    // is 60 + 59 = 119.
    expect(detail.data.h * 60 + detail.data.m).toBeGreaterThanOrEqual(119);
    expect(detail.data.chan.sno).toBe(49);

    const refs = [(await upload(PNG)).body, (await upload(BMP, DEMO_TASK_TOKEN, "b.bmp")).body];
    expect(refs[0]).toMatch(/^http:\/\/localhost:8361\/taskplatform\/uploads\/[0-9a-f]{32}\.png$/);
    // One picture is too few even with the text filled in; the next call has both pictures but no
    // text. Both refusals must leave the order and the uploads usable, since the same refs are
    // accepted right after.
    expect(await submit(1, refs.slice(0, 1), { text: "13800000000", titno: "1" })).toMatchObject({
      status: 0,
    });
    expect(await submit(1, refs, { titno: "0" })).toMatchObject({
      status: 0,
      message: "请填写信息",
    });
    expect(await submit(1, refs, { text: "13800000000", titno: "1" })).toMatchObject({ status: 1 });
    expect((await info(1)).data.star).toBe(3);
    // The reference is an absolute address with port 8361, so only its path is given to inject.
    expect((await app!.inject({ url: new URL(refs[0]!).pathname })).headers["content-type"]).toBe(
      "image/png",
    );

    const queue = (await app!.inject({ url: REVIEW_ROUTES.queue })).json() as {
      orders: { id: number; orderno: string; images: string[] }[];
    };
    // Found by order number because the queue may hold seeded orders too. The review route wants
    // the numeric id, which the platform calls in this test don't use.
    const queued = queue.orders.find((o) => o.orderno === taken.order)!;
    expect(queued.images).toEqual(refs);
    const decide = (decision: string, reason = "") =>
      app!.inject({
        method: "POST",
        url: REVIEW_ROUTES.decide,
        query: { id: String(queued.id), decision, reason },
      });
    expect((await decide("reject", "截图模糊")).statusCode).toBe(200);
    expect((await info(1)).data.star).toBe(6);
    const rejected = (await call(TASK_PATHS.mytask, { type: "4", page: "1", limit: "10" })) as {
      data: { orderno: string; text: string; isfu: number; h: number }[];
    };
    expect(rejected.data.find((o) => o.orderno === taken.order)).toMatchObject({
      text: "截图模糊",
      isfu: 0,
    });

    // The pictures from the rejected round may be sent again. Once this second review is waiting,
    // another submit is refused.
    expect(await submit(1, refs, { text: "13800000000", titno: "1", review: "1" })).toMatchObject({
      status: 1,
    });
    const second = (await call(TASK_PATHS.mytask, { type: "5", page: "1" })) as {
      data: { orderno: string }[];
    };
    expect(second.data.map((o) => o.orderno)).toContain(taken.order);
    expect(await submit(1, refs, { text: "x", titno: "1", review: "1" })).toMatchObject({
      status: 0,
    });

    const balance = () =>
      (
        app!.db.prepare("SELECT money_cents FROM users WHERE id = ?").get(DEMO_USER.id) as {
          money_cents: number;
        }
      ).money_cents;
    // Read before both approvals, so a difference of exactly 150 cents also proves that the second
    // one, answered 409, paid nothing.
    const before = balance();
    expect((await decide("approve")).statusCode).toBe(200);
    expect((await decide("approve")).statusCode).toBe(409);
    expect(balance() - before).toBe(150);
    expect(app!.db.prepare("SELECT text FROM money_ledger ORDER BY id DESC LIMIT 1").get()).toEqual(
      {
        text: "任务《注册速通App领红包》奖励",
      },
    );
    expect((await info(1)).data.star).toBe(4);
  });

  it("refuses proofs that are another user's, repeated or not uploaded at all", async () => {
    await start();
    const other = freshTaker();
    // Task 2 has to be taken first, otherwise the submits would have no order to belong to.
    await call(TASK_PATHS.addpro, { taskid: "2", type: "1" });
    const foreign = (await upload(PNG, other)).body;
    expect(await submit(2, [foreign])).toMatchObject({
      status: 0,
      message: "验证图无效,请重新上传",
    });
    expect(await submit(2, ["http://elsewhere/x.png"])).toMatchObject({ status: 0 });
    const own = (await upload(JPEG)).body;
    expect(await submit(2, [own, own])).toMatchObject({ status: 0 });
    // The same picture was just refused when sent twice. Its success here shows that a refused
    // submit neither uses up the proof nor closes the order.
    expect(await submit(2, [own])).toMatchObject({ status: 1 });
  });

  it("gives up a taken task and the second review, each once", async () => {
    await start();
    const taken = (await call(TASK_PATHS.addpro, { taskid: "2", type: "1" })) as { order: string };
    expect(await call(TASK_PATHS.fangqi, { order: taken.order })).toMatchObject({
      status: 1,
      message: "任务已放弃",
    });
    expect(await call(TASK_PATHS.fangqi, { order: taken.order })).toMatchObject({ status: 0 });
    // Giving up a taken task makes it open again (state 1), whereas giving up the second review
    // below ends in state 4.
    expect((await info(2)).data.star).toBe(1);
    const rejected = (await info(9)).data.order;
    expect(await call(TASK_PATHS.fangqi2, { order: rejected })).toMatchObject({
      status: 1,
      message: "复审已放弃",
    });
    expect((await info(9)).data.star).toBe(4);
    // Another account gets "订单不存在" for an order that does exist, so the answer does not reveal it.
    expect(await call(TASK_PATHS.fangqi, { order: rejected }, freshTaker())).toMatchObject({
      status: 0,
      message: "订单不存在",
    });
  });
});

describe("proof upload", () => {
  // The oversized row starts as a valid PNG and is longer than the limit by the 48 bytes of that
  // sample, so size alone explains the 413.
  it.each([
    ["a PNG", 200, PNG],
    ["a JPEG", 200, JPEG],
    ["a bitmap", 200, BMP],
    ["a WebP", 415, WEBP],
    ["text named .png", 415, Buffer.from("<svg onload=alert(1)>")],
    ["a file over 5 MB", 413, Buffer.concat([PNG, Buffer.alloc(PROOF_MAX_BYTES)])],
  ])("%s → HTTP %i", async (_name, code, bytes) => {
    await start();
    const response = await upload(bytes);
    expect(response.statusCode).toBe(code);
    if (code !== 200) expect(response.body).toBe("0");
  });

  it("refuses an unknown token", async () => {
    await start();
    expect([(await upload(PNG, "nope")).statusCode, (await upload(PNG, "nope")).body]).toEqual([
      401,
      "0",
    ]);
  });
});

describe("lists", () => {
  // Filter 6 counts 7 while the other five add up to 5, so at least two demo orders appear under
  // none of them.
  it.each([
    ["6", 7],
    ["1", 1],
    ["2", 1],
    ["3", 1],
    ["4", 1],
    ["5", 1],
  ])("filter %s holds %i of the demo orders", async (type, count) => {
    await start();
    expect(await call(TASK_PATHS.mytask, { type, page: "1", limit: "10" })).toMatchObject({
      status: 1,
      count,
    });
  });

  it("pages the orders by limit and the reviews by 20", async () => {
    await start();
    const second = (await call(TASK_PATHS.mytask, { type: "6", page: "2", limit: "5" })) as {
      data: unknown[];
    };
    // Seven orders at five a page leave two for the second page.
    expect(second.data).toHaveLength(2);
    const reviews = (page: string) =>
      call(TASK_PATHS.taskpin, { id: "1", page }) as Promise<{ data: unknown[]; count: number }>;
    expect((await reviews("1")).data).toHaveLength(20);
    // The count stays the total of 25 on every page; 25 less the first 20 leaves 5 here.
    expect(await reviews("2")).toMatchObject({ count: 25, data: { length: 5 } });
  });
});

describe("the clock", () => {
  // Runs on a bare database and passes the time in as an argument, so hours can go by without
  // waiting or a fake clock.
  it("cancels a taken order whose time ran out and closes the second-review window", () => {
    const db = openSandboxDatabase(":memory:");
    try {
      const now = Math.floor(Date.now() / 1000);
      // Three hours is past the 1.5 hours left on task 3 but well inside the 20 hours left on task
      // 9, so one moment tests both sides.
      const at = now + 3 * 3600;
      expireOrders(db, at);
      const resolve = (v: string) => v;
      // task 3: taken with 1.5 hours left; task 9: rejected with 20 hours left
      expect(taskDetail(db, 3, DEMO_USER.id, at, resolve)!.star).toBe(1);
      expect(taskDetail(db, 9, DEMO_USER.id, at, resolve)!.star).toBe(6);
      // No second expireOrders call comes before this, so taskDetail itself must notice that 21
      // hours exceed the 20 left.
      expect(taskDetail(db, 9, DEMO_USER.id, now + 21 * 3600, resolve)!.star).toBe(4);
      const cancelled = db.prepare("SELECT status, qust FROM tp_orders WHERE task_id = 3").get();
      expect(cancelled).toEqual({ status: 4, qust: 0 });
      expect(decideOrder(db, 999, { approve: true }, at)).toEqual({
        ok: false,
        message: "订单不存在",
      });
    } finally {
      // Closed in finally because afterEach only knows the server's database, and a failed expect
      // would skip a plain close.
      db.close();
    }
  });
});
