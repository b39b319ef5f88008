/*
 * Opens the screens that embed a web page, namely the wowan wall, the offer page, the quwei page
 * and the link page, and checks how they deal with that page. Each test opens its own screen
 * through `openScreen`, then plays the page's part on the fake view by navigating, posting,
 * pulling or reporting a load. Results are read from what the fake recorded and from the screen's
 * own fields. The quwei tests also move a manual clock, because that screen answers its page only
 * after `HANDLE_DELAY_MS`.
 */
import { describe, expect, it } from "vitest";
import { createManualClock, flush, openScreen } from "../../testing";
import { AdDetailScreen, PULL_TO_REFRESH } from "./adDetail";
import { HANDLE_DELAY_MS, QuweiDetailScreen } from "./quweiDetail";
import { UrllinkScreen } from "./urllink";
import { WowanScreen } from "./wowan";

/**
 * `navBarHeight` is what the `top` checks rest on: `belowTitleBar` adds 44 to it, so 24 gives the
 * expected 68.
 */
const GLOBALS = {
  navBarHeight: 24,
  apptype: "2",
  deviceid: "867530012345678",
  oaid: "",
  phonemodel: "M2012K11AC",
  osversion: "10",
};
/**
 * The quwei screen accepts a page and its messages from this origin without any setting.
 */
const OWN = "http://localhost";

describe("wowan wall", () => {
  it("embeds the link signed at opening below the title bar, intercepting every navigation", async () => {
    // The link carries the opening instant as `unixt`, so the clock has to stand still for the
    // address to be compared with a literal.
    const clock = createManualClock(1766548800000);
    const { fake, screen } = await openScreen(
      WowanScreen,
      "pages/index/wowan",
      { appsign: "1000025" },
      {
        globalData: GLOBALS,
        clock,
      },
    );
    const view = fake.embeddedView();
    // `toEqual` compares the whole options object, so an option added to the view later fails here
    // until it is listed.
    expect(view.options).toEqual({
      url: screen.url,
      top: 68,
      progressColor: "#FF3333",
      interceptNavigation: true,
    });
    expect(screen.url).toContain(
      "&unixt=1766548800000&issdk=3&keycode=a1902c0d5b3a14489997227b43eb5fdb",
    );
  });

  // The first link already holds `%2C`. Encoding it for the query turns that into `%252C`, so a
  // single decoding gives the partner's link back unchanged, with its own escape still in place.
  it.each([
    [
      "an http page opens the offer page",
      "http://localhost/partner/wowan/View/Ad_Detail.aspx?id=1&x=%2C",
      true,
    ],
    ["an https page opens it", "https://wowan.example/ad?id=2", true],
    ["javascript: opens nothing", "javascript:alert(1)", false],
    ["an app intent opens nothing", "intent://open#Intent;end", false],
  ])("%s", async (_name, target, opens) => {
    const { fake, nav } = await openScreen(
      WowanScreen,
      "pages/index/wowan",
      { appsign: "1" },
      {
        globalData: GLOBALS,
      },
    );
    fake.embeddedView().navigate(target);
    // The complete call list is compared: a web page causes exactly one push, and a refused link
    // causes no navigation at all.
    expect(nav.calls).toEqual(
      opens
        ? [{ op: "push", url: "/pages/index/adDetail", query: { url: encodeURIComponent(target) } }]
        : [],
    );
  });
});

