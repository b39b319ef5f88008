/*
 * Tests the home screen from sign-in to closing: its index figures, the paged offer list, the
 * version gate before an offer, the bonus countdown and the notice ticker. Requests stay open
 * until a test replies, so a test decides the order in which answers arrive and can let one come
 * too late. After a reply, `flush` lets the screen take it in before anything is checked. Tests
 * about time pass a manual clock and advance it by hand.
 */
import { describe, expect, it } from "vitest";
import { createManualClock, flush, openScreen, SIGNED_IN } from "../../testing";
import { IndexScreen } from "./index";

const PATH = "pages/index/index";
/**
 * `from` shifts the numbering, so a later page can be told apart from an earlier one: `offers(3,
 * 500)` gives 游戏500 to 游戏502.
 */
const offers = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    adname: `游戏${from + i}`,
    adlink: `https://xw.example/${from + i}`,
  }));

/**
 * The spread is shallow: a test that passes its own `globalData` or `storage` replaces the default
 * as a whole.
 */
function open(options: Parameters<typeof openScreen>[3] = {}) {
  return openScreen(
    IndexScreen,
    PATH,
    {},
    {
      storage: SIGNED_IN,
      globalData: { navBarHeight: 24, osversion: "10" },
      ...options,
    },
  );
}

describe("home on load", () => {
  it("without a sign-in record relaunches sign-in and asks nothing", async () => {
    const { fake, nav } = await openScreen(IndexScreen, PATH);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toHaveLength(0);
  });

  // No reply is given before the second request is looked up, which shows that the list does not
  // wait for the index data.
  it("asks for the index data and the first page at once, with the record's user id", async () => {
    const { screen, fake } = await open();
    expect(screen.statusBarHeight).toBe(24);
    expect(fake.request("/api_indexdata.oh").query).toEqual({ token: "tok-25" });
    const list = fake.request("/partner/xianwan/try/API/try_api_list");
    expect(list.query).toMatchObject({
      appsign: "1000025",
      adtype: "-99",
      page: 1,
      pagesize: 50,
      appid: "3001",
    });
  });

  it("takes notices, bonus and the user id from the index reply", async () => {
    const { screen, fake } = await open();
    fake.request("/api_indexdata.oh").reply({
      status: 1,
      data: { Id: 7 },
      msg: [{ Id: 3, title: "提现规则说明" }],
      extra_bonus: "0.88",
    });
    await flush();
    expect(screen).toMatchObject({
      uid: 7,
      extra_bonus: "0.88",
      msg: [{ Id: 3, title: "提现规则说明" }],
    });
    // A full page of 50 keeps the list open, so reaching the bottom asks for page 2. That request
    // carries the new id although page 1 went out with the old one. The id is joined on as text:
    // 25 gives `1000025` and 7 gives `100007`.
    fake.request("try_api_list").reply({ status: 0, items: offers(50) });
    await flush();
    void screen.onReachBottom();
    expect(fake.request("try_api_list").query).toMatchObject({ appsign: "100007", page: 2 });
  });

  // A missing, null, non-numeric or zero `Id` is not a user id. Taking one over would sign later
  // offer requests for the wrong user, so the next page is checked as well as the field.
  it.each([[{}], [{ Id: null }], [{ Id: "abc" }], [{ Id: 0 }]])(
    "a reply with data %j keeps the user id it had",
    async (data) => {
      const { screen, fake } = await open();
      fake.request("/api_indexdata.oh").reply({ status: 1, data, msg: [] });
      await flush();
      expect(screen.uid).toBe(25);
      fake.request("try_api_list").reply({ status: 0, items: offers(50) });
      await flush();
      void screen.onReachBottom();
      expect(fake.request("try_api_list").query.appsign).toBe("1000025");
    },
  );

  // The status may come as text or as a number, and both must end the session.
  it.each([["-99"], [-99]])(
    "a %j index reply removes the record and relaunches sign-in",
    async (status) => {
      const { fake, nav } = await open();
      fake.request("/api_indexdata.oh").reply({ status, msg: "登录已失效" });
      await flush();
      expect(fake.stored.has("uerInfo")).toBe(false);
      expect(nav.calls).toContainEqual({ op: "reLaunch", url: "/pages/ucenter/login" });
    },
  );

  it("on iOS sends no offer request and the list stays empty", async () => {
    const { screen, fake } = await open({ profile: { platform: "ios" } });
    expect(fake.requests.map((r) => r.url)).toEqual(["/api_indexdata.oh"]);
    // The list stays at `loading` on page 1, the same state as while a request is under way.
    expect(screen).toMatchObject({ status: "loading", page: 1, sidata: [] });
  });
});

