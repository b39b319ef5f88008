/*
 * Opens the check-in tab signed in and follows its separate strands: the countdown from the clock,
 * the trial count, the batches of tasks, the partner pages and the claim. Loading sends the count
 * request and the list request together, so a test answers whichever it needs and may leave the
 * other open. The claim is tied to the count, as a granted one must load it again and a refused
 * one must not.
 */
import { describe, expect, it } from "vitest";
import { createManualClock, flush, openScreen, SIGNED_IN } from "../../testing";
import { CheckInScreen } from "./index";

const PATH = "pages/qian/index";
/**
 * Ids run on from `from`: batch(5) holds 5 to 9, which tells the second page from the first.
 */
const batch = (from: number) =>
  Array.from({ length: 5 }, (_, i) => ({ advert_id: from + i, title: `任务${from + i}` }));

function open(options: Parameters<typeof openScreen>[3] = {}) {
  return openScreen(CheckInScreen, PATH, {}, { storage: SIGNED_IN, ...options });
}

describe("check-in on load", () => {
  it("loads the count and a batch of five with the check-in media id and type 0", async () => {
    const { screen, fake } = await open();
    expect(fake.request("/api/Watch/checkData").query).toEqual({ token: "tok-25" });
    // A partial match, since the list query also carries fields such as the device ids.
    expect(fake.request("/api/list").query).toMatchObject({
      media_id: "dy_demo_media",
      type: "0",
      size: 5,
      page: 1,
    });
    fake.request("checkData").reply({ status: 1, data: { task: 2 } });
    await flush();
    expect(screen.task).toBe(2);
  });

  it("before the OAID has come the device list has no key 7", async () => {
    const { fake } = await open({ profile: { oaid: null } });
    // The ids travel as JSON text, so key order matters in this comparison. Key 2 is sent even
    // when empty, while key 7 is left out.
    expect(fake.request("/api/list").query.device_ids).toBe('{"1":"867530012345678","2":""}');
  });

  // The display starts one second below the exact rest: from 10:20:15 to midnight is 13:39:45 and
  // 13:39:44 is shown. In the second case it reaches 0:00:00 after one tick and must stay there,
  // neither going negative nor wrapping.
  it.each([
    ["10:20:15", [10, 20, 15], [13, 39, 44], [13, 39, 43], [13, 39, 40]],
    ["23:59:58", [23, 59, 58], [0, 0, 1], [0, 0, 0], [0, 0, 0]],
  ])("opened at %s counts down from the clock", async (_name, [hh, mm, ss], first, next, later) => {
    // Months count from 0, so 11 is December. The date is built in local time.
    const clock = createManualClock(new Date(2026, 11, 22, hh!, mm!, ss!).getTime());
    const { screen } = await open({ clock });
    expect([screen.h, screen.m, screen.s]).toEqual(first);
    clock.advance(1000);
    expect([screen.h, screen.m, screen.s]).toEqual(next);
    clock.advance(3000);
    expect([screen.h, screen.m, screen.s]).toEqual(later);
  });

  it("its one-second timer stops when the screen closes", async () => {
    const clock = createManualClock();
    const { screen } = await open({ clock });
    expect(clock.pendingTimers()).toBe(1);
    screen.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe("batches", () => {
  it("换一批 replaces the tiles; after the last batch the first comes back; pull-down restarts", async () => {
    const { screen, fake } = await open();
    fake.request("page=1").reply({ page: 2, data: batch(0) });
    await flush();
    void screen.tuishow();
    // The old tiles go as soon as the next batch is asked for, before its reply comes.
    expect(screen.sidata).toEqual([]);
    // A reply with page 0 marks the last batch, so the following call asks for page 1 again.
    fake.request("page=2").reply({ page: 0, data: batch(5) });
    await flush();
    expect(screen.sidata.map((t) => t.advert_id)).toEqual([5, 6, 7, 8, 9]);
    void screen.tuishow();
    fake.request("page=1").reply({ page: 2, data: batch(0) });
    await flush();
    void screen.tuishow();
    // The backend now offers page 3, so the request for page 1 below can only come from the reset
    // on pull-down.
    fake.request("page=2").reply({ page: 3, data: batch(5) });
    await flush();
    screen.onPullDownRefresh();
    expect(fake.request("/api/list").query.page).toBe(1);
  });

  it("the wall and a tile open after a user-id check only, without the gate", async () => {
    const { screen, fake } = await open();
    screen.duoyou();
    await screen.opengame(42);
    expect(fake.requests.some((r) => r.url.includes("check_version_wan"))).toBe(false);
    // The query is cut off because only the path and the title colour matter here.
    expect(fake.webviews.map((w) => [w.url.split("?")[0], w.titleBackground])).toEqual([
      ["/partner/duoyou/", "#07A9F4"],
      ["/partner/duoyou/tasks/42", "#0096FF"],
    ]);
  });
});

describe("claim", () => {
  it.each([[1], ["1"]])(
    "status %j is granted: the message shows and the count reloads",
    async (status) => {
      const { screen, fake } = await open();
      // The count request from loading is answered first, so the one found at the end must be the
      // reload after the grant.
      fake.request("checkData").reply({ status: 1, data: { task: 3 } });
      await flush();
      void screen.lingqu();
      fake.request("/api/Watch/check").reply({ status, message: "签到成功,奖励0.3元" });
      await flush();
      expect(fake.toasts).toEqual([{ text: "签到成功,奖励0.3元", options: { icon: "none" } }]);
      expect(fake.request("checkData")).toBeTruthy();
    },
  );

  it("a refused claim shows the message and reloads nothing", async () => {
    const { screen, fake } = await open();
    fake.request("checkData").reply({ status: 1, data: { task: 1 } });
    await flush();
    void screen.lingqu();
    fake.request("/api/Watch/check").reply({ status: 0, message: "今日试玩任务未完成" });
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["今日试玩任务未完成"]);
    // Only count requests are looked at, because the task list request from loading was never
    // answered and is still pending.
    expect(fake.pending().filter((r) => r.url.includes("checkData"))).toHaveLength(0);
  });

  it.each([["/api/Watch/checkData"], ["/api/Watch/check"]])(
    "-99 on %s removes the record and switches to the home tab",
    async (path) => {
      const { screen, fake, nav } = await open();
      // The claim case first finishes the load with a normal count, so that -99 arrives on the
      // claim alone.
      if (path === "/api/Watch/check") {
        fake.request("checkData").reply({ status: 1, data: { task: 0 } });
        await flush();
        void screen.lingqu();
      }
      // The "?" ends the path; without it "/api/Watch/check" would also match the checkData
      // request.
      fake.request(path + "?").reply({ status: -99 });
      await flush();
      expect(fake.stored.has("uerInfo")).toBe(false);
      expect(nav.calls).toContainEqual({ op: "switchTab", url: "/pages/index/index" });
    },
  );
});
