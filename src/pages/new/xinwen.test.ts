/*
 * Plays the reading cycle against a fake backend and a hand-driven clock: a page loads, the ring
 * ticks once a second, a full ring allows a claim, and the claim's answer leads to a popup, a
 * message or the next page. The cases follow the state that links these steps: `lqst` for the
 * right to claim, `st` carried from page to page, and the flags that let a tap ask again for a
 * page that did not come.
 */
import { describe, expect, it } from "vitest";
import { createManualClock, flush, openScreen, SIGNED_IN } from "../../testing";
import { XinwenScreen } from "./xinwen";

const PATH = "pages/new/xinwen";
const PAGE = { status: 1, url: "http://localhost/news/1", mo: 20, miao: 30 };

/**
 * Answers the first page request and returns with that reply handled. The clock has not moved yet,
 * so a valid page has its timer running but no tick counted.
 */
async function open(reply: Record<string, unknown> = PAGE) {
  const clock = createManualClock();
  const opened = await openScreen(XinwenScreen, PATH, {}, { storage: SIGNED_IN, clock });
  const request = opened.fake.request("/api/Index/seturl");
  expect(request.fullUrl).toBe("/api/Index/seturl?token=tok-25");
  request.reply(reply);
  await flush();
  return { ...opened, clock };
}

/**
 * Counts answered claims as well as open ones, so a second send shows up even after the first has
 * its reply.
 */
const goldRequests = (fake: Awaited<ReturnType<typeof open>>["fake"]) =>
  fake.requests.filter((r) => r.url === "/api/Watch/addgold");

