/*
 * Drives a `ScreenStack` through navigations and checks which screens are open, which hooks ran
 * and what the frames show. Each test builds its own stack over a fake platform, a clock moved by
 * hand and a stub screen module, so no real view is needed unless a test asks for one. Requests
 * stay pending until the test answers them, which is how a screen is held in its first load or
 * made to fail it. Navigations run one after another; a test either awaits the returned promise
 * or, where a call returns none, waits for `stack.settled()`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { createGlobalData } from "./global-data";
import { findScreen, type ScreenEntry, type ScreenModule } from "./registry";
import { Screen, type ScreenContext, type ScreenQuery } from "./screen";
import { HOLD_MS, NO_SCREEN_TEXT, PULL_DOWN_MS, ScreenStack } from "./screen-stack";
import { SETTING_DEFAULTS } from "../common/settings";
import { createFakePlatform, createManualClock, flush, SIGNED_IN } from "../testing";
import type { FakeRequest } from "../platform/fake";

/** A screen that records its hooks and keeps a counter, to see state survive. */
class Probe extends Screen {
  /**
   * The hooks in the order they ran. Tests compare the whole list, so a hook that runs twice or is
   * skipped shows up.
   */
  log: string[] = [];
  query: ScreenQuery = {};
  counter = 0;
  /**
   * What `onBackPress` answers: true means the screen took the press itself, and the stack then
   * leaves it open.
   */
  handlesBack = false;
  ticks = 0;
  override onLoad(query: ScreenQuery): void {
    this.query = query;
    this.log.push("load");
    // Started on load through the screen's own timer helper, so the manual clock holds one pending
    // timer for each open probe. The relaunch test counts them to see that closing clears them.
    this.every(1000, () => {
      this.ticks++;
    });
  }
  override onShow(): void {
    this.log.push("show");
  }
  override onHide(): void {
    this.log.push("hide");
  }
  override onUnload(): void {
    this.log.push("unload");
  }
  override onPullDownRefresh(): void {
    this.log.push("pull");
  }
  override onReachBottom(): void {
    this.log.push("bottom");
  }
  override onBackPress(): boolean {
    return this.handlesBack;
  }
}

/**
 * One module serves every path, so a test tells screens apart by their frame's path. The component
 * renders nothing; its identity is what the view checks compare.
 */
const probeModule: ScreenModule = {
  default: defineComponent({ render: () => null }),
  Controller: Probe,
};

/**
 * Taken from the constructor itself, so `extra` in `setup` can replace any service without a
 * second list of them.
 */
type StackServices = ConstructorParameters<typeof ScreenStack>[0];

/**
 * The storage starts with a sign-in record, so guarded rows open normally; tests of the guard
 * delete it first. `extra` is spread last and therefore wins over the services made here.
 */
function setup(module: ScreenModule = probeModule, extra: Partial<StackServices> = {}) {
  const clock = createManualClock();
  let exits = 0;
  const loaded: string[] = [];
  const fake = createFakePlatform({ storage: SIGNED_IN });
  const stack = new ScreenStack({
    platform: fake.platform,
    settings: SETTING_DEFAULTS,
    globalData: createGlobalData(),
    clock,
    exitApp: () => exits++,
    // Notes each call, so a test can tell whether a module was fetched again. A test that passes
    // its own loader leaves `loaded` empty and has to keep its own list.
    loadScreen: (entry: ScreenEntry) => {
      loaded.push(entry.path);
      return Promise.resolve(module);
    },
    ...extra,
  });
  // Covers the tabs kept alive as well as the pushed screens, so a tab that is not on show still
  // appears here.
  const paths = () => stack.all.map((s) => s.path);
  // The cast hides a missing screen: for a path that is not open the result is undefined at run
  // time, and using it throws.
  const probe = (path: string) => stack.all.find((s) => s.path === path)?.controller as Probe;
  // Awaits the navigation and then flushes, so promise work that the navigation set off but did
  // not wait for is done before the checks.
  const go = async (op: Promise<void>) => {
    await op;
    await flush();
  };
  // `exits` is returned as a function because the counter is a number that later changes; a plain
  // property would stay at 0.
  return { stack, clock, fake, paths, probe, go, loaded, exits: () => exits };
}

describe("relative navigation", () => {
  // A target is resolved in the folder of the screen that navigates. From
  // "pages/index/xiangwan/list", "detail" stays in xiangwan, while "../play" drops that folder and
  // gives "pages/index/play".
  it.each([
    ["pages/ucenter/shouru", "tixian", "pages/ucenter/tixian"],
    ["pages/ucenter/qianbao", "tixian", "pages/ucenter/tixian"],
    ["pages/index/index", "../new/msgfo", "pages/new/msgfo"],
    ["pages/ucenter/login", "remsg?id=4", "pages/ucenter/remsg"],
    ["pages/index/index", "/pages/ucenter/dui", "pages/ucenter/dui"],
    ["pages/index/xiangwan/list", "detail", "pages/index/xiangwan/detail"],
    ["pages/index/xiangwan/list", "../play", "pages/index/play"],
  ])("from %s, %s opens %s", async (from, url, expected) => {
    const { stack, go } = setup();
    // A leading slash makes the target absolute, so the empty starting path plays no part here or
    // in the other relaunches written this way.
    await go(stack.reLaunch("", "/" + from));
    await go(stack.push(from, url));
    expect(stack.top?.path).toBe(expected);
  });

  // The query in the address and the one passed beside it are merged: `id` comes from the address,
  // 7 becomes "7", and `gone` is dropped instead of arriving as the text "undefined".
  it("hands query parameters over as text values, leaving out those left undefined", async () => {
    const { stack, go, probe } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/login"));
    await go(stack.push("pages/ucenter/login", "remsg?id=4", { extra: 7, gone: undefined }));
    expect(probe("pages/ucenter/remsg").query).toEqual({ id: "4", extra: "7" });
  });

  // "tixian" is a registered name, but from "pages/index/index" it resolves to
  // "pages/index/tixian", which no row has. The type check accepts the short name, so the mistake
  // can only show up at run time.
  it.each([
    ["a link from data", "/pages/index/gone?id=3"],
    ["a name that is in another folder", "tixian"],
  ])("says so when %s names no screen, and stays", async (_, url) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { stack, go, paths, fake } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.push("pages/index/index", url));
    expect(paths()).toEqual(["pages/index/index"]);
    expect(fake.toasts).toEqual([{ text: NO_SCREEN_TEXT, options: { icon: "none" } }]);
    // The warning must carry the address as the caller wrote it, which makes a bad link traceable
    // to its source.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(url));
    warn.mockRestore();
  });
});

