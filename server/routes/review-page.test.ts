// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { TASK_PATHS, TASK_PLATFORM_BASE } from "../../contract/taskapi";
import { createTestAccount } from "../accounts/factory";
import { DEFAULT_CONFIG, readSandboxConfig } from "../config";
import { DEMO_USER } from "../seed";
import { taskTokenFor } from "../taskapi/orders";
import { isReviewKey } from "../taskapi/review-key";
import { newTaskToken } from "../taskapi/tokens";
import { buildTestServer, getJson } from "../testing";
import { REVIEW_COOKIE, REVIEW_PAGE_PATH, REVIEW_PAGE_SIZE } from "./review-page";

/**
 * Made of letters and hyphens, which encodeURIComponent leaves unchanged, so the cookie test can
 * compare the raw text.
 */
const KEY = "reviewer-key-for-tests";

/**
 * Shared by the helpers below, which read it as app!, so a test must call start() before using
 * them.
 */
let app: FastifyInstance | null = null;
// The optional call is needed because the key tests start no server. Clearing the variable makes a
// test that forgets start() fail instead of reusing a closed server.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Each call builds a server with the default settings and a known key, so a test can present the
 * right key or a wrong one.
 */
async function start(): Promise<FastifyInstance> {
  app = await buildTestServer({ config: { ...DEFAULT_CONFIG, reviewKey: KEY } });
  return app;
}

/**
 * Not reset between tests, so mobiles and order numbers do not repeat within this file. After a
 * loop of waitingOrder calls it also names the order made last.
 */
let accounts = 0;

/** A new account with an order on `taskId` waiting for review, as the app would have sent it. */
function waitingOrder(
  db: FastifyInstance["db"],
  order: { taskId?: number; text?: string; images?: string[]; submittedAt?: number } = {},
): { orderId: number; userId: number; token: string } {
  accounts += 1;
  // Seven fixed digits and four padded ones give an eleven-digit number: the first account is
  // 16600000001.
  const mobile = `1660000${String(accounts).padStart(4, "0")}`;
  const userId = createTestAccount(db, { mobile, password: "secret1" });
  const now = Math.floor(Date.now() / 1000);
  // Times are in whole seconds. An order counts as submitted a minute ago unless the test says
  // otherwise; it was taken ten minutes before that and falls due an hour after.
  const submitted = order.submittedAt ?? now - 60;
  // Written straight into the table with status 0, so a test can use picture references and times
  // of its own choosing without going through the app's endpoints.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO tp_orders (orderno, task_id, user_id, status, image_list, entry_text, taken_at, due_at, submitted_at)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    )
    .run(
      `T-test-${accounts}`,
      order.taskId ?? 1,
      userId,
      (order.images ?? ["@base/demo-proofs/game-level.png"]).join(","),
      order.text ?? mobile,
      submitted - 600,
      submitted + 3600,
      submitted,
    );
  return {
    orderId: Number(lastInsertRowid),
    userId,
    token: taskTokenFor(db, userId, newTaskToken),
  };
}

const openPage = (headers: Record<string, string> = {}, query: Record<string, string> = {}) =>
  app!.inject({ method: "GET", url: REVIEW_PAGE_PATH, headers, query });

/**
 * Another cookie comes first, so the page has to find its own by name and not by position. The
 * value is encoded as it would be in a real header.
 */
const withCookie = (key: string) => ({
  cookie: `other=1; ${REVIEW_COOKIE}=${encodeURIComponent(key)}`,
});

