// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REWARD_PATHS } from "../../contract/rewards";
import { createTestAccount } from "../accounts/factory";
import { createToken } from "../auth";
import { ledgerTotals } from "../ledger";
import { recordTrial } from "../partners/trials";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { buildTestServer, getJson } from "../testing";

/**
 * Replaced before each test; helpers read it when they are called, so they reach the current
 * server.
 */
let app: FastifyInstance;
/**
 * Mid-morning with an explicit offset, so the result does not depend on the machine's time zone
 * and the short steps of these tests stay within one day.
 */
const START = Date.parse("2026-12-24T10:00:00+08:00");

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the server's asynchronous work and the
  // awaited requests can finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Set before the server is built, so anything stamped during start-up already uses the fixed
  // time.
  vi.setSystemTime(START);
  // The factory switch is needed for the backdating route, which is registered only when it is on.
  app = await buildTestServer({ env: { QUORVEL_SANDBOX_FACTORY: "1" } });
});

afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

/**
 * Counts from the current fake time, so calls add up: later(4) twice moves the clock by 8 seconds.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/**
 * Runs on across the tests of this file and is never reset, so no two accounts share a number. The
 * first gets 13910000001.
 */
let accounts = 0;
/**
 * The default is evaluated at each call and therefore picks the server of the running test.
 */
function account(db = app.db): { id: number; token: string } {
  accounts += 1;
  const id = createTestAccount(db, {
    mobile: `1391000${String(accounts).padStart(4, "0")}`,
    password: "pw123456",
  });
  return { id, token: createToken(db, id) };
}

/**
 * Reads the stored row directly, so a test checks the actual balance and not what a reply claims.
 */
function balance(id: number): { money_cents: number; gold: number } {
  return app.db.prepare("SELECT money_cents, gold FROM users WHERE id = ?").get(id) as {
    money_cents: number;
    gold: number;
  };
}

/**
 * Ordered by id, so entries come in the order they were written and at(-1) is the latest.
 */
function ledger(
  id: number,
): { kind: string; motype: number; amount_cents: number; balance_cents: number }[] {
  return app.db
    .prepare(
      "SELECT kind, motype, amount_cents, balance_cents FROM money_ledger WHERE user_id = ? ORDER BY id",
    )
    .all(id) as never;
}

describe("red packets", () => {
  // Opening a packet is more than a read: it starts the stay that claim is measured against.
  const packet = async (token: string, id = 1) =>
    (await getJson(app, REWARD_PATHS.packetInfo, { token, id: String(id) })).body;
  const claim = async (token: string, id = 1) =>
    (await getJson(app, REWARD_PATHS.packetClaim, { token, id: String(id) })).body;

  it("lists the seeded packets newest first with shares left", async () => {
    const { body } = await getJson(app, REWARD_PATHS.packetList, { token: DEMO_TOKEN, st: "1" });
    // Prices are sent as text in yuan with two decimals, while the ledger below records the same
    // 0.50 as 50 cents.
    expect(body.data).toEqual([
      { Id: 1, title: "新人福利:看完领红包", price: "0.50", sno: 200 },
      { Id: 2, title: "关注公众号领取奖励", price: "0.30", sno: 120 },
      { Id: 3, title: "阅读攻略赚零花", price: "0.20", sno: 80 },
    ]);
  });

  it("pays once, only after the packet's seconds since this user's opening, and takes a share", async () => {
    const user = account();
    // A claim without any opening is refused with the request to open the packet again.
    expect(await claim(user.token)).toEqual({ status: 0, message: "浏览时间不足,请重新打开红包" });
    expect(await packet(user.token)).toMatchObject({ status: 1, cc: 0, data: { miao: 5 } });
    // Tries the limit from both sides: refused at 4.9 seconds, paid at exactly 5. It also shows
    // that the refused claim does not restart the stay.
    later(4.9);
    expect((await claim(user.token)).status).toBe(0);
    later(0.1);
    expect(await claim(user.token)).toEqual({
      status: 1,
      message: "恭喜获得0.50元,已存入余额",
    });
    expect(ledgerTotals(app.db, user.id)).toEqual({ cents: 50, gold: 0 });
    // A single entry, with motype 1 for money coming in and the balance after it. The refused
    // attempts have left no trace in the ledger.
    expect(ledger(user.id)).toEqual([
      { kind: "packet", motype: 1, amount_cents: 50, balance_cents: 50 },
    ]);
    expect(await claim(user.token)).toEqual({ status: 0, message: "你已经领取过该红包了" });
    // cc turns from 0 to 1 once this user has claimed the packet.
    expect(await packet(user.token)).toMatchObject({ cc: 1 });
    const { body } = await getJson(app, REWARD_PATHS.packetList, { token: user.token, st: "1" });
    // The refused second claim takes no share either: 200 goes down to 199, not 198.
    expect((body.data as { sno: number }[])[0]!.sno).toBe(199);
  });

  it("a reopening restarts the stay", async () => {
    const user = account();
    await packet(user.token);
    // Eight seconds pass in all, more than the 5 required, but only four of them after the second
    // opening, so the claim fails.
    later(4);
    await packet(user.token);
    later(4);
    expect((await claim(user.token)).status).toBe(0);
  });

  it("the last share goes to one user only and the packet leaves the hall", async () => {
    // Leaves one share, so the second claimant meets an empty packet.
    app.db.prepare("UPDATE red_packets SET shares_left = 1 WHERE id = 1").run();
    const [a, b] = [account(), account()];
    await packet(a.token);
    await packet(b.token);
    // Both users have opened the packet and waited long enough, so the share alone decides between
    // them.
    later(5);
    expect((await claim(a.token)).status).toBe(1);
    expect(await claim(b.token)).toEqual({ status: 0, message: "红包已被领完" });
    expect(balance(b.id).money_cents).toBe(0);
    const { body } = await getJson(app, REWARD_PATHS.packetList, { token: a.token, st: "1" });
    // The used-up packet is gone from the list even for the user who got its last share.
    expect((body.data as { Id: number }[]).map((p) => p.Id)).toEqual([2, 3]);
  });

  it.each([
    ["an unknown packet", "99"],
    ["a malformed id", "1 OR 1=1"],
  ])("answers %s without data", async (_case, id) => {
    // The cast lets text through the helper's number parameter. The exact comparison also proves
    // that no data field comes with the refusal, and that a malformed id is answered like an
    // unknown one.
    expect(await packet(DEMO_TOKEN, id as never)).toEqual({ status: 0, message: "红包不存在" });
  });

  // Both routes must ask for a new sign-in, the one that opens a packet as well as the one that
  // pays.
  it("asks a bad token to sign in again", async () => {
    expect((await packet("nope")).status).toBe(-99);
    expect((await claim("nope")).status).toBe(-99);
  });
});

