import { describe, expect, it } from "vitest";
import { createManualClock, flush, openScreen } from "../../testing";
import { appEarnLink, appEarnSignature } from "../../partners";
import { AppEarnScreen } from "./index";
import { SETTING_DEFAULTS } from "../../common/settings";

/**
 * SIGNATURE belongs to this channel and key; changing either here needs a newly computed constant.
 */
const SETTINGS = {
  ...SETTING_DEFAULTS,
  appEarnUrl: "https://earn.example",
  appEarnChannel: "ab12345",
  appEarnKey: "K3y!abcd",
};
// md5("13912345678" + "ab12345" + "K3y!abcd"), computed outside the code under test
const SIGNATURE = "c8c406b91cdaf35d71d737149d2fae02";

describe("app-earn link", () => {
  it("signs phone, channel and key; the time is whole seconds in milliseconds", () => {
    expect(appEarnSignature("13912345678", "ab12345", "K3y!abcd")).toBe(SIGNATURE);
    expect(appEarnLink(SETTINGS, "13912345678", 1766541600987)).toBe(
      `https://earn.example/api/external?phone=13912345678&channel=ab12345&time=1766541600000&signature=${SIGNATURE}`,
    );
  });

  // Times are cut down, not rounded: 1766541600999 still gives 1766541600000. The signature does
  // not cover the time, so it stays the same in the next second.
  it("two links within one second are the same; the next second changes only the time", () => {
    const a = appEarnLink(SETTINGS, "13912345678", 1766541600001);
    expect(appEarnLink(SETTINGS, "13912345678", 1766541600999)).toBe(a);
    const b = appEarnLink(SETTINGS, "13912345678", 1766541601000);
    expect(b).toBe(a.replace("time=1766541600000", "time=1766541601000"));
  });
});

describe("app-earn screen", () => {
  const record = { uerInfo: { token: "t", uid: 25, mobile: "13912345678" } };

  it("builds the link, hides the loading indicator 1.5 s later and signs a new one on pull-down", async () => {
    const clock = createManualClock(1766541600500);
    const { screen, fake } = await openScreen(
      AppEarnScreen,
      "pages/new/index",
      {},
      { storage: record, settings: SETTINGS, clock },
    );
    expect(screen.url).toContain("time=1766541600000&signature=" + SIGNATURE);
    expect(fake.loadings).toEqual([{ text: "加载中", open: true }]);
    clock.advance(1500);
    expect(fake.loadings[0]!.open).toBe(false);
    expect(fake.embeddedView().options.url).toBe(screen.url);
    // 1766541600500 plus 1500 plus 2000 is 1766541604000, the time expected in the second link.
    clock.advance(2000);
    fake.embeddedView().pull();
    expect(screen.url).toContain("time=1766541604000&");
    // A new link closes the old view and opens another, so exactly one stays open.
    expect(fake.embedded.map((view) => [view.options.url, view.open])).toEqual([
      [expect.stringContaining("time=1766541600000&"), false],
      [screen.url, true],
    ]);
  });

  it("without a sign-in record relaunches sign-in and shows no indicator", async () => {
    const { fake, nav, screen } = await openScreen(AppEarnScreen, "pages/new/index");
    await flush();
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.loadings).toEqual([]);
    expect(screen.url).toBe("");
  });

  // The link begins with the configured base, so its scheme decides; `isWebLink` refuses both and
  // `url` stays empty.
  it.each(["javascript:alert(1)//", "ftp://earn.example"])(
    "a base that is not a web address (%s) opens nothing",
    async (appEarnUrl) => {
      const { screen, fake } = await openScreen(
        AppEarnScreen,
        "pages/new/index",
        {},
        { storage: record, settings: { ...SETTINGS, appEarnUrl } },
      );
      expect(screen.url).toBe("");
      expect(fake.embedded).toEqual([]);
    },
  );
});