describe("opening a screen", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Opened past the shell's sign-in guard (its rows are guarded), then asks for its list. */
  class Asking extends Screen {
    /** The screens in the stack when the list was asked for. */
    stackedWhenAsked: string[] | null = null;
    override onLoad(): void {
      this.stackedWhenAsked = opened!.stack.all.map((s) => s.path);
      void this.ctx.platform.http.get("/api_userti.oh");
    }
  }
  type Opened = ReturnType<typeof setup>;
  // Has to be filled before the first relaunch: `Asking.onLoad` reads the stack through it while
  // the screen is still being opened.
  let opened: Opened | null = null;
  const pushWallet = (o: Opened) => o.stack.push("pages/ucenter/index", "qianbao");

  /** The user centre open with its reply in, then `open` run: the new screen's request is out. */
  async function openedFromUserCentre(open: (o: Opened) => Promise<void>): Promise<Opened> {
    opened = setup({ default: probeModule.default, Controller: Asking });
    await opened.go(opened.stack.reLaunch("", "/pages/ucenter/index"));
    // Answers the user centre's own request first, so whatever is pending afterwards was asked by
    // the screen opened next.
    opened.fake.request("/api_userti.oh").reply({});
    await opened.go(open(opened));
    return opened;
  }

  // Both ways of opening must send the request before the frame joins the stack. The list noted in
  // `onLoad` lacks the screen's own path, although that screen is the top one by the time of the
  // check.
  it.each([
    ["pushed", pushWallet],
    ["a tab shown first", (o: Opened) => o.stack.switchTab("", "/pages/yao/index")],
  ])("%s, asks for its first reply before its frame is in the stack", async (_, open) => {
    const { stack, fake } = await openedFromUserCentre(open);
    const top = stack.top!.controller as Asking;
    expect(top.stackedWhenAsked).not.toContain(stack.top!.path);
    expect(fake.pending().map((r) => r.url)).toEqual(["/api_userti.oh"]);
    expect(stack.top!.loading).toBe(true);
  });

  // While a screen is held, `top` and `shown` differ: the new screen is already on top of the
  // stack, but the user still sees the one below. The reply ends the load and the hold together.
  it("holds a pushed screen back, the one below on show, until its first replies are in", async () => {
    const { stack, fake } = await openedFromUserCentre(pushWallet);
    expect([stack.top?.path, stack.top?.held, stack.shown?.path]).toEqual([
      "pages/ucenter/qianbao",
      true,
      "pages/ucenter/index",
    ]);
    fake.request("/api_userti.oh").reply({});
    await flush();
    await stack.top!.firstLoad.settled;
    expect([stack.top?.held, stack.top?.loading, stack.shown?.path]).toEqual([
      false,
      false,
      "pages/ucenter/qianbao",
    ]);
  });

  it("shows a held screen, still loading, once the hold is over", async () => {
    const { stack } = await openedFromUserCentre(pushWallet);
    // The wait is in real time, not on the manual clock, and runs 10 ms past the hold. The request
    // is still unanswered, so the screen comes out loading.
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS + 10));
    expect([stack.top?.held, stack.top?.loading, stack.shown?.path]).toEqual([
      false,
      true,
      "pages/ucenter/qianbao",
    ]);
  });

  it("does not hold a screen that asks for nothing", async () => {
    // No frame comes before the push ends: its first load has not ended yet.
    vi.stubGlobal("requestAnimationFrame", undefined);
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    // Awaited without `go`, so the check sees the state right as the push ends, with no flush that
    // could end a hold afterwards.
    await stack.push("pages/ucenter/index", "qianbao");
    expect([stack.top?.held, stack.shown?.path]).toEqual([false, "pages/ucenter/qianbao"]);
  });

  // A back closes the wallet, so each of the three rounds makes a new screen, yet the loader is
  // asked once per path: the module is kept after the first opening.
  it("loads a screen's module once, however often it opens", async () => {
    const { stack, go, loaded } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    for (let round = 0; round < 3; round++) {
      await go(stack.push("pages/ucenter/index", "qianbao"));
      await go(stack.back());
    }
    expect(loaded).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
  });
});

describe("a controller shipped in the entry", () => {
  /** Asks for its list as it loads, as the home does. */
  class Shipped extends Screen {
    override onLoad(): void {
      void this.ctx.platform.http.get("/api_indexdata.oh");
    }
  }
  const HOME = "pages/index/index";

  /** The stack with the home's controller shipped and its view's chunk held until `arrive`. */
  function withViewHeld() {
    let arrive = () => {};
    const chunks: string[] = [];
    const opened = setup(probeModule, {
      shippedControllers: new Map([[HOME, Shipped]]),
      // This takes the place of the loader in `setup`, so the requested chunks are noted in a list
      // of its own. Paths other than the home resolve at once.
      loadScreen: (entry) => {
        chunks.push(entry.path);
        if (entry.path !== HOME) return Promise.resolve(probeModule);
        return new Promise((resolve) => {
          arrive = () => resolve({ ...probeModule, Controller: Shipped });
        });
      },
    });
    // Wrapped in a function because `arrive` is assigned later; returning its present value would
    // hand out the empty one.
    return { ...opened, chunks, arrive: () => arrive() };
  }

  // The relaunch finishes with the frame on the stack, its request out and its view still null.
  // The view is filled in on the same frame once the chunk comes.
  it("a relaunch starts the screen's requests while its view is still on its way", async () => {
    const { stack, go, fake, arrive } = withViewHeld();
    await go(stack.reLaunch("", "/" + HOME));
    expect(fake.pending().map((r) => r.url)).toEqual(["/api_indexdata.oh"]);
    expect([stack.top?.path, stack.top?.view]).toEqual([HOME, null]);
    arrive();
    await stack.top!.viewArrived;
    expect(stack.top?.view).toBe(probeModule.default);
  });

  // A tab switch waits, unlike a relaunch: the old tab stays active until the view is there, so
  // the user does not land on an empty frame.
  it("a switch to the tab shows it only with its view", async () => {
    const { stack, go, arrive, chunks } = withViewHeld();
    await go(stack.reLaunch("", "/pages/qian/index"));
    // Kept as a promise, since awaiting it here would block: it cannot finish before `arrive` is
    // called below.
    const switching = stack.switchTab("pages/qian/index", "/" + HOME);
    await flush();
    expect(stack.state.activeTab?.path).toBe("pages/qian/index");
    arrive();
    await go(switching);
    expect([stack.top?.path, stack.top?.view]).toEqual([HOME, probeModule.default]);
    expect(chunks).toEqual(["pages/qian/index", HOME]);
  });

  // The second relaunch gets no new `arrive`, so its view can only be there at once if the module
  // that came the first time is reused.
  it("once its view has come, a relaunch opens it with the view at once", async () => {
    const { stack, go, arrive } = withViewHeld();
    await go(stack.reLaunch("", "/" + HOME));
    arrive();
    await stack.top!.viewArrived;
    await go(stack.reLaunch(HOME, "/" + HOME));
    expect(stack.top?.view).toBe(probeModule.default);
  });
});