describe("the page to post a packet", () => {
  // The token is part of the path here, appended straight to the contract's prefix.
  const url = (token: string) => REWARD_PATHS.packetPostPage + token;
  // Sends the fields as an HTML form would, not as JSON.
  const post = (token: string, form: Record<string, string>) =>
    app.inject({
      method: "POST",
      url: url(token),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(form).toString(),
    });

  it("shows the form with the balance for a live token, and a refusal for another", async () => {
    const ok = await app.inject({ url: url(DEMO_TOKEN) });
    expect(ok.statusCode).toBe(200);
    // The demo account starts with 1234 cents, shown as yuan.
    expect(ok.body).toContain("余额 12.34 元");
    expect((await app.inject({ url: url("nope") })).statusCode).toBe(403);
  });

  it("posts an escaped packet paid from the balance", async () => {
    // Four shares of 0.50 cost 2.00 yuan, the amount the page must report. The title and the text
    // carry markup to show how each is stored.
    const response = await post(DEMO_TOKEN, {
      title: "<img src=x onerror=alert(1)>",
      price: "0.5",
      shares: "4",
      seconds: "8",
      text: "第一行\n<script>alert(1)</script>",
      copy: "https://example.com/a",
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("扣除2.00元");
    const row = app.db
      .prepare(
        "SELECT title, content, price_cents, shares_left, seconds FROM red_packets ORDER BY id DESC",
      )
      .get();
    // The title is stored as typed, but the text is stored as HTML: each line becomes a paragraph
    // and its markup is escaped.
    expect(row).toEqual({
      title: "<img src=x onerror=alert(1)>",
      content: "<p>第一行</p><p>&lt;script&gt;alert(1)&lt;/script&gt;</p>",
      price_cents: 50,
      shares_left: 4,
      seconds: 8,
    });
    expect(balance(DEMO_USER.id).money_cents).toBe(1234 - 200);
    // Money going out has motype 2 and a positive amount, so the direction is read from motype and
    // not from a sign.
    expect(ledger(DEMO_USER.id).at(-1)).toMatchObject({
      kind: "packet-post",
      motype: 2,
      amount_cents: 200,
    });
  });

  // Each case spoils one field of an otherwise valid form. The second asks for 100 yuan times 1000
  // shares against a balance of 12.34.
  it.each([
    ["a javascript: link", { copy: "javascript:alert(1)" }, "链接需以"],
    ["more than the balance", { price: "100", shares: "1000" }, "余额不足"],
    ["no title", { title: " " }, "请填写标题"],
    ["a bad amount", { price: "0.001" }, "每份金额格式不正确"],
  ])("refuses %s and keeps the balance", async (_case, change, reason) => {
    // The change is spread last so that it overrides the valid value.
    const form = {
      title: "t",
      price: "0.1",
      shares: "2",
      seconds: "5",
      text: "",
      copy: "",
      ...change,
    };
    const response = await post(DEMO_TOKEN, form);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(reason);
    // The refusal must come before any deduction, so the balance is still the full 1234 cents.
    expect(balance(DEMO_USER.id).money_cents).toBe(1234);
  });
});

describe("today's bonus", () => {
  const progress = async (token: string) =>
    (await getJson(app, REWARD_PATHS.bonusProgress, { token })).body;
  const claim = async (token: string) =>
    (await getJson(app, REWARD_PATHS.bonusClaim, { token })).body;

  it("counts today's xianwan trials only and pays 0.5 once a day after five", async () => {
    const user = account();
    // Four different offers, one short of the five the bonus needs.
    for (const offer of [1, 2, 3, 4]) recordTrial(app.db, user.id, "xianwan", offer);
    // A trial with another partner, which must not raise the count: the progress below stays at 4.
    recordTrial(app.db, user.id, "duoyou", 9);
    expect(await progress(user.token)).toEqual({ status: 1, data: { game_nums: 4, money: 0.5 } });
    expect(await claim(user.token)).toEqual({ status: 0, message: "完成5个任务才能领取(4/5)" });
    recordTrial(app.db, user.id, "xianwan", 5);
    // A sixth trial shows that the reported number stops at 5.
    recordTrial(app.db, user.id, "xianwan", 6);
    expect((await progress(user.token)).data).toEqual({ game_nums: 5, money: 0.5 });
    expect(await claim(user.token)).toEqual({ status: 1, message: "领取成功,0.50元已存入余额" });
    expect(await claim(user.token)).toEqual({ status: 0, message: "今日红包已领取,明天再来吧" });
    // Of three claims only the middle one pays, so there is exactly one entry of 50 cents.
    expect(ledger(user.id)).toEqual([
      { kind: "bonus", motype: 1, amount_cents: 50, balance_cents: 50 },
    ]);
  });

  it("yesterday's trials do not count today", async () => {
    const user = account();
    for (const offer of [1, 2, 3, 4, 5]) recordTrial(app.db, user.id, "xianwan", offer);
    // Moves to the same hour of the next day, where the five trials no longer count and progress
    // is back at 0.
    later(24 * 3600);
    expect((await progress(user.token)).data).toEqual({ game_nums: 0, money: 0.5 });
  });
});

describe("notices and articles", () => {
  // Covers the notice route's three outcomes. An unknown id gets status 0 with its text in
  // message, while a missing token gets -99.
  it("answers a notice in msg, nothing in msg for an unknown one, and -99 without a token", async () => {
    const { body } = await getJson(app, REWARD_PATHS.notice, { token: DEMO_TOKEN, id: "1" });
    expect(body.msg).toMatchObject({ title: "欢迎来到 Quorvel" });
    expect(typeof (body.msg as { txt: unknown }).txt).toBe("string");
    expect((await getJson(app, REWARD_PATHS.notice, { token: DEMO_TOKEN, id: "77" })).body).toEqual(
      {
        status: 0,
        message: "公告不存在",
      },
    );
    expect((await getJson(app, REWARD_PATHS.notice, { id: "1" })).body.status).toBe(-99);
  });

  // The view being answered is already included, so the first reply says 1 and the second 2. An id
  // of 0 is refused and brings no msg at all.
  it("counts each view of an article", async () => {
    const first = (await getJson(app, REWARD_PATHS.article, { id: "3" })).body;
    expect(first).toMatchObject({ status: 1, msg: { title: "提现多久到账?", pv: 1 } });
    const second = (await getJson(app, REWARD_PATHS.article, { id: "3" })).body;
    expect((second.msg as { pv: number }).pv).toBe(2);
    expect((await getJson(app, REWARD_PATHS.article, { id: "0" })).body).not.toHaveProperty("msg");
  });
});

describe("news reading", () => {
  const next = async (token: string) =>
    (await getJson(app, REWARD_PATHS.newsPage, { token })).body as {
      url: string;
      mo: number;
      miao: number;
    };
  const gold = async (token: string) => (await getJson(app, REWARD_PATHS.newsGold, { token })).body;

  it("hands out pages in rotation and pays a page's gold once its reading time has passed", async () => {
    const user = account();
    // Without a page handed out there is nothing to pay, and the answer differs from the one for
    // too short a reading.
    expect(await gold(user.token)).toEqual({ status: 0, message: "请先阅读新闻" });
    const first = await next(user.token);
    expect(first).toEqual({ status: 1, url: "http://localhost:80/news/1", mo: 20, miao: 30 });
    // One second short of the page's 30 is refused; the next second completes the time and the
    // gold is paid.
    later(29);
    expect(await gold(user.token)).toEqual({ status: 0, message: "阅读时间不足,请继续阅读" });
    later(1);
    expect(await gold(user.token)).toEqual({ status: 1, message: "获得20金币" });
    // Claiming again for the same page pays nothing, which the balance of 20 below confirms.
    expect(await gold(user.token)).toEqual({ status: 0, message: "本篇今日已领取过奖励" });
    expect(balance(user.id).gold).toBe(20);
    // News pays in gold only, so the money total stays at 0.
    expect(ledgerTotals(app.db, user.id)).toEqual({ cents: 0, gold: 20 });
    const second = await next(user.token);
    expect(second.url).toMatch(/\/news\/2$/);
    // The page is fetched without a token, since the reader opens it as an ordinary web page.
    const page = await app.inject({ url: "/news/2" });
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain("家庭阳台种菜指南");
  });

  it("skips pages already paid today", async () => {
    const user = account();
    // Goes once through the four pages, waiting each page's full time so that every claim is paid.
    for (let i = 0; i < 4; i++) {
      const page = await next(user.token);
      later(page.miao);
      expect((await gold(user.token)).status).toBe(1);
    }
    // all four paid: the rotation goes on, and pays nothing more today
    expect((await next(user.token)).url).toMatch(/\/news\/1$/);
    // As long as the longest page takes, so the refusal cannot come from too short a reading; it
    // is the day's earlier payment that counts.
    later(60);
    expect((await gold(user.token)).status).toBe(0);
  });

  it("asks a page longer than the one before only for the seconds the app's ring still has to fill", async () => {
    const user = account();
    const waits: [miao: number, refusedAt: number, paidAt: number][] = [];
    // The rotation's pages read 30, 30, 60 and 45 s; the app carries its count
    // over, so the 60 s page fills after 30 s and the 45 s one after 45 s.
    for (let at = 0; at < 4; at++) {
      const page = await next(user.token);
      // The third wait is 30 although its page reads 60 seconds: the 30 from the page before carry
      // over. That fills the count, so the 45-second page starts from zero.
      const wait = [30, 30, 30, 45][at]!;
      // Claims one second early and again on the second, so every page shows both the refusal and
      // the payment at its exact limit.
      later(wait - 1);
      const refused = (await gold(user.token)).status;
      later(1);
      // Keeps the announced time next to both statuses. The third row shows that miao still says
      // 60 while payment is due after 30.
      waits.push([page.miao, refused as number, (await gold(user.token)).status as number]);
    }
    expect(waits).toEqual([
      [30, 0, 1],
      [30, 0, 1],
      [60, 0, 1],
      [45, 0, 1],
    ]);
  });

  it("the journeys' backdating route moves only the reading start of the token's account", async () => {
    const user = account();
    await next(user.token);
    // The fake clock stands still here. The claim succeeds only because the stored start moves
    // back by the page's 30 seconds.
    const aged = await getJson(app, "/__sandbox/news-age", { token: user.token, seconds: "30" });
    expect(aged.body).toEqual({ ok: true });
    expect((await gold(user.token)).status).toBe(1);
  });
});

describe("app-earn partner fake", () => {
  // md5("13800000000" + "qv20001" + "Demo#k81"), computed outside the code under test
  const SIGNATURE = "66e39a8c4969580d2605a1410ed284a8";
  // Builds a valid link by default; the given fields are spread last, so a test can replace just
  // one of them.
  const open = (query: Record<string, string>) =>
    app.inject({
      url: "/partner/appearn/api/external",
      query: {
        phone: "13800000000",
        channel: "qv20001",
        time: "1766541600000",
        signature: SIGNATURE,
        ...query,
      },
    });

  it("shows its page for a good link", async () => {
    const response = await open({});
    expect(response.statusCode).toBe(200);
    // The page shows the number with its middle four digits masked.
    expect(response.body).toContain("138****0000");
  });

  // Each case changes one field and keeps the rest. The phone and the channel are part of the
  // signed text, so changing them breaks the signature. The time is not, so it needs a check of
  // its own: 1766541600123 does not end in 000.
  it.each([
    ["another signature", { signature: "0".repeat(32) }],
    ["another phone", { phone: "13800000001" }],
    ["a time not at a whole second", { time: "1766541600123" }],
    ["another channel", { channel: "qv20002" }],
  ])("refuses %s", async (_case, query) => {
    expect((await open(query)).statusCode).toBe(403);
  });
});
