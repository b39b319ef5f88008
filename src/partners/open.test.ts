import { describe, expect, it } from "vitest";
import { createTestContext, flush } from "../testing";
import { openDuoyouTask, openDuoyouWall, openXianwanOffer } from "./open";
import { checkVersionWan } from "./version-gate";
import { isWebLink } from "./web-view";

const DEVICE = { imei: "867530012345678", msa_oaid: "", androidosv: 29 };
const OFFER = "https://partner.example/try/detail.aspx?adid=7";

function setup(platform: "android" | "ios" = "android") {
  return createTestContext("pages/index/index", {
    profile: { platform },
    globalData: { osversion: "10.0.3" },
  });
}

describe("version gate", () => {
  it("asks with the user id and the major OS release and opens on code 1", async () => {
    const { ctx, fake } = setup();
    const answer = checkVersionWan(ctx, 25);
    const request = fake.request("/index/user/check_version_wan");
    expect(request.query).toEqual({ uid: 25, version: "10" });
    request.reply({ code: "1" });
    expect(await answer).toBe(true);
  });

  it.each([
    [
      "a refusal shows the server's text",
      (r: { reply(b: unknown): void }) => r.reply({ code: 0, msg: "系统版本过低" }),
      ["系统版本过低"],
    ],
    ["a network failure shows nothing", (r: { fail(): void }) => r.fail(), []],
    [
      "an HTML error page shows nothing",
      (r: { replyText(b: string, c: number): void }) => r.replyText("<h1>502</h1>", 502),
      [],
    ],
  ])("%s and answers no", async (_name, answer, toasts) => {
    const { ctx, fake } = setup();
    const gate = checkVersionWan(ctx, 25);
    answer(fake.request("check_version_wan") as never);
    expect(await gate).toBe(false);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    for (const toast of fake.toasts) expect(toast.options?.icon).toBe("none");
  });

  it("without a user id relaunches sign-in and asks nothing", async () => {
    const { ctx, fake, nav } = setup();
    expect(await checkVersionWan(ctx, 0)).toBe(false);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toHaveLength(0);
  });
});

describe("opening partner pages", () => {
  it("opens a xianwan offer after the gate, unchanged, in the titled web view", async () => {
    const { ctx, fake } = setup();
    const opening = openXianwanOffer(ctx, OFFER, { token: "t", uid: 25, gate: true });
    fake.request("check_version_wan").reply({ code: 1 });
    await opening;
    expect(fake.webviews).toEqual([
      expect.objectContaining({
        url: OFFER,
        title: "游戏试玩",
        titleColor: "#FFFFFF",
        titleBackground: "#0096FF",
        scripts: ["static/js/webview.js", "static/js/xianwan-bridge.js"],
        scriptScope: ["/partner/xianwan", "/partner/xianwan"],
        showBackButton: true,
      }),
    ]);
  });

  it.each([
    ["javascript:alert(1)"],
    ["intent://scan#Intent;end"],
    ["data:text/html,hi"],
    ["//evil.example/x"],
    [""],
  ])("never opens the link %j", async (adlink) => {
    const { ctx, fake } = setup();
    await openXianwanOffer(ctx, adlink, { token: "t", uid: 25, gate: false });
    expect(fake.webviews).toHaveLength(0);
    expect(isWebLink(adlink)).toBe(false);
  });

  it.each([
    ["no token", { token: "", uid: 25 }],
    ["user id 0", { token: "t", uid: 0 }],
  ])("%s relaunches sign-in before any gate", async (_name, who) => {
    const { ctx, fake, nav } = setup();
    await openXianwanOffer(ctx, OFFER, { ...who, gate: true });
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toHaveLength(0);
  });

  it("opens the duoyou wall and a task page with the duoyou bridge; on iOS nothing opens", async () => {
    const { ctx, fake } = setup();
    openDuoyouWall(ctx, { uid: 25, userId: "1000025", device: DEVICE });
    await openDuoyouTask(ctx, 812, { uid: 25, userId: "1000025", device: DEVICE, gate: false });
    expect(
      fake.webviews.map((w) => [w.url.split("?")[0], w.titleBackground, w.scripts[1]]),
    ).toEqual([
      ["/partner/duoyou/", "#07A9F4", "static/js/duoyou-bridge.js"],
      ["/partner/duoyou/tasks/812", "#0096FF", "static/js/duoyou-bridge.js"],
    ]);

    const ios = setup("ios");
    openDuoyouWall(ios.ctx, { uid: 25, userId: "1000025", device: DEVICE });
    await openDuoyouTask(ios.ctx, 812, { uid: 25, userId: "1000025", device: DEVICE, gate: false });
    expect(ios.fake.webviews).toHaveLength(0);
  });

  it("the task hall's task page waits for the gate and opens nothing on a refusal", async () => {
    const { ctx, fake } = setup();
    const opening = openDuoyouTask(ctx, 812, {
      uid: 25,
      userId: "1000025",
      device: DEVICE,
      gate: true,
    });
    fake.request("check_version_wan").reply({ code: 0, msg: "暂不支持" });
    await opening;
    await flush();
    expect(fake.webviews).toHaveLength(0);
    expect(fake.toasts.map((t) => t.text)).toEqual(["暂不支持"]);
  });
});
