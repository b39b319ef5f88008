/*
 * Checks that a red packet is claimed only after the user has stayed for its full time, and that
 * its links open only as web addresses. `open` signs in, answers the packet request and hands back
 * a manual clock, so a test starts with the countdown already running or already ruled out.
 * Advancing the clock drives the one-second ticks, and the claims sent are counted from the fake's
 * requests.
 */
import { describe, expect, it } from "vitest";
import { createManualClock, flush, openScreen, SIGNED_IN } from "../../testing";
import { FoScreen } from "./fo";

const PATH = "pages/index/fo";
const PACKET = {
  addtime: "2026-12-24 10:00",
  title: "看完领红包",
  cent: "<p>停留满 5 秒</p>",
  copy: "https://example.com/",
  miao: 5,
};

/**
 * With `cc` 0 the packet is still unclaimed, so the default reply starts a countdown.
 */
async function open(reply: Record<string, unknown> = { status: 1, cc: 0, data: PACKET }) {
  const clock = createManualClock();
  const opened = await openScreen(FoScreen, PATH, { id: "7" }, { storage: SIGNED_IN, clock });
  const info = opened.fake.request("/api/Hong/setinfo");
  expect(info.query).toEqual({ token: "tok-25", id: "7" });
  info.reply(reply);
  await flush();
  return { ...opened, clock };
}

/**
 * Filters the list instead of asking for one request, so that a test can also assert that no claim
 * went out.
 */
const claims = (fake: Awaited<ReturnType<typeof open>>["fake"]) =>
  fake.requests.filter((r) => r.url.endsWith("/api/Hong/setmo"));

describe("red packet countdown", () => {
  // With 5 seconds the fifth tick finds `miao` at 1 and claims. With 0 the first tick claims and
  // `miao` drops to -1, which the badge shows as 0. Going back at 3 seconds leaves it at 2,
  // because the next tick stops the timer before subtracting.
  it.each([
    // [case, seconds, what happens, ms until the check, claims sent, badge]
    ["claims when the badge reaches 0", 5, "stay", 5000, 1, 0],
    ["sends nothing one second earlier", 5, "stay", 4000, 0, 1],
    ["sends nothing after going back at 3 of 5 s", 5, "back", 10000, 0, 2],
    ["with 0 seconds claims after one second", 0, "stay", 1000, 1, 0],
  ])("%s", async (_case, miao, what, ms, sent, badge) => {
    const { screen, clock, fake } = await open({ status: 1, cc: 0, data: { ...PACKET, miao } });
    expect(screen.badgeShown).toBe(true);
    if (what === "back") {
      clock.advance(3000);
      screen.onBackPress();
    }
    // `ms` counts from the opening, so the 3 seconds already spent before going back are taken
    // off.
    clock.advance(ms - (what === "back" ? 3000 : 0));
    expect(claims(fake)).toHaveLength(sent);
    expect(screen.badge).toBe(badge);
    if (sent) expect(claims(fake)[0]!.query).toEqual({ token: "tok-25", id: "7" });
  });

  it("a paid claim hides the badge; a refused one keeps it at 0 with the backend's message", async () => {
    for (const [status, hidden] of [
      [1, true],
      ["0", false],
    ] as const) {
      const { screen, clock, fake } = await open();
      clock.advance(5000);
      fake.request("/api/Hong/setmo").reply({ status, message: `答复${status}` });
      await flush();
      expect(fake.toasts.at(-1)).toEqual({ text: `答复${status}`, options: { icon: "none" } });
      expect(screen.badgeShown).toBe(!hidden);
      // Holds for both answers: a refused claim is not tried again.
      expect(clock.pendingTimers()).toBe(0);
    }
  });

  it("a packet claimed before shows the notice, no badge and no countdown", async () => {
    const { screen, clock, fake } = await open({ status: 1, cc: 1, data: PACKET });
    expect(fake.toasts.map((t) => t.text)).toEqual(["你已经领取过该红包了"]);
    expect(screen.badgeShown).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("a pull-down during the countdown starts one new countdown, not a second one", async () => {
    const { screen, clock, fake } = await open();
    clock.advance(3000);
    screen.onPullDownRefresh();
    fake.request("/api/Hong/setinfo").reply({ status: 1, cc: 0, data: PACKET });
    await flush();
    // A leftover first timer would also lower `miao`, two steps a second, and 5 would run out
    // within these 4 seconds.
    clock.advance(4000);
    expect(claims(fake)).toHaveLength(0);
    clock.advance(1000);
    expect(claims(fake)).toHaveLength(1);
  });

  it.each([
    ["no data", { status: 0, message: "红包不存在" }],
    ["data that is not a record", { status: 1, cc: 0, data: "x" }],
  ])("a reply with %s changes nothing and starts nothing", async (_case, reply) => {
    const { screen, clock } = await open(reply);
    expect(screen.data).toBeNull();
    expect(screen.badgeShown).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("-99 removes the record and shows the home tab", async () => {
    const { fake, nav } = await open({ status: "-99" });
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls.at(-1)).toEqual({ op: "switchTab", url: "/pages/index/index" });
  });
});

describe("red packet links", () => {
  it.each([
    ["https://example.com/x", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["/local/path", false],
  ])("%s opens in the browser: %s", async (href, opens) => {
    // `cc` 1 keeps the countdown out of the way; the links work for a claimed packet too.
    const { screen, fake } = await open({ status: 1, cc: 1, data: { ...PACKET, copy: href } });
    screen.navigate(href);
    screen.openurlx();
    // The address appears twice because the content link and the button each open it once.
    expect(fake.browserOpened).toEqual(opens ? [href, href] : []);
  });
});