/** A decision as the page's form sends it, with the page's cookie (which alone decides nothing). */
function decide(fields: Record<string, string>) {
  // The valid cookie goes with each decision while the key field is left to the caller. A 401 from
  // this helper therefore shows that the form's key was required and the cookie did not stand in
  // for it.
  return app!.inject({
    method: "POST",
    url: REVIEW_PAGE_PATH,
    headers: { "content-type": "application/x-www-form-urlencoded", ...withCookie(KEY) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Reads the row directly, so a test sees what was stored and not what the page says about it.
 */
function orderState(orderId: number) {
  return app!.db.prepare("SELECT status, reason FROM tp_orders WHERE id = ?").get(orderId) as {
    status: number;
    reason: string;
  };
}

/**
 * Takes the three traces of a task payment: the balance, the ledger rows and the income events.
 * Tests compare a reading from before with one from after, so the account's starting values do not
 * matter.
 */
function money(userId: number) {
  const { money_cents } = app!.db
    .prepare("SELECT money_cents FROM users WHERE id = ?")
    .get(userId) as { money_cents: number };
  const rows = app!.db
    .prepare("SELECT COUNT(*) AS n FROM money_ledger WHERE user_id = ? AND kind = 'task'")
    .get(userId) as { n: number };
  const income = app!.db
    .prepare("SELECT COUNT(*) AS n FROM income_events WHERE user_id = ? AND kind = 'task'")
    .get(userId) as { n: number };
  return { cents: money_cents, ledgerRows: rows.n, incomeEvents: income.n };
}

describe("the reviewer's key", () => {
  // The near misses each break a different shortcut: one letter in another case at equal length, a
  // text that is too short and one that is too long. The repeated parameter arrives as an array,
  // which must be refused even though both entries match.
  it.each([
    ["the same text", KEY, true],
    ["another key", "reviewer-key-for-tesTs", false],
    ["a prefix", KEY.slice(0, -1), false],
    ["the key and more", KEY + "x", false],
    ["an empty text", "", false],
    ["no text at all", undefined, false],
    ["a repeated parameter", [KEY, KEY], false],
  ])("%s → %s", (_name, given, accepted) => {
    expect(isReviewKey(given, KEY)).toBe(accepted);
  });

  it("is QUORVEL_REVIEW_KEY when set, else a new random one at each start", () => {
    expect(readSandboxConfig({ QUORVEL_REVIEW_KEY: "my-key" }).reviewKey).toBe("my-key");
    // Unset and empty must behave alike: an empty variable must not turn into an empty key. The
    // two results differ, which shows the value is made per call and is not a constant.
    const made = [
      readSandboxConfig({}).reviewKey,
      readSandboxConfig({ QUORVEL_REVIEW_KEY: "" }).reviewKey,
    ];
    expect(made[0]).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(made[0]).not.toBe(made[1]);
  });
});

describe("opening the page", () => {
  it.each([
    ["no key", {}, {}],
    ["a wrong key in the link", {}, { key: "guess" }],
    ["a wrong key in the cookie", withCookie("guess"), {}],
    ["an empty cookie", { cookie: `${REVIEW_COOKIE}=` }, {}],
  ])("answers 401 with no order to %s", async (_name, headers, query) => {
    await start();
    const response = await openPage(headers, query);
    expect(response.statusCode).toBe(401);
    expect(response.body).toContain("审核密钥无效");
    // The word is on the approve control, so its absence shows that no order form came with the
    // refusal.
    expect(response.body).not.toContain("通过");
    // A wrong key must not be stored, or the browser would go on sending it.
    expect(response.headers["set-cookie"]).toBeUndefined();
  });

  it("takes the key from the ready link into a same-site cookie and out of the address", async () => {
    await start();
    const response = await openPage({}, { key: KEY });
    // 303 makes the browser follow with a GET to the bare path, so the key is gone from the
    // address it ends on.
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(REVIEW_PAGE_PATH);
    const cookie = String(response.headers["set-cookie"]);
    // The semicolon pins the end of the value; without it a longer value starting with the key
    // would pass too.
    expect(cookie).toContain(`${REVIEW_COOKIE}=${KEY};`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toContain(`Path=${REVIEW_PAGE_PATH}`);
    // inject keeps no cookies between calls, so the cookie is sent by hand to show that it opens
    // the page by itself.
    expect((await openPage(withCookie(KEY))).statusCode).toBe(200);
  });

  it("sends the page and the refusal with a strict policy and no referrer", async () => {
    await start();
    // The first response is the 401 and the second the real page, so the headers are held to the
    // same standard on both.
    for (const response of [await openPage(), await openPage(withCookie(KEY))]) {
      // Anchored at the start but not at the end, so further directives may follow. With
      // default-src 'none' and no script-src, the browser runs no script, and just the inline
      // style matching the hash applies.
      expect(response.headers["content-security-policy"]).toMatch(
        /^default-src 'none'; img-src 'self'; style-src 'sha256-[A-Za-z0-9+/=]+'; form-action 'self'; frame-ancestors 'none'/,
      );
      expect(response.headers["referrer-policy"]).toBe("no-referrer");
      expect(response.headers["cache-control"]).toBe("no-store");
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    }
  });

  it("shows the seeded orders newest first with the masked account, entries and pictures", async () => {
    await start();
    const html = (await openPage(withCookie(KEY))).body;
    expect(html).toContain("待审核 2 单");
    const game = html.indexOf("游戏App试玩到三级");
    // Positions in the markup stand for the order on the page: the game order must come before the
    // survey order.
    const survey = html.indexOf("问卷调查填写");
    expect(game).toBeGreaterThan(0);
    expect(survey).toBeGreaterThan(game);
    // The account's own number is masked, while the number the user typed as proof, on the next
    // line, is shown in full because the reviewer has to compare it.
    expect(html).toContain("<dd>138****0000</dd>");
    expect(html).toContain("<dt>注册手机号</dt><dd>13800000000</dd>");
    expect(html).toContain("<dt>账号昵称</dt><dd>快乐每一天</dd>");
    expect(html).toContain('<span class="tag tag--second">复审</span>');
    // Collected in page order, so the comparison below checks the sequence across both orders as
    // well as the addresses.
    const pictures = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(pictures).toEqual([
      "/taskplatform/demo-proofs/game-level.png",
      "/taskplatform/demo-proofs/game-account.png",
      "/taskplatform/demo-proofs/survey-done.png",
    ]);
    // Fetches each address the page gave, so a link that is well formed but leads nowhere fails
    // here. Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text.
    for (const address of pictures) {
      const picture = await app!.inject({ url: address });
      expect([picture.statusCode, picture.headers["content-type"]]).toEqual([200, "image/png"]);
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
    expect((await app!.inject({ url: "/taskplatform/demo-proofs/other.png" })).statusCode).toBe(
      404,
    );
  });

  it("pages ten at a time with a plain link to more", async () => {
    await start();
    const now = Math.floor(Date.now() / 1000);
    // Eleven new orders join the two seeded ones: 13 in all, ten on the first page and three on
    // the second. Each is a second older than the one before, so the last one made is the oldest
    // of the eleven.
    for (let n = 0; n < REVIEW_PAGE_SIZE + 1; n++) waitingOrder(app!.db, { submittedAt: now - n });
    const first = (await openPage(withCookie(KEY))).body;
    expect(first).toContain("待审核 13 单");
    expect(first.match(/<li class="order"/g)).toHaveLength(REVIEW_PAGE_SIZE);
    expect(first).toContain('<a href="/taskplatform/review?page=2">更多</a>');
    // The counter still names the last order made, the eleventh newest, which has to wait for the
    // second page.
    expect(first.indexOf("T-test-" + String(accounts))).toBe(-1);
    const second = (await openPage(withCookie(KEY), { page: "2" })).body;
    expect(second.match(/<li class="order"/g)).toHaveLength(3);
    expect(second).toContain("第 2 / 2 页");
    expect(second).not.toContain("更多");
  });
});

describe("what the page shows of a user's proof", () => {
  it("escapes markup in typed entries and task names", async () => {
    await start();
    app!.db
      .prepare("UPDATE tp_tasks SET name = ? WHERE id = 2")
      .run('任务<img src=x onerror="alert(1)">');
    // The typed text ends in an entity that is already escaped. It must come out as &amp;amp; so
    // that the reviewer sees exactly what was typed.
    const { orderId } = waitingOrder(app!.db, {
      taskId: 2,
      text: '<script>alert("x")</script>&amp;',
    });
    const html = (await openPage(withCookie(KEY))).body;
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;amp;");
    expect(html).toContain("任务&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    // The page's own pictures quote their src, so this pattern matches just the unescaped markup
    // from the task name.
    expect(html).not.toMatch(/<script|<img src=x/);
    // The page shown after a decision repeats the task name, so it is a second place where
    // escaping has to hold.
    const rejected = await decide({
      key: KEY,
      id: String(orderId),
      decision: "reject",
      reason: "<b>糊</b>",
    });
    expect(rejected.body).toContain("任务&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    // The reason is stored as typed; escaping belongs to the moment it is written into a page.
    expect(orderState(orderId).reason).toBe("<b>糊</b>");
  });

  // The first two references resolve to paths on this server. The upload was recorded under
  // another host, and just its path is kept. The others must yield no picture at all.
  it.each([
    [
      "a seeded picture",
      "@base/demo-proofs/survey-done.png",
      "/taskplatform/demo-proofs/survey-done.png",
    ],
    [
      "an upload answered on another host",
      "http://192.168.1.5:8080/taskplatform/uploads/0123456789abcdef0123456789abcdef.png",
      "/taskplatform/uploads/0123456789abcdef0123456789abcdef.png",
    ],
    ["a script address", "javascript:alert(1)//x.png", null],
    ["another site's picture", "http://elsewhere.example/x.png", null],
    ["a path out of the uploads", "@base/uploads/../../api_user.oh", null],
    ["a quote in the address", 'http://h/taskplatform/uploads/a".png', null],
  ])("%s is shown as %s", async (_name, reference, shown) => {
    await start();
    // Moves the seeded orders out of the waiting list, so the first picture found on the page can
    // belong to no order but the one made next.
    app!.db.prepare("UPDATE tp_orders SET status = 1 WHERE status IN (0, 5)").run();
    waitingOrder(app!.db, { images: [reference] });
    const html = (await openPage(withCookie(KEY))).body;
    const img = /<img src="([^"]*)"/.exec(html);
    // Without a picture the match is null and the expression gives null, the value the table uses
    // for a refused reference.
    expect(img?.[1] ?? null).toBe(shown);
    if (shown === null) expect(html).toContain("验证图1地址无效");
  });
});

describe("deciding", () => {
  // Without a key the field is left out altogether instead of being sent as empty or "undefined",
  // so a missing key and a wrong key are separate cases.
  const approve = (orderId: number, key?: string) =>
    decide({ ...(key === undefined ? {} : { key }), id: String(orderId), decision: "approve" });
  const reject = (orderId: number, key?: string, reason = "截图模糊") =>
    decide({
      ...(key === undefined ? {} : { key }),
      id: String(orderId),
      decision: "reject",
      reason,
    });

  it.each([
    ["approve", "no key", undefined],
    ["approve", "a wrong key", "guess"],
    ["reject", "no key", undefined],
    ["reject", "a wrong key", "guess"],
  ] as const)("%s with %s answers 401 and changes nothing", async (action, _name, key) => {
    await start();
    const { orderId, userId } = waitingOrder(app!.db);
    // Read before the attempt, so the check afterwards covers the balance, the ledger and the
    // income events together.
    const before = money(userId);
    // The page's cookie goes along and does not decide: another site's form would carry it too.
    const response =
      action === "approve" ? await approve(orderId, key) : await reject(orderId, key);
    expect(response.statusCode).toBe(401);
    expect(orderState(orderId)).toEqual({ status: 0, reason: "" });
    expect(money(userId)).toEqual(before);
  });

  it("refuses a GET with decision fields: only a POST decides", async () => {
    await start();
    const { orderId } = waitingOrder(app!.db);
    // The cookie is valid, so the page opens normally with 200. The order still waiting shows that
    // the decision fields in the address were ignored.
    const response = await openPage(withCookie(KEY), { id: String(orderId), decision: "approve" });
    expect(response.statusCode).toBe(200);
    expect(orderState(orderId).status).toBe(0);
  });

  it("approve pays the reward once through the ledger; a second decision is refused", async () => {
    await start();
    const { orderId, userId, token } = waitingOrder(app!.db);
    const before = money(userId);
    const response = await approve(orderId, KEY);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`订单 #${orderId}《注册速通App领红包》`);
    expect(response.body).toContain("已通过,奖励1.50元");
    // The result message still names the order, so the check looks for the list entry's attribute,
    // which must be gone.
    expect(response.body).not.toContain(`data-order-id="${orderId}"`);
    // The reward of 1.50元 is 150 cents. One ledger row and one income event must go with it.
    expect(money(userId)).toEqual({
      cents: before.cents + 150,
      ledgerRows: before.ledgerRows + 1,
      incomeEvents: before.incomeEvents + 1,
    });

    // The two awaits run one after the other, both after the approval. Repeating the decision and
    // reversing it must each give 409.
    for (const again of [await approve(orderId, KEY), await reject(orderId, KEY)]) {
      expect(again.statusCode).toBe(409);
      expect(again.body).toContain("该订单已通过,不能重复审核");
    }
    // Checked again after both refused attempts: a second payment would show as 300 cents more.
    expect(money(userId).cents).toBe(before.cents + 150);
    // Looks from the user's side as well: the approved order must appear in the account's own list
    // under type 3.
    const mine = await getJson(app!, TASK_PLATFORM_BASE + TASK_PATHS.mytask, {
      token,
      type: "3",
      page: "1",
    });
    expect(mine.body).toMatchObject({ count: 1 });
  });

  it("reject needs a reason, then moves the order to rejected with it", async () => {
    await start();
    const { orderId, userId, token } = waitingOrder(app!.db);
    const before = money(userId);
    // A reason of nothing but spaces counts as empty. The order must stay at status 0 after each
    // refusal, since the real rejection below uses the same order.
    for (const reason of ["", "   "]) {
      const refused = await reject(orderId, KEY, reason);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain("请填写驳回原因");
      expect(orderState(orderId).status).toBe(0);
    }
    // A reason of 101 characters is refused too, not cut to fit.
    expect((await reject(orderId, KEY, "长".repeat(101))).statusCode).toBe(400);

    const response = await reject(orderId, KEY, " 截图模糊,请重新截图 ");
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("已驳回,可申请复审");
    // The reason was sent with a space at each end and is stored without them.
    expect(orderState(orderId)).toEqual({ status: 2, reason: "截图模糊,请重新截图" });
    expect(money(userId)).toEqual(before);
    // The user's rejected list, type 4, must carry the reviewer's reason, so the user can read
    // why.
    const rejected = await getJson(app!, TASK_PLATFORM_BASE + TASK_PATHS.mytask, {
      token,
      type: "4",
      page: "1",
    });
    expect(rejected.body).toMatchObject({
      data: [{ status: 2, isfu: 0, text: "截图模糊,请重新截图" }],
    });
    // A rejection is as final on this page as an approval: approving afterwards is refused with
    // the state the order is in.
    expect((await approve(orderId, KEY)).body).toContain("该订单已驳回,不能重复审核");
  });

  // The first case is well formed but finds no order, hence 404; the other two fail as input,
  // hence 400.
  it.each([
    ["an unknown order", { id: "999999", decision: "approve" }, 404, "订单不存在"],
    ["no order id", { decision: "approve" }, 400, "参数错误"],
    ["another decision", { id: "1", decision: "delete" }, 400, "参数错误"],
  ])("refuses %s", async (_name, fields, code, text) => {
    await start();
    // The right key is sent each time, so the refusal comes from the fields and not from the key
    // check.
    const response = await decide({ key: KEY, ...fields });
    expect(response.statusCode).toBe(code);
    expect(response.body).toContain(text);
  });

  it("keeps the demo user's balance as it was for orders it did not decide", async () => {
    await start();
    const before = money(DEMO_USER.id);
    // The order belongs to a new account, so its approval must leave all three of the demo user's
    // readings unchanged.
    const { orderId } = waitingOrder(app!.db);
    await approve(orderId, KEY);
    expect(money(DEMO_USER.id)).toEqual(before);
  });
});
