import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { DaymoScreen } from "./daymo";

const PATH = "pages/index/daymo";
const offers = (from: number, count = 5) =>
  Array.from({ length: count }, (_, i) => ({
    adname: `游戏${from + i}`,
    adlink: `https://x/${from + i}`,
  }));

async function open(options: Parameters<typeof openScreen>[3] = {}) {
  return openScreen(DaymoScreen, PATH, {}, { storage: SIGNED_IN, ...options });
}

const listPage = (fake: Awaited<ReturnType<typeof open>>["fake"]) =>
  fake.request("/try/API/try_api_list");

describe("today's bonus offers, five at a time", () => {
  it("asks the bonus base with the bonus pair, adtype 0 and page size 5", async () => {
    const { fake } = await open();
    const request = listPage(fake);
    expect(request.url).toBe("/partner/xianwan/try/API/try_api_list");
    expect(request.query).toMatchObject({ appid: "3002", adtype: "0", page: 1, pagesize: 5 });
  });

  it("each pull-down shows the next batch; after a short page the next one is page 1 again", async () => {
    const { screen, fake } = await open();
    listPage(fake).reply({ status: 0, items: offers(0) });
    fake.request("extraBonus").reply({ status: 1, data: { game_nums: 0, money: 0.5 } });
    await flush();
    const shown: unknown[][] = [screen.sidata.map((o) => o.adname)];
    const asked: unknown[] = [1];
    for (const [from, count] of [
      [5, 5],
      [10, 2],
      [0, 5],
    ] as const) {
      screen.onPullDownRefresh();
      expect(screen.sidata).toEqual([]);
      const request = listPage(fake);
      asked.push(request.query.page);
      request.reply({ status: 0, items: offers(from, count) });
      fake.request("extraBonus").reply({ status: 1, data: { game_nums: 0, money: 0.5 } });
      await flush();
      shown.push(screen.sidata.map((o) => o.adname));
    }
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(shown.map((names) => names.length)).toEqual([5, 5, 2, 5]);
    expect(screen.status).toBe("loading");
  });

  it("opens the wall with no user-id check; an offer needs the token and the user id, no gate", async () => {
    const { screen, fake, nav } = await open({ storage: { uerInfo: { token: "t", uid: 0 } } });
    screen.xiqu();
    expect(fake.webviews[0]!.url).toContain("/try/try_list_plus.aspx?ptype=2&appid=3002&");
    expect(fake.webviews[0]!.url).toContain("&appsign=100000&");
    await screen.opengame("https://x/1");
    expect(nav.calls.at(-1)).toEqual({ op: "reLaunch", url: "/pages/ucenter/login" });
    expect(fake.requests.some((r) => r.url.includes("check_version_wan"))).toBe(false);
  });
});

describe("progress and claim", () => {
  it.each([1, "1"])(
    "a claim granted with status %j shows the message and reloads the progress",
    async (status) => {
      const { screen, fake } = await open();
      fake.request("extraBonus").reply({ status: 1, data: { game_nums: "5", money: 0.5 } });
      await flush();
      expect([screen.game_nums, screen.money]).toEqual([5, 0.5]);
      void screen.lingqu();
      fake.request("getExtraBonus").reply({ status, message: "领取成功" });
      await flush();
      expect(fake.toasts.at(-1)).toEqual({ text: "领取成功", options: { icon: "none" } });
      expect(fake.request("extraBonus").query).toEqual({ token: "tok-25" });
    },
  );

  it("a refused claim shows the message and reloads nothing", async () => {
    const { screen, fake } = await open();
    fake.request("extraBonus").reply({ status: 1, data: { game_nums: 3, money: 0.5 } });
    await flush();
    void screen.lingqu();
    fake.request("getExtraBonus").reply({ status: 0, message: "完成5个任务才能领取(3/5)" });
    await flush();
    expect(fake.toasts.at(-1)!.text).toBe("完成5个任务才能领取(3/5)");
    expect(fake.pending().filter((r) => r.url.endsWith("extraBonus"))).toEqual([]);
  });

  it("-99 on the progress removes the record and shows the home tab", async () => {
    const { fake, nav } = await open();
    fake.request("extraBonus").reply({ status: -99 });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls.at(-1)).toEqual({ op: "switchTab", url: "/pages/index/index" });
  });

  it("on iOS the list stays empty and sends nothing", async () => {
    const { screen, fake } = await open({ profile: { platform: "ios" } });
    expect(fake.requests.some((r) => r.url.includes("try_api_list"))).toBe(false);
    expect([screen.page, screen.status]).toEqual([1, "loading"]);
  });
});