describe("tabs and pushed screens", () => {
  // Switching back gives a show without a second load, and the counter set by hand survives, which
  // proves it is the same controller. The tabs are listed in the order they were first opened.
  it("keeps tabs alive across switches and shows them again without reloading", async () => {
    const { stack, go, probe } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    probe("pages/index/index").counter = 5;
    await go(stack.switchTab("", "/pages/yao/index"));
    await go(stack.switchTab("", "/pages/index/index"));
    const home = probe("pages/index/index");
    expect(home.counter).toBe(5);
    expect(home.log).toEqual(["load", "show", "hide", "show"]);
    expect(stack.state.tabs.map((t) => t.path)).toEqual(["pages/index/index", "pages/yao/index"]);
  });

  it("keeps a covered screen's state and shows it again on back", async () => {
    const { stack, go, probe, paths } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    await go(stack.push("pages/ucenter/index", "qianbao"));
    probe("pages/ucenter/qianbao").counter = 3;
    await go(stack.push("pages/ucenter/qianbao", "shouru"));
    await go(stack.back());
    expect(paths()).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
    expect(probe("pages/ucenter/qianbao").counter).toBe(3);
    expect(probe("pages/ucenter/qianbao").log).toEqual(["load", "show", "hide", "show"]);
  });

  // From the tab with three screens above it, a back by two closes tixian and shouru. A back by
  // five then asks for more than is left and stops at the tab, which stays open.
  it("goes back by n screens", async () => {
    const { stack, go, paths } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    for (const [from, to] of [
      ["pages/ucenter/index", "qianbao"],
      ["pages/ucenter/qianbao", "shouru"],
      ["pages/ucenter/shouru", "tixian"],
    ] as const) {
      await go(stack.push(from, to));
    }
    await go(stack.back(2));
    expect(paths()).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
    await go(stack.back(5));
    expect(paths()).toEqual(["pages/ucenter/index"]);
  });

  // The home tab stays alive behind the new one, while the screen pushed over it is closed for
  // good and not kept for a later return.
  it("a switch to a tab closes the pushed screens above it", async () => {
    const { stack, go, paths, probe } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.push("pages/index/index", "play"));
    const play = probe("pages/index/play");
    await go(stack.switchTab("pages/index/play", "/pages/ucenter/index"));
    expect(paths()).toEqual(["pages/index/index", "pages/ucenter/index"]);
    expect(play.closed).toBe(true);
  });

  // Tabs are not stacked: the push is turned into a switch, so `pushed` stays empty.
  it("pushing a tab path switches to the tab instead of stacking it", async () => {
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.push("pages/index/index", "/pages/xiandan/index"));
    expect(stack.state.pushed).toHaveLength(0);
    expect(stack.state.activeTab?.path).toBe("pages/xiandan/index");
  });
});

describe("relaunch", () => {
  it("closes every screen, tabs included, and clears their timers", async () => {
    const { stack, go, paths, clock } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.switchTab("", "/pages/qian/index"));
    await go(stack.push("pages/qian/index", "/pages/ucenter/dui"));
    // The controllers are collected before the relaunch because the stack no longer lists them
    // afterwards.
    const before = stack.all.map((s) => s.controller as Probe);
    // One timer each for the home, the sign-in reward tab and the screen pushed over it: a tab
    // behind another keeps its timer running.
    expect(clock.pendingTimers()).toBe(3);
    await go(stack.reLaunch("pages/ucenter/dui", "/pages/ucenter/login"));
    expect(paths()).toEqual(["pages/ucenter/login"]);
    expect(before.every((p) => p.closed && p.log.at(-1) === "unload")).toBe(true);
    // only the sign-in screen's own timer is left running
    expect(clock.pendingTimers()).toBe(1);
    const ticks = before.map((p) => p.ticks);
    // Five seconds would give each one-second timer five more ticks, so equal counts mean that the
    // closed screens' timers are really gone.
    clock.advance(5000);
    expect(before.map((p) => p.ticks)).toEqual(ticks);
  });

  // A relaunch onto a path that is no tab leaves screens with no tab beneath them. Going back past
  // the lowest one opens the home as a fresh screen instead of leaving the stack empty.
  it.each([
    ["one back", ["pages/ucenter/register"], 1],
    ["a back past every screen", ["pages/ucenter/phologin", "register"], 3],
  ])("%s from screens standing alone lands on the home tab", async (_name, opened, count) => {
    const { stack, go, paths, probe } = setup();
    await go(stack.reLaunch("", "/" + opened[0]));
    for (const url of opened.slice(1)) await go(stack.push(stack.top!.path, url));
    const closing = stack.all.map((s) => s.controller as Probe);
    await go(stack.back(count));
    expect(paths()).toEqual(["pages/index/index"]);
    expect(stack.state.activeTab?.path).toBe("pages/index/index");
    expect(closing.every((p) => p.closed)).toBe(true);
    expect(probe("pages/index/index").log).toEqual(["load", "show"]);
  });

  it("a back within screens standing alone closes only the top one", async () => {
    const { stack, go, paths } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/phologin"));
    await go(stack.push("pages/ucenter/phologin", "register"));
    await go(stack.back());
    expect(paths()).toEqual(["pages/ucenter/phologin"]);
  });
});