describe("offer page", () => {
  const link = "http://localhost/partner/wowan/View/Ad_Detail.aspx?id=301";

  // Encodes the link the same way the wall does when it pushes this screen, so both ends of the
  // hand-over are tested against one format.
  async function open(url = link) {
    return openScreen(
      AdDetailScreen,
      "pages/index/adDetail",
      { url: encodeURIComponent(url) },
      {
        globalData: GLOBALS,
      },
    );
  }

  it("shows the decoded link with its own pull-to-refresh, and takes the page's title", async () => {
    const { fake, nav, screen } = await open();
    const view = fake.embeddedView();
    expect(screen.url).toBe(link);
    expect(view.options).toMatchObject({ url: link, top: 68, progressColor: "#FF3333" });
    expect(view.options.pullToRefresh).toEqual(PULL_TO_REFRESH);
    view.title("星球传说 · 任务详情");
    expect(nav.title).toBe("星球传说 · 任务详情");
    view.pull();
    // One pull has to do two things, reload the page and end the refresh, and the fake counts them
    // separately.
    expect([view.reloads, view.refreshEnds]).toEqual([1, 1]);
  });

  // The load is reported twice because an injected script lives only as long as the document it
  // was put into. Each load therefore needs the bridge and the call again, while a page outside
  // the wowan base gets neither, however often it loads.
  it.each([
    ["a page under the wowan base", link, ["static/js/wowan-bridge.js"], ["loadAdInfo();"]],
    ["a page elsewhere", "https://elsewhere.example/ad", [], []],
  ])("after each load of %s: bridge %j, call %j", async (_name, page, scripts, calls) => {
    const { fake } = await open(page);
    const view = fake.embeddedView();
    view.load(page);
    view.load(page);
    expect(view.injected).toEqual([...scripts, ...scripts]);
    expect(view.evaluated).toEqual([...calls, ...calls]);
  });

  it("reloads on show after a partner detail screen was hidden, and clears the flag", async () => {
    const { fake, screen, ctx } = await open();
    const view = fake.embeddedView();
    screen.onHide();
    expect(ctx.globalData.apponce).toBe(1);
    screen.onShow();
    expect([view.reloads, ctx.globalData.apponce]).toEqual([1, 0]);
    // No hide came in between and the flag is back at 0, so this second show must not reload.
    screen.onShow();
    expect(view.reloads).toBe(1);
  });

  it("refuses a link that is not a web page", async () => {
    // The link arrives as `javascript%3Aalert(document.cookie)`, which shows its scheme only once
    // decoded, so the refusal has to judge the decoded text.
    const { fake, screen } = await open("javascript:alert(document.cookie)");
    expect(fake.embedded).toEqual([]);
    expect(screen.refused).toBe(true);
  });
});