describe("news reading", () => {
  it("a tap after 29 ticks is too early; after 30 it claims, and the gift changes", async () => {
    const { screen, clock, fake } = await open();
    expect([screen.url, screen.mo, screen.miao, screen.heightx]).toEqual([PAGE.url, 20, 30, 640]);
    expect(screen.giftImage).toBe("/dow/hb.png");
    expect(fake.embeddedView().options).toEqual({ url: PAGE.url, top: 44 });
    // 29 ticks bring `st` to 29 of 30, one short of full.
    clock.advance(29000);
    await screen.lingqu();
    expect(fake.toasts.at(-1)).toEqual({ text: "未到领取时间", options: { icon: "none" } });
    expect(goldRequests(fake)).toEqual([]);
    clock.advance(1000);
    // The tick that fills the ring also stops its interval, hence no timer is left.
    expect([screen.lqst, clock.pendingTimers()]).toEqual([1, 0]);
    expect(screen.giftImage).toBe("/dow/lw.png");
    // Not awaited: lingqu settles only after the claim is answered, and the answer is given
    // further down.
    void screen.lingqu();
    // The status comes as text here; statusIs must accept "1" like 1.
    fake.request("/api/Watch/addgold").reply({ status: "1", message: "获得20金币" });
    await flush();
    expect(screen.popup).toBe(true);
  });

  it("a granted claim cannot be sent again before a new reading; the popup's close loads the next page", async () => {
    const { screen, clock, fake, nav } = await open();
    clock.advance(30000);
    void screen.lingqu();
    // The first call sets `lqst` to 0 before it waits for the backend, so this second tap already
    // counts as too early.
    void screen.lingqu();
    expect(goldRequests(fake)).toHaveLength(1);
    fake.request("/api/Watch/addgold").reply({ status: 1, message: "ok" });
    await flush();
    // The grant leaves `lqst` at 0, and a full ring on a new page is what sets it again.
    await screen.lingqu();
    expect(goldRequests(fake)).toHaveLength(1);
    screen.tiao();
    expect(nav.calls.at(-1)).toEqual({ op: "push", url: "/pages/ucenter/dui" });
    screen.guanbi();
    expect(screen.popup).toBe(false);
    fake.request("/api/Index/seturl").reply({ ...PAGE, url: "http://localhost/news/2", miao: 60 });
    await flush();
    // The old view must be closed when the new one opens, or two pages would lie over each other.
    expect(fake.embedded.map((view) => [view.options.url, view.open])).toEqual([
      [PAGE.url, false],
      ["http://localhost/news/2", true],
    ]);
    // `st` is still 30 from the first page, so this tick makes it 31 of 60, and 31 × 2/60 = 31/30.
    clock.advance(1000);
    expect(screen.fill).toBeCloseTo(31 / 30, 12);
  });

  it("a claim that fails at network level may be tried again", async () => {
    const { screen, clock, fake } = await open();
    clock.advance(30000);
    void screen.lingqu();
    fake.request("/api/Watch/addgold").fail();
    await flush();
    // A network failure gives the right to claim back, because no answer about the gold has come.
    expect(screen.lqst).toBe(1);
    void screen.lingqu();
    expect(goldRequests(fake)).toHaveLength(2);
  });

  it.each([
    ["fails at network level", (request: { fail(): void }) => request.fail()],
    ["brings no page", (request: { reply(body: unknown): void }) => request.reply({ status: 0 })],
  ])("when the page after a claim %s, a tap asks for it again, once", async (_case, answer) => {
    const { screen, clock, fake } = await open();
    clock.advance(30000);
    void screen.lingqu();
    fake.request("/api/Watch/addgold").reply({ status: 1, message: "ok" });
    await flush();
    screen.guanbi();
    answer(fake.request("/api/Index/seturl") as never);
    await flush();
    // The first tap starts getData, which sets `askingPage` at once; the second tap then shows the
    // toast and sends nothing.
    void screen.lingqu();
    void screen.lingqu();
    expect(fake.toasts.at(-1)?.text).toBe("未到领取时间");
    expect(fake.pending().map((request) => request.url)).toEqual(["/api/Index/seturl"]);
    fake.request("/api/Index/seturl").reply({ ...PAGE, url: "http://localhost/news/2" });
    await flush();
    // `st` stands at 30 of 30, so the first tick resets it to 1 with an empty ring and the
    // thirtieth brings it back to 30.
    clock.advance(30000);
    expect(screen.lqst).toBe(1);
  });

  it("a tap while the page is on its way asks for nothing more", async () => {
    const clock = createManualClock();
    const { screen, fake } = await openScreen(
      XinwenScreen,
      PATH,
      {},
      { storage: SIGNED_IN, clock },
    );
    // The first page is still being asked for, so `pageMissing` has not been set and the tap ends
    // at the toast.
    await screen.lingqu();
    expect(fake.pending().map((request) => request.url)).toEqual(["/api/Index/seturl"]);
  });

  it("a refused claim shows the backend's message and loads the next page at once", async () => {
    const { screen, clock, fake } = await open();
    clock.advance(30000);
    void screen.lingqu();
    fake.request("/api/Watch/addgold").reply({ status: 0, message: "阅读时间不足" });
    await flush();
    expect(fake.toasts.at(-1)!.text).toBe("阅读时间不足");
    // No popup stands between a refusal and the next page, so the request is already out without a
    // call to guanbi.
    expect(fake.request("/api/Index/seturl")).toBeTruthy();
    expect(screen.popup).toBe(false);
  });

  it("-99 on the claim removes the record and relaunches sign-in", async () => {
    const { screen, clock, fake, nav } = await open();
    clock.advance(30000);
    void screen.lingqu();
    fake.request("/api/Watch/addgold").reply({ status: -99, msg: "登录已失效" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls.at(-1)).toEqual({ op: "reLaunch", url: "/pages/ucenter/login" });
  });

  // 0 and 2.5 fail the number checks, and "-3" fails the digits-only pattern and stays text. The
  // last case has a valid `miao` and is stopped by the link check instead.
  it.each([
    ["no miao", { ...PAGE, miao: undefined }],
    ["miao 0", { ...PAGE, miao: 0 }],
    ["miao 2.5", { ...PAGE, miao: 2.5 }],
    ["miao -3", { ...PAGE, miao: "-3" }],
    ["a javascript: url", { ...PAGE, url: "javascript:alert(1)" }],
  ])("a page with %s counts as a failed load: no page and no ring", async (_case, reply) => {
    const { screen, clock, fake } = await open(reply);
    expect(screen.url).toBe("");
    expect(fake.embedded).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("a miao sent as decimal text counts; st carries over between pages", async () => {
    // readingSeconds turns "3" into the number 3, so three ticks fill the ring.
    const { screen, clock, fake } = await open({ ...PAGE, miao: "3" });
    clock.advance(3000);
    expect(screen.st).toBe(3);
    void screen.lingqu();
    fake.request("/api/Watch/addgold").reply({ status: 0, message: "x" });
    await flush();
    fake.request("/api/Index/seturl").reply({ ...PAGE, miao: 3 });
    await flush();
    // 3 of 3 is already reached, so this tick starts over: `st` becomes 1 and the step is 0, which
    // draws an empty ring.
    clock.advance(1000);
    expect([screen.st, screen.fill]).toEqual([1, 0]);
  });

  it("leaving the screen stops the ring", async () => {
    const { screen, clock } = await open();
    screen.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });
});