describe("back press", () => {
  // On a tab with nothing above it the press goes to the app's exit callback, and the stack itself
  // keeps the tab open.
  it.each([
    "pages/index/index",
    "pages/xiandan/index",
    "pages/yao/index",
    "pages/qian/index",
    "pages/ucenter/index",
  ])("on the tab %s leaves the app", async (tab) => {
    const { stack, go, exits, paths } = setup();
    await go(stack.reLaunch("", "/" + tab));
    await go(stack.backPress());
    expect(exits()).toBe(1);
    expect(paths()).toEqual([tab]);
  });

  // Contrast with the tabs above: a lone screen that is no tab gives way to the home, and the exit
  // callback is not called.
  it("on a screen standing alone goes to the home tab instead of leaving", async () => {
    const { stack, go, exits, paths } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/register?yao=Q888"));
    await go(stack.backPress());
    expect(exits()).toBe(0);
    expect(paths()).toEqual(["pages/index/index"]);
  });

  // The screen is asked first. As long as it answers true nothing closes, and the same press
  // closes it once it answers false.
  it("closes a pushed screen, unless the screen takes the press itself", async () => {
    const { stack, go, probe, paths, exits } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    await go(stack.push("pages/ucenter/index", "userinfo"));
    probe("pages/ucenter/userinfo").handlesBack = true;
    await go(stack.backPress());
    expect(paths()).toEqual(["pages/ucenter/index", "pages/ucenter/userinfo"]);
    probe("pages/ucenter/userinfo").handlesBack = false;
    await go(stack.backPress());
    expect(paths()).toEqual(["pages/ucenter/index"]);
    expect(exits()).toBe(0);
  });
});

describe("screen events", () => {
  // The indicator depends on the clock alone. It is still on one millisecond before `PULL_DOWN_MS`
  // and goes off exactly at it, though no request was made or answered.
  it("ends the pull-down indicator one second after it began, replies or not", async () => {
    const { stack, go, clock, probe } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    const home = stack.top!;
    stack.pullDown(home);
    expect(home.refreshing).toBe(true);
    expect(probe("pages/index/index").log).toContain("pull");
    clock.advance(PULL_DOWN_MS - 1);
    expect(home.refreshing).toBe(true);
    clock.advance(1);
    expect(home.refreshing).toBe(false);
  });

  // The user centre's row has no `pullDown` flag, so the stack drops the gesture before either the
  // indicator or the hook sees it.
  it("has no pull-down where the registry gives none", async () => {
    const { stack, go, probe } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    stack.pullDown(stack.top!);
    expect(stack.top!.refreshing).toBe(false);
    expect(probe("pages/ucenter/index").log).not.toContain("pull");
  });

  // A list may still report its bottom while another screen covers it. The event names its frame,
  // and the stack passes it on only for the frame on top.
  it("a covered screen gets no list-bottom event", async () => {
    const { stack, go, probe } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    const home = stack.top!;
    await go(stack.push("pages/index/index", "play"));
    stack.reachBottom(home);
    expect(probe("pages/index/index").log).not.toContain("bottom");
    stack.reachBottom(stack.top!);
    expect(probe("pages/index/play").log).toContain("bottom");
  });

  // The title starts from the row and is then held per frame, so the change made on the article
  // screen leaves the home's title as it was.
  it("each screen keeps its own title, changed through its navigator", async () => {
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.push("pages/index/index", "info"));
    expect(stack.top?.title).toBe("文章详情");
    stack.top!.controller.ctx.nav.setTitle("新标题");
    expect(stack.top?.title).toBe("新标题");
    await go(stack.back());
    expect(stack.top?.title).toBe("Quorvel");
  });
});

describe("embedded web views", () => {
  const embed = (screen: Screen, url: string) => screen.embedWebView({ url, top: 68 }, {});

  // A covered screen's web view is hidden but stays open, so it can come back as it was; the view
  // of a screen that is gone back from is closed. A relaunch closes the first one too.
  it("hide while their screen is covered, show again on top and close with it", async () => {
    const { stack, go, fake } = setup();
    await go(stack.reLaunch("", "/pages/index/wowan"));
    embed(stack.top!.controller, "/wall");
    const wall = fake.embeddedView();
    await go(stack.push("pages/index/wowan", "adDetail"));
    embed(stack.top!.controller, "/offer");
    const offer = fake.embeddedView();
    expect([wall.visible, offer.visible]).toEqual([false, true]);

    await go(stack.back());
    expect([wall.visible, offer.open]).toEqual([true, false]);
    await go(stack.reLaunch("", "/pages/index/index"));
    expect(wall.open).toBe(false);
  });

  it("hide behind another tab and close when the screen closed before they came", async () => {
    const { stack, go, fake } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    embed(stack.top!.controller, "/tab-page");
    const page = fake.embeddedView();
    await go(stack.switchTab("", "/pages/qian/index"));
    expect(page.visible).toBe(false);
    await go(stack.switchTab("", "/pages/index/index"));
    expect(page.visible).toBe(true);

    // Keeps hold of the controller past its closing, to stand for code that asks for a web view
    // too late. Such a view must end up closed, since no later navigation would close it.
    const closing = stack.top!.controller;
    await go(stack.reLaunch("", "/pages/ucenter/login"));
    embed(closing, "/late");
    expect(fake.embedded.at(-1)!.open).toBe(false);
  });
});

