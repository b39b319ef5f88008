import { describe, expect, it } from "vitest";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { Pai2Screen } from "./pai2";

const PATH = "pages/index/pai2";
const user = (nick: string, headimg = "") => ({ nick, headimg, day_mo: "12.00", mo: "5.00" });

async function open(settings = {}) {
  return openScreen(Pai2Screen, PATH, {}, { storage: SIGNED_IN, settings });
}

describe("income ranking (pai2)", () => {
  it("before the first reply the place is 50 and the figures 0", async () => {
    const { screen, fake } = await open();
    expect(fake.request("/api/index/paidata").fullUrl).toBe("/api/index/paidata?token=tok-25&st=2");
    expect([screen.placeText, screen.shoumo, screen.maxmo]).toEqual(["50", 0, 0]);
  });

  it("copies the ranking; three medals, then numbers; default avatar where none", async () => {
    const { screen, fake } = await open();
    fake.request("/api/index/paidata").reply({
      status: 1,
      data: [user("甲", "http://x.test/1.png"), user("乙"), user("丙"), user("丁")],
      pmarr: [
        { money: "100", ming: "1" },
        { money: "10", ming: "4-10" },
      ],
      maxmo: "100",
      pai: 3,
      shoumo: "12.00",
    });
    await flush();
    expect(screen.data.map((r) => r.medal || r.place)).toEqual([
      "./static/img/common/pai1.png",
      "./static/img/common/pai2.png",
      "./static/img/common/pai3.png",
      4,
    ]);
    expect(screen.data.map((r) => r.avatar)).toEqual([
      "http://x.test/1.png",
      DEFAULT_AVATAR,
      DEFAULT_AVATAR,
      DEFAULT_AVATAR,
    ]);
    expect(screen.pmarr).toEqual([
      { money: "100", ming: "1" },
      { money: "10", ming: "4-10" },
    ]);
    expect([screen.placeText, screen.shoumo, screen.maxmo]).toEqual(["3", "12.00", "100"]);
  });

  it.each([
    [50, "50"],
    [51, "50+"],
    ["51", "50+"],
    ["7", "7"],
  ])("place %s reads %s", async (pai, text) => {
    const { screen, fake } = await open();
    fake.request("/api/index/paidata").reply({ status: 1, data: [], pmarr: [], pai });
    await flush();
    expect(screen.placeText).toBe(text);
  });

  it("a network failure keeps what was shown; -99 is not handled", async () => {
    const { screen, fake, nav } = await open();
    fake.request("/api/index/paidata").reply({ status: 1, data: [user("甲")], pai: 9 });
    await flush();
    void screen.onPullDownRefresh();
    fake.request("/api/index/paidata").fail();
    await flush();
    expect(screen.data).toHaveLength(1);
    void screen.onPullDownRefresh();
    fake.request("/api/index/paidata").reply({ status: -99, msg: "登录已失效" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(true);
    expect(nav.calls).toEqual([]);
    expect(screen.data).toEqual([]);
    expect(screen.placeText).toBe("50");
  });

  it("the title-bar button opens the rules; 我要冲榜 switches to the earn tab", async () => {
    const { screen, nav } = await open({ serverUrl: "http://api.test" });
    screen.onNavigationBarButtonTap();
    screen.tiao();
    expect(nav.calls).toEqual([
      { op: "push", url: "/pages/ucenter/remsg", query: { id: 7 } },
      { op: "switchTab", url: "/pages/xiandan/index" },
    ]);
    expect(screen.headerImage).toBe("http://api.test/dow/AppImg/paibg.jpg");
  });
});