describe("quwei page", () => {
  const page = `${OWN}/partner/quwei/detail.html`;

  async function open(url = page, settings = {}, profile = {}) {
    const opened = await openScreen(
      QuweiDetailScreen,
      "pages/index/quweiDetail",
      { url: encodeURIComponent(url) },
      {
        globalData: GLOBALS,
        settings,
        profile,
      },
    );
    // A refused page creates no view, so `view` can be undefined here; `ready` is for the tests
    // that need one.
    return { ...opened, view: opened.fake.embedded[0] };
  }

  // Moves the clock past the handle delay, so that messages posted afterwards are answered at once
  // instead of being kept.
  async function ready(profile = {}) {
    const opened = await open(page, {}, profile);
    opened.clock.advance(HANDLE_DELAY_MS);
    return { ...opened, view: opened.view! };
  }

  it.each([
    ["installed", ["com.demo.quwei"], "changeAppInstallBtn(true)"],
    ["missing", [], "changeAppInstallBtn(false)"],
  ])('answers "isAppInstalled" for an %s package', async (_name, installedApps, call) => {
    const { view } = await ready({ installedApps });
    view.post([{ func: "isAppInstalled", params: ["com.demo.quwei"] }]);
    expect(view.evaluated).toEqual([call]);
  });

  it('"setAppName" and "launchApp" set appName; launch opens the named app', async () => {
    const { view, screen, fake } = await ready({ installedApps: ["com.demo.quwei"] });
    view.post([{ func: "setAppName", params: ["com.demo.other"] }]);
    expect(screen.appName).toBe("com.demo.other");
    // `launchApp` replaces the name that `setAppName` left, which is why a different package is
    // set first.
    view.post([{ func: "launchApp", params: ["com.demo.quwei"] }]);
    expect(screen.appName).toBe("com.demo.quwei");
    expect(fake.launches.map((l) => [l.packageName, l.ok])).toEqual([["com.demo.quwei", true]]);
  });

  it('"downloadAPP" reports each progress to the page and installs under appName', async () => {
    const { view, fake } = await ready();
    // The quote in the name tests escaping. The name is written into script text, where a bare
    // quote would end the string early, so the page must receive `\"` while the installer gets the
    // name as it was sent.
    view.post([{ func: "setAppName", params: ['com.demo.quwei"x'] }]);
    view.post([{ func: "downloadAPP", params: [`${OWN}/partner/quwei/download/game.apk`] }]);
    fake.downloads[0]!.progress(40);
    fake.downloads[0]!.finish(200, "blob:pkg");
    await flush();
    // The last reported progress was 40, so the 100 comes from the finished download.
    expect(view.evaluated).toEqual([
      'downloadGame(40,"com.demo.quwei\\"x")',
      'downloadGame(100,"com.demo.quwei\\"x")',
    ]);
    expect(fake.installs.map((i) => [i.path, i.packageName])).toEqual([
      ["blob:pkg", 'com.demo.quwei"x'],
    ]);
  });

  // The first rows come from the page's own origin and fail on their content alone. The last is a
  // well-formed request, so only its origin can be the reason it is ignored.
  it.each([
    ["an unknown func", [{ func: "deleteAll", params: [] }], OWN],
    ["no func", [{ params: ["x"] }], OWN],
    ["not a record", ["isAppInstalled"], OWN],
    [
      "a foreign origin",
      [{ func: "isAppInstalled", params: ["com.demo.quwei"] }],
      "https://evil.example",
    ],
  ])("changes nothing for %s", async (_name, data, origin) => {
    const { view, screen, fake } = await ready();
    view.post(data, origin);
    await flush();
    expect([view.evaluated, screen.appName, fake.downloads, fake.launches]).toEqual([
      [],
      "",
      [],
      [],
    ]);
  });

  it("keeps a request that came before the handle and answers it once the handle exists", async () => {
    const { view, clock } = await open();
    view!.post([{ func: "isAppInstalled", params: ["com.demo.quwei"] }]);
    expect(view!.evaluated).toEqual([]);
    // One millisecond before the delay ends the request is still waiting, which pins the exact
    // moment. The answer is `false` because no installed apps were given.
    clock.advance(HANDLE_DELAY_MS - 1);
    expect(view!.evaluated).toEqual([]);
    clock.advance(1);
    expect(view!.evaluated).toEqual(["changeAppInstallBtn(false)"]);
  });

  // Both rows open the same address, so the `quweiOrigins` setting alone decides.
  it.each([
    ["a page of another origin", "https://quwei.example/game", {}, false],
    [
      "an origin the settings allow",
      "https://quwei.example/game",
      { quweiOrigins: "https://quwei.example" },
      true,
    ],
  ])("opens %s: %s", async (_name, url, settings, opens) => {
    const { fake, screen } = await open(url, settings);
    expect(fake.embedded.length === 1).toBe(opens);
    expect(screen.refused).toBe(!opens);
  });
});

describe("link page", () => {
  it("shows the default page without a link, and each message in a dialog without cancel", async () => {
    const { fake } = await openScreen(
      UrllinkScreen,
      "pages/index/urllink",
      {},
      { globalData: GLOBALS },
    );
    const view = fake.embeddedView();
    expect(view.options.url).toBe("/partner/link/index.html");
    view.post({ action: "notice", text: "你好" });
    expect(fake.dialog().kind).toBe("alert");
    // The page posts a single record, and the dialog shows it wrapped in a `data` list.
    expect(fake.dialog().options.content).toBe('{"data":[{"action":"notice","text":"你好"}]}');
  });

  // Unlike the offer and quwei tests, this one passes the link without encoding it.
  it("shows a given link as it came", async () => {
    const { fake } = await openScreen(
      UrllinkScreen,
      "pages/index/urllink",
      { url: "https://a.example/p?x=1" },
      {
        globalData: GLOBALS,
      },
    );
    expect(fake.embeddedView().options.url).toBe("https://a.example/p?x=1");
  });
});