describe("home offer list", () => {
  it("pages until a short page, and only a tab tap or a pull-down reopens it", async () => {
    const { screen, fake } = await open();
    fake.request("page=1").reply({ status: 0, items: offers(50) });
    await flush();
    void screen.onReachBottom();
    // 49 is one short of the page size, so this page is still added, making 99 offers, and then
    // closes the list.
    fake.request("page=2").reply({ status: 0, items: offers(49, 50) });
    await flush();
    expect(screen.sidata).toHaveLength(99);
    expect(screen.status).toBe("noMore");
    void screen.onReachBottom();
    // The index request was never answered in this test and is still pending, so the check looks
    // at offer requests only.
    expect(fake.pending().filter((r) => r.url.includes("try_api_list"))).toHaveLength(0);

    // The type is the one already loaded, yet the tap still empties the list and starts again at
    // page 1.
    void screen.pageclick(4, "-99");
    expect(screen).toMatchObject({ indexl: 4, type: "-99", sidata: [] });
    expect(fake.request("try_api_list").query).toMatchObject({ adtype: "-99", page: 1 });
  });

  it("drops a page that arrives after a tab tap instead of adding it to the new list", async () => {
    const { screen, fake } = await open();
    // Kept before the tap so that it can be answered afterwards, as a slow network would do.
    const first = fake.request("page=1");
    screen.pageclick(1, 1);
    first.reply({ status: 0, items: offers(50) });
    await flush();
    expect(screen.sidata).toEqual([]);
    // Only these three may show. If the late page were accepted, its 50 offers would stand in the
    // new tab's list.
    fake.request("adtype=1").reply({ status: 0, items: offers(3, 500) });
    await flush();
    expect(screen.sidata.map((o) => o.adname)).toEqual(["游戏500", "游戏501", "游戏502"]);
  });

  it("pull-down empties the list, keeps the tab and reloads the page and the figures", async () => {
    const { screen, fake } = await open();
    fake.request("/api_indexdata.oh").reply({ status: 1, data: { Id: 25 }, msg: [] });
    fake.request("page=1").reply({ status: 0, items: offers(10) });
    await flush();
    screen.pageclick(2, 3);
    fake.request("adtype=3").reply({ status: 0, items: offers(5) });
    await flush();
    screen.onPullDownRefresh();
    expect(screen).toMatchObject({ sidata: [], indexl: 2, status: "loading", page: 1 });
    expect(fake.request("try_api_list").query).toMatchObject({ adtype: 3, page: 1 });
    expect(fake.request("/api_indexdata.oh")).toBeTruthy();
  });
});

describe("opening an offer", () => {
  it("asks the version gate, then opens the link in the partner web view", async () => {
    const { screen, fake } = await open();
    // Not awaited yet: the promise settles only after the gate has answered, and that reply is
    // given further down.
    const opening = screen.opengame("https://xw.example/7");
    expect(fake.request("check_version_wan").query).toEqual({ uid: 25, version: "10" });
    fake.request("check_version_wan").reply({ code: 1 });
    await opening;
    expect(fake.webviews.map((w) => [w.url, w.titleBackground, w.title])).toEqual([
      ["https://xw.example/7", "#0096FF", "游戏试玩"],
    ]);
  });

  it("a refusing gate shows the server's text and opens nothing", async () => {
    const { screen, fake } = await open();
    const opening = screen.opengame("https://xw.example/7");
    fake.request("check_version_wan").reply({ code: 0, msg: "当前版本不支持试玩" });
    await opening;
    expect(fake.webviews).toHaveLength(0);
    expect(fake.toasts).toEqual([{ text: "当前版本不支持试玩", options: { icon: "none" } }]);
  });
});

describe("bonus popup and countdown", () => {
  it("counts down to midnight from the clock: 10:20:15 shows 24:00:00, then 13:39:43", async () => {
    // The date is built from local parts, with month 11 as December, so the expected times hold in
    // whatever time zone the tests run.
    const clock = createManualClock(new Date(2026, 11, 22, 10, 20, 15).getTime());
    const { screen } = await open({ clock });
    // At 10:20:15 the fields count to 23:59:59, which leaves 13:39:44. The text keeps its starting
    // value `24:00:00` until the first tick, which takes off a second and shows 13:39:43.
    expect([screen.h, screen.m, screen.s]).toEqual([13, 39, 44]);
    expect(screen.countdown).toBe("24:00:00");
    clock.advance(1000);
    expect(screen.countdown).toBe("13:39:43");
  });

  it("stops at 0:0:0 at midnight", async () => {
    const clock = createManualClock(new Date(2026, 11, 22, 23, 59, 58).getTime());
    const { screen } = await open({ clock });
    // Five seconds run well past the end, so this also shows that the count does not go below
    // zero. The parts are not padded, hence `0:0:0`.
    clock.advance(5000);
    expect(screen.countdown).toBe("0:0:0");
  });

  it("stops its timers (countdown and ticker) when the screen closes", async () => {
    const clock = createManualClock();
    const { screen } = await open({ clock });
    expect(clock.pendingTimers()).toBe(2);
    screen.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("the popup's button closes it and opens today's bonus", async () => {
    const { screen, nav } = await open();
    screen.handleBall();
    expect(screen.popupOpen).toBe(true);
    // One call has to do both: close the popup and push the page.
    screen.tiao2("/pages/index/daymo");
    expect(screen.popupOpen).toBe(false);
    expect(nav.calls).toContainEqual({ op: "push", url: "/pages/index/daymo" });
    expect(screen.ballImage).toBe("/dow/AppImg/hbts.png");
  });
});

describe("notice ticker", () => {
  it("moves on every 2000 ms and runs on from the last notice to the first", async () => {
    const clock = createManualClock();
    const { screen, fake } = await open({ clock });
    fake.request("/api_indexdata.oh").reply({
      status: 1,
      data: { Id: 25 },
      msg: [1, 2, 3].map((Id) => ({ Id, title: `公告${Id}` })),
    });
    // The notices must be in place before the clock moves, since the ticker's wrap depends on how
    // many there are.
    await flush();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      clock.advance(2000);
      seen.push(screen.tickerIndex);
    }
    // 3 is the copy of the first notice; then it jumps back unseen and moves on to the second
    expect(seen).toEqual([1, 2, 3, 0]);
    // The return to index 0 is flagged as a jump. 50 ms later the flag is cleared and the index
    // moves to 1, so the ordinary movement goes on from the first notice.
    expect(screen.tickerJump).toBe(true);
    clock.advance(50);
    expect([screen.tickerIndex, screen.tickerJump]).toEqual([1, false]);
  });
});