describe("what the shell does for every screen", () => {
  /** Asks the backend for its figures on load, and again when it shows again. */
  class Figured extends Screen {
    /**
     * Names the methods the shell runs again when the screen shows again; opening the screen does
     * not run them through this list.
     */
    static readonly figures = ["getData"];
    loads = 0;
    /**
     * Counts every call of `getData`, the one from `onLoad` included, so it stands at 1 after
     * opening. `loads` tells a real load apart from a re-read.
     */
    reads = 0;
    override onLoad(): void {
      this.loads++;
      void this.getData();
    }
    async getData(): Promise<void> {
      // Counted before the request goes out, so a test sees a re-read even while its answer is
      // pending.
      this.reads++;
      await this.ctx.platform.http.get("/api_user.oh", { token: this.record?.token ?? "" });
    }
  }
  const figuredModule: ScreenModule = { default: probeModule.default, Controller: Figured };
  const USER = "pages/ucenter/index";
  // Sign-in itself asks nothing here: what is pending was asked by the guarded screens.
  const setupFigured = () =>
    setup(figuredModule, {
      loadScreen: (entry) =>
        Promise.resolve(entry.path === "pages/ucenter/login" ? probeModule : figuredModule),
    });
  const figured = (stack: ScreenStack, path = USER) =>
    stack.all.find((s) => s.path === path)!.controller as Figured;

  it("runs the sign-in guard of a guarded row first: without a record only sign-in opens", async () => {
    const { stack, go, fake } = setupFigured();
    fake.stored.delete("uerInfo");
    await go(stack.reLaunch("", "/" + USER));
    // The guard opens the sign-in screen by a navigation of its own, which follows the relaunch;
    // without this wait the check could come before it.
    await go(stack.settled());
    expect(stack.all.map((s) => s.path)).toEqual(["pages/ucenter/login"]);
    expect(fake.pending()).toEqual([]);
  });

  // The token in the request proves the order: `onLoad` already sends the record's token, so the
  // record was set on the controller before that hook ran.
  it("hands the record to the controller before its load", async () => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    expect(figured(stack).signedIn.token).toBe("tok-25");
    expect(fake.pending()[0]!.query).toEqual({ token: "tok-25" });
    expect(fake.pending().map((r) => r.url)).toEqual(["/api_user.oh"]);
  });

  // A lost connection, an error status and an unreadable body all count as failure, even though
  // the last came with status 200.
  it.each([
    ["no connection", (r: FakeRequest) => r.fail()],
    ["a server error", (r: FakeRequest) => r.replyText("oops", 502)],
    ["a body that is not JSON", (r: FakeRequest) => r.replyText("<html>", 200)],
  ])("a first load with %s fails: the frame has a failure to show", async (_, answer) => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    answer(fake.request("/api_user.oh"));
    await go(stack.top!.firstLoad.settled);
    expect([stack.top!.loading, stack.top!.failed]).toEqual([false, true]);
  });

  // With `showsWhileLoading` the screen draws itself early and uses `firstLoadPending` to know
  // that its data is not there yet. A failure must clear that flag just as an answer does.
  it.each([
    ["answered", (r: FakeRequest) => r.reply({ status: 1 })],
    ["failed", (r: FakeRequest) => r.fail()],
  ])(
    "a screen that shows while loading is marked so, its first load pending until %s",
    async (_, answer) => {
      class Early extends Figured {
        static readonly showsWhileLoading = true;
      }
      const { stack, go, fake } = setup({ default: probeModule.default, Controller: Early });
      await go(stack.reLaunch("", "/" + USER));
      expect([stack.top!.showsWhileLoading, stack.top!.controller.firstLoadPending]).toEqual([
        true,
        true,
      ]);
      answer(fake.request("/api_user.oh"));
      await go(stack.top!.firstLoad.settled);
      expect([stack.top!.loading, stack.top!.controller.firstLoadPending]).toEqual([false, false]);
    },
  );

  it("a screen that declares nothing waits for its replies under the frame's skeleton", async () => {
    const { stack, go } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    expect([stack.top!.showsWhileLoading, stack.top!.loading]).toEqual([false, true]);
  });

  // The backend's answer decides. The partner call fails first, but the load still waits for the
  // backend and then ends without a failure, so the screen is shown without that list.
  it("does not fail a first load whose partner list fails while the backend answered", async () => {
    class WithList extends Figured {
      override onLoad(): void {
        void this.getData();
        void this.ctx.platform.http.get("/partner/xianwan/list");
      }
    }
    const { stack, go, fake } = setup({ default: probeModule.default, Controller: WithList });
    await go(stack.reLaunch("", "/" + USER));
    fake.request("/partner/xianwan/list").fail();
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.top!.firstLoad.settled);
    expect([stack.top!.loading, stack.top!.failed]).toEqual([false, false]);
  });

  it("a retry opens the screen afresh with a new controller, and a later failure is not a first load", async () => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    fake.request("/api_user.oh").fail();
    await go(stack.top!.firstLoad.settled);
    // Fetched before the retry, because the frame holds a different controller afterwards.
    const failed = figured(stack);
    const attempt = stack.top!.attempt;
    // Returns nothing to await, so the end of the reopening is awaited through the stack.
    stack.retry(stack.top!);
    await go(stack.settled());
    // The old controller is closed rather than reused, so nothing left over from the failed
    // attempt reaches the new one. The raised attempt number marks the frame as reopened.
    expect([failed.closed, figured(stack) === failed, stack.top!.attempt]).toEqual([
      true,
      false,
      attempt + 1,
    ]);
    expect([stack.top!.loading, stack.top!.failed]).toEqual([true, false]);
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.top!.firstLoad.settled);
    expect([stack.top!.loading, stack.top!.failed, figured(stack).loads]).toEqual([
      false,
      false,
      1,
    ]);
  });

  // The tab below has loaded and must keep its controller and its state. The single pending
  // request belongs to the pushed screen, which is opened again.
  it("retries every failed screen when the connection returns, and only those", async () => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.top!.firstLoad.settled);
    await go(stack.push(USER, "qianbao"));
    fake.request("/api_user.oh").fail();
    await go(stack.top!.firstLoad.settled);
    const tab = figured(stack);
    stack.retryFailed();
    await go(stack.settled());
    expect(figured(stack)).toBe(tab);
    expect(fake.pending().length).toBe(1);
    expect(figured(stack, "pages/ucenter/qianbao").loads).toBe(1);
  });

  // The reads go 1 on opening, 2 after the back from the wallet and 3 after the return from
  // another tab. Answering the wallet's own request in between keeps it apart from the user
  // centre's.
  it("reads the figures again when the screen shows again, not when it first shows", async () => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.top!.firstLoad.settled);
    expect(figured(stack).reads).toBe(1);
    await go(stack.push(USER, "qianbao"));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.back());
    expect(figured(stack).reads).toBe(2);
    await go(stack.switchTab(USER, "/pages/yao/index"));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.switchTab("pages/yao/index", "/" + USER));
    expect(figured(stack).reads).toBe(3);
    // A re-read is not part of a first load: a failure keeps the screen as it was.
    fake.request("/api_user.oh").fail();
    await go(stack.settled());
    expect(stack.top!.failed).toBe(false);
  });

  // The home's row is guarded but has no `guardEveryShow`. The record is removed while the home is
  // covered, and the back still shows it.
  it("runs the guard only on load where the row says no more: the home shown again stays", async () => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/pages/index/index"));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.push("pages/index/index", "/pages/ucenter/qianbao"));
    fake.request("/api_user.oh").reply({ status: 1 });
    fake.stored.delete("uerInfo");
    await go(stack.back());
    await go(stack.settled());
    expect(stack.all.map((s) => s.path)).toEqual(["pages/index/index"]);
  });

  // The user centre's row sets `guardEveryShow`, so the same removal sends the user to sign-in.
  // Nothing is pending at the end: the figures are not asked for again without a record.
  it("runs the guard again on a show where the row says so: a record removed meanwhile opens sign-in", async () => {
    const { stack, go, fake } = setupFigured();
    await go(stack.reLaunch("", "/" + USER));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.push(USER, "qianbao"));
    fake.request("/api_user.oh").reply({ status: 1 });
    fake.stored.delete("uerInfo");
    await go(stack.back());
    await go(stack.settled());
    expect(stack.all.map((s) => s.path)).toEqual(["pages/ucenter/login"]);
    expect(fake.pending()).toEqual([]);
  });
});

describe("a screen whose first load failed", () => {
  /** Floats a web view over itself as it loads, and asks the backend. */
  class Floating extends Screen {
    pulls = 0;
    override onLoad(): void {
      // The web view is created before the first load is decided, so a failure afterwards has to
      // hide a view that already exists.
      this.embedWebView({ url: "/partner/page", top: 0 }, {});
      void this.ctx.platform.http.get("/api_user.oh");
    }
    override onPullDownRefresh(): void {
      this.pulls++;
    }
  }
  const HOME = "pages/index/index";

  // Leaves the home on top with its first load failed and its web view created, the state both
  // tests below start from.
  async function failedHome() {
    const opened = setup({ default: probeModule.default, Controller: Floating });
    await opened.go(opened.stack.reLaunch("", "/" + HOME));
    opened.fake.request("/api_user.oh").fail();
    await opened.go(opened.stack.top!.firstLoad.settled);
    return opened;
  }

  // Coming back on top normally shows a screen's web views again. Here the failure stands in their
  // place, so the view has to stay hidden or it would cover it.
  it("hides what floats over it behind the failure, also when it is on top again", async () => {
    const { stack, go, fake } = await failedHome();
    expect(fake.embedded.map((view) => view.visible)).toEqual([false]);
    await go(stack.push(HOME, "/pages/ucenter/qianbao"));
    fake.request("/api_user.oh").reply({ status: 1 });
    await go(stack.back());
    expect(fake.embedded[0]!.visible).toBe(false);
  });

  // Neither controller counts a pull, because the gesture was spent on the retry. The indicator
  // still runs, and the one pending request comes from the new controller.
  it("takes a pull-down as a retry instead of its own refresh", async () => {
    const { stack, go, fake } = await failedHome();
    const failed = stack.top!.controller as Floating;
    stack.pullDown(stack.top!);
    await go(stack.settled());
    const fresh = stack.top!.controller as Floating;
    expect([fresh === failed, failed.pulls, fresh.pulls, stack.top!.refreshing]).toEqual([
      false,
      0,
      0,
      true,
    ]);
    expect(fake.pending().map((r) => r.url)).toEqual(["/api_user.oh"]);
  });
});

describe("navigation at its edges", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Probes that write their unloads into one list, to see the closing order. */
  function withClosingOrder() {
    // Shared by all screens of one test, because the order between screens cannot be read from the
    // logs each of them keeps for itself.
    const order: string[] = [];
    class Ordered extends Probe {
      override onUnload(): void {
        order.push(this.ctx.path);
      }
    }
    return { order, ...setup({ default: probeModule.default, Controller: Ordered }) };
  }

  // Builds one tab with three screens above it; from the bottom: user centre, qianbao, shouru,
  // tixian. The expected lists below read it from the top.
  async function stackOf(go: (op: Promise<void>) => Promise<void>, stack: ScreenStack) {
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    await go(stack.push("pages/ucenter/index", "qianbao"));
    await go(stack.push("pages/ucenter/qianbao", "shouru"));
    await go(stack.push("pages/ucenter/shouru", "tixian"));
  }

  // The tab itself is missing from the switch's list because a switch keeps it alive, while the
  // relaunch closes it too, as the last one.
  it.each([
    [
      "a back by two",
      (s: ScreenStack) => s.back(2),
      ["pages/ucenter/tixian", "pages/ucenter/shouru"],
    ],
    [
      "a switch to a tab",
      (s: ScreenStack) => s.switchTab("", "/pages/yao/index"),
      ["pages/ucenter/tixian", "pages/ucenter/shouru", "pages/ucenter/qianbao"],
    ],
    [
      "a relaunch",
      (s: ScreenStack) => s.reLaunch("", "/pages/ucenter/login"),
      [
        "pages/ucenter/tixian",
        "pages/ucenter/shouru",
        "pages/ucenter/qianbao",
        "pages/ucenter/index",
      ],
    ],
  ])("%s closes the screens from the top down", async (_name, close, expected) => {
    const { stack, go, order } = withClosingOrder();
    await stackOf(go, stack);
    await go(close(stack));
    expect(order).toEqual(expected);
  });

  // Neither navigation is awaited, so the second is asked for while the first is still open. They
  // run in the order asked for, and `settled` covers both.
  it("settles once every navigation asked for has finished", async () => {
    const { stack } = setup();
    void stack.reLaunch("", "/pages/ucenter/index");
    void stack.push("pages/ucenter/index", "qianbao");
    await stack.settled();
    expect(stack.all.map((s) => s.path)).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
  });

  it("a push onto an empty stack opens the screen alone", async () => {
    const { stack, go, paths } = setup();
    await go(stack.push("", "/pages/ucenter/dui"));
    expect(paths()).toEqual(["pages/ucenter/dui"]);
  });

  // The first path is registered but is no tab, the second is not registered at all. Both are
  // refused quietly: the tab on show gets no hide or second show, and no error is logged.
  it.each([
    ["a screen that is no tab", "/pages/ucenter/dui"],
    ["a path that names no screen", "/pages/ucenter/gone"],
  ])("a switch to %s changes nothing", async (_name, url) => {
    const error = vi.spyOn(console, "error");
    const { stack, go, paths, probe } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.switchTab("pages/index/index", url));
    expect(paths()).toEqual(["pages/index/index"]);
    expect(probe("pages/index/index").log).toEqual(["load", "show"]);
    expect(error).not.toHaveBeenCalled();
  });

  // The target is checked before anything is closed, otherwise a bad address would leave an empty
  // stack. The message is written out here, so a change of its wording is noticed.
  it("a relaunch to a path that names no screen says so and keeps the screens", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { stack, go, paths, fake } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    await go(stack.reLaunch("pages/index/index", "/pages/index/gone"));
    expect(paths()).toEqual(["pages/index/index"]);
    expect(fake.toasts).toEqual([{ text: "页面不存在或已下线", options: { icon: "none" } }]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Read relative to its folder this would be "pages/index/xiangwan/pages/ucenter/dui", which no
  // row has, so the stack must also take such a name from the root.
  it("finds a root path written without its leading slash from a nested folder", async () => {
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/index/xiangwan/list"));
    await go(stack.push("pages/index/xiangwan/list", "pages/ucenter/dui"));
    expect(stack.top?.path).toBe("pages/ucenter/dui");
  });

  // A count of zero must not run the show hook again either: the top screen's log still ends with
  // its first show.
  it("a back by none closes nothing and shows nothing again", async () => {
    const { stack, go, paths, probe } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    await go(stack.push("pages/ucenter/index", "qianbao"));
    await go(stack.back(0));
    expect(paths()).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
    expect(probe("pages/ucenter/qianbao").log).toEqual(["load", "show"]);
  });

  it("a back press on an empty stack does nothing", async () => {
    const error = vi.spyOn(console, "error");
    const { stack, go, exits } = setup();
    await go(stack.backPress());
    expect([exits(), stack.all.length]).toEqual([0, 0]);
    expect(error).not.toHaveBeenCalled();
  });

  it("a back press between screens standing alone closes the top one only", async () => {
    const { stack, go, paths } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/phologin"));
    await go(stack.push("pages/ucenter/phologin", "register"));
    await go(stack.backPress());
    expect(paths()).toEqual(["pages/ucenter/phologin"]);
  });

  // With nothing above it the tab is already on show and gets no second show. With a screen above,
  // the tab was hidden, so closing that screen shows it again.
  it.each([
    ["with nothing above it", [], ["load", "show"]],
    ["from a screen above it, which closes", ["play"], ["load", "show", "hide", "show"]],
  ])("a switch to the tab on show %s", async (_name, above, log) => {
    const { stack, go, paths, probe } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    for (const url of above) await go(stack.push("pages/index/index", url));
    await go(stack.switchTab("", "/pages/index/index"));
    expect(paths()).toEqual(["pages/index/index"]);
    expect(probe("pages/index/index").log).toEqual(log);
  });

  // Both rows have the `pullDown` flag, so the refusal for the home comes from its being covered
  // and not from its row.
  it("a covered screen gets no pull-down and no title-bar tap; the top one gets both", async () => {
    class Tapped extends Probe {
      taps = 0;
      override onNavigationBarButtonTap(): void {
        this.taps++;
      }
    }
    const { stack, go, probe } = setup({ default: probeModule.default, Controller: Tapped });
    await go(stack.reLaunch("", "/pages/index/index"));
    const home = stack.top!;
    await go(stack.push("pages/index/index", "/pages/index/pai"));
    stack.pullDown(home);
    stack.titleButtonTap(home);
    expect([home.refreshing, (home.controller as Tapped).taps]).toEqual([false, 0]);
    expect(probe("pages/index/index").log).not.toContain("pull");
    const top = stack.top!;
    stack.pullDown(top);
    stack.titleButtonTap(top);
    expect([top.refreshing, (top.controller as Tapped).taps]).toEqual([true, 1]);
  });

  it("the navigator a controller is handed drives the stack", async () => {
    const { stack, go, paths } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    // Read anew for each step, because each navigation changes the top screen and the navigator
    // belongs to the screen that holds it.
    const nav = () => stack.top!.controller.ctx.nav;
    // The navigator's calls hand back nothing to await, hence the wait for the stack after each
    // one. The number 1 arrives as the text "1".
    nav().push("qianbao", { st: 1 });
    await go(stack.settled());
    expect([paths(), stack.top!.query]).toEqual([
      ["pages/ucenter/index", "pages/ucenter/qianbao"],
      { st: "1" },
    ]);
    nav().openLink("/pages/ucenter/shouru");
    await go(stack.settled());
    expect(paths()).toEqual([
      "pages/ucenter/index",
      "pages/ucenter/qianbao",
      "pages/ucenter/shouru",
    ]);
    nav().back(2);
    await go(stack.settled());
    expect(paths()).toEqual(["pages/ucenter/index"]);
    nav().switchTab("/pages/yao/index");
    await go(stack.settled());
    expect(stack.state.activeTab?.path).toBe("pages/yao/index");
    nav().reLaunch("/pages/ucenter/remsg", { id: "x" });
    await go(stack.settled());
    expect([paths(), stack.top!.query]).toEqual([["pages/ucenter/remsg"], { id: "x" }]);
  });

  it("the navigator ends the screen's pull-down and asks its view to scroll to the top", async () => {
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/index/index"));
    const home = stack.top!;
    stack.pullDown(home);
    home.controller.ctx.nav.stopPullDownRefresh();
    home.controller.ctx.nav.scrollToTop();
    home.controller.ctx.nav.scrollToTop();
    // The scroll request is a count, not a flag, so the second request in a row still changes it.
    expect([home.refreshing, home.scrollRequest]).toEqual([false, 2]);
  });

  it("hands the row's re-login rule to the controller", async () => {
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/qianbao"));
    expect(stack.top!.controller.ctx.relogin).toBe("home");
  });

  it("runs the opening hook before the guard, also when the guard finds no record", async () => {
    // Collects the controllers as they open, because the guarded one is gone from the stack by the
    // time of the check.
    const opened: Probe[] = [];
    class Opening extends Probe {
      override onOpen(): void {
        opened.push(this);
        this.log.push("open");
      }
    }
    const { stack, go, fake } = setup({ default: probeModule.default, Controller: Opening });
    fake.stored.delete("uerInfo");
    await go(stack.reLaunch("", "/pages/ucenter/qianbao"));
    await go(stack.settled());
    // The guarded screen was opened and closed without load or show in between. The sign-in screen
    // needs no record and runs through its hooks as usual.
    expect(opened.map((probe) => [probe.ctx.path, probe.log])).toEqual([
      ["pages/ucenter/qianbao", ["open", "unload"]],
      ["pages/ucenter/login", ["open", "load", "show"]],
    ]);
    expect(stack.all.map((s) => s.path)).toEqual(["pages/ucenter/login"]);
  });

  // The wallet's row lacks `guardEveryShow`, which affects later shows only: the guard before the
  // load still applies.
  it("runs a guarded row's guard on load even where the row does not guard later shows", async () => {
    const { stack, go, fake } = setup();
    fake.stored.delete("uerInfo");
    await go(stack.reLaunch("", "/pages/ucenter/qianbao"));
    await go(stack.settled());
    expect(stack.all.map((s) => s.path)).toEqual(["pages/ucenter/login"]);
  });

  // The screen stays on the stack, but with no load or show run. Its loading state is ended all
  // the same, so the frame does not wait for a load that will not come.
  it("a guard that throws keeps the screen's hooks from running, and says why", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    class Broken extends Probe {
      override admit(): Promise<boolean> {
        return Promise.reject(new Error("storage broke"));
      }
    }
    const { stack, go } = setup({ default: probeModule.default, Controller: Broken });
    await go(stack.reLaunch("", "/pages/ucenter/qianbao"));
    expect((stack.top!.controller as Broken).log).toEqual([]);
    expect(stack.top!.loading).toBe(false);
    expect(error).toHaveBeenCalledWith(new Error("storage broke"));
  });

  it.each([
    ["still on its first load", false],
    ["showing its failure", true],
  ])("a screen shown again while %s reads no figures", async (_name, failed) => {
    class Counting extends Probe {
      static readonly figures = ["getData"];
      reads = 0;
      getData(): void {
        this.reads++;
      }
    }
    // `onLoad` in this screen does not read the figures, so any read counted would come from
    // showing it again.
    const { stack, go } = setup({ default: probeModule.default, Controller: Counting });
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    const user = stack.top!;
    await user.firstLoad.settled;
    // The state is set by hand, after the real first load has ended so that its end cannot
    // overwrite it. Each case sets exactly one of the two flags.
    user.loading = !failed;
    user.failed = failed;
    await go(stack.push("pages/ucenter/index", "qianbao"));
    await go(stack.back());
    expect((user.controller as Counting).reads).toBe(0);
  });

  // Covers both ways to fail: `onShow` returns a rejected promise and `onHide` throws at once. The
  // push therefore logs two errors, the covered screen's hide first and the new screen's show
  // second, and still completes.
  it("hooks that throw or reject are logged and change nothing else; plain hooks log nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    class Failing extends Probe {
      override onShow(): Promise<void> {
        return Promise.reject(new Error("show failed"));
      }
      override onHide(): void {
        throw new Error("hide failed");
      }
    }
    const { stack, go, paths } = setup({ default: probeModule.default, Controller: Failing });
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    expect(error.mock.calls).toEqual([[new Error("show failed")]]);
    await go(stack.push("pages/ucenter/index", "qianbao"));
    expect(paths()).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
    expect(error.mock.calls.slice(1)).toEqual([
      [new Error("hide failed")],
      [new Error("show failed")],
    ]);
    error.mockClear();
    // A second stack with the plain probe shows that hooks returning nothing are not reported by
    // mistake.
    const { stack: plain, go: goPlain } = setup();
    await goPlain(plain.reLaunch("", "/pages/ucenter/index"));
    expect(error).not.toHaveBeenCalled();
  });

  // The push itself resolves although the chunk failed, which keeps the queue going: the user
  // centre stays as it was, and the next push finds it there.
  it("a navigation that fails is logged and the next one still runs", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { stack, go, paths } = setup(probeModule, {
      loadScreen: (entry) =>
        entry.path === "pages/ucenter/dui"
          ? Promise.reject(new Error("chunk missing"))
          : Promise.resolve(probeModule),
    });
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    await go(stack.push("pages/ucenter/index", "dui"));
    await go(stack.push("pages/ucenter/index", "qianbao"));
    expect(paths()).toEqual(["pages/ucenter/index", "pages/ucenter/qianbao"]);
    expect(error).toHaveBeenCalledWith(new Error("chunk missing"));
  });

  it("a shipped controller's view that fails to come is logged", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { stack, go } = setup(probeModule, {
      shippedControllers: new Map([["pages/index/index", Probe]]),
      loadScreen: () => Promise.reject(new Error("view chunk missing")),
    });
    await go(stack.reLaunch("", "/pages/index/index"));
    // Resolves even though the chunk was rejected, so waiting for it does not throw; the null view
    // is the sign that nothing came.
    await stack.top!.viewArrived;
    expect([stack.top!.view, error.mock.calls]).toEqual([
      null,
      [[new Error("view chunk missing")]],
    ]);
  });

  // A relaunch starts a shipped controller ahead of its view, but a push does not: the screen
  // below is still on show, and nothing of the new one exists until its view does.
  it("a push waits for the view even of a controller shipped in the entry", async () => {
    let arrive = () => {};
    const made: string[] = [];
    class Shipped extends Probe {
      /**
       * Noted in the constructor, which runs ahead of every hook, so even a controller made too
       * early and left idle would be caught.
       */
      constructor(ctx: ScreenContext) {
        super(ctx);
        made.push(ctx.path);
      }
    }
    const { stack, go } = setup(probeModule, {
      shippedControllers: new Map([["pages/ucenter/dui", Shipped]]),
      loadScreen: (entry) =>
        entry.path !== "pages/ucenter/dui"
          ? Promise.resolve(probeModule)
          : new Promise((resolve) => (arrive = () => resolve(probeModule))),
    });
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    const pushing = stack.push("pages/ucenter/index", "dui");
    await flush();
    // Nothing of the screen is made before its view has come.
    expect(made).toEqual([]);
    arrive();
    await go(pushing);
    expect([stack.top!.path, stack.top!.view]).toEqual(["pages/ucenter/dui", probeModule.default]);
  });

  it("opens a screen through its row's own loader when given none", async () => {
    // The explicit undefined overrides the loader from `setup` through the spread, so the stack
    // falls back to the row's own import and the real view is loaded.
    const { stack, go } = setup(probeModule, { loadScreen: undefined });
    await go(stack.reLaunch("", "/pages/ucenter/login"));
    const row = await findScreen("pages/ucenter/login")!.load();
    expect(stack.top!.view).toBe(row.default);
  });

  it("schedules the frame's task above the browser's next frame where it offers priorities", async () => {
    // Runs the task at once and returns its result as a promise, so no real scheduler is needed.
    const postTask = vi.fn((callback: () => void) => Promise.resolve(callback()));
    vi.stubGlobal("scheduler", { postTask });
    const { stack, go } = setup();
    await go(stack.reLaunch("", "/pages/ucenter/index"));
    // No timer task runs: the push ends on the hooks and the scheduler's task alone.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let pushed = false;
    // Not awaited directly: if the push depended on a timer it would hang, since the faked
    // `setTimeout` is not advanced. The flag is checked instead.
    void stack.push("pages/ucenter/index", "qianbao").then(() => (pushed = true));
    await flush(30);
    vi.useRealTimers();
    expect(pushed).toBe(true);
    // Exactly one task was scheduled over the relaunch and the push together, and with the
    // priority the stack is meant to ask for.
    expect(postTask.mock.calls).toEqual([[expect.any(Function), { priority: "user-blocking" }]]);
  });
});
