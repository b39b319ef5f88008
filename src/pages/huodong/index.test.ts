import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { ActivityScreen, rowLabel, rewardUnit, stock } from "./index";

const PATH = "pages/huodong/index";
const ROWS = [
  { id: 1, jiangmoney: "0.50", type: 1, chongmoney: "1.00", lingstatus: 1, shengnum: 9 },
  { id: 2, jiangmoney: 500, type: 2, chongmoney: "5.00", lingstatus: 0, shengnum: 3 },
];
/** The rows as the screen holds them: ids and shown amounts as text, every other value as sent. */
const SHOWN = ROWS.map((row) => ({
  ...row,
  id: String(row.id),
  jiangmoney: String(row.jiangmoney),
}));

async function open() {
  const opened = await openScreen(
    ActivityScreen,
    PATH,
    {},
    { storage: SIGNED_IN, globalData: { navBarHeight: 24 } },
  );
  return opened;
}

async function loaded() {
  const opened = await open();
  opened.fake
    .request("/api/huodong/huodong")
    .reply({ status: 1, list: ROWS, shijian: "2026-12-01 至 2027-02-28" });
  await flush();
  return opened;
}

describe("activity screen", () => {
  it("relaunches sign-in without a record", async () => {
    const { nav, fake } = await openScreen(ActivityScreen, PATH);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toEqual([]);
  });

  it("asks with token and uid and shows the rows and the period", async () => {
    const { screen, fake } = await loaded();
    expect(fake.requests[0]!.fullUrl).toBe("/api/huodong/huodong?token=tok-25&uid=25");
    expect([screen.lists, screen.shijian, screen.navBarHeight]).toEqual([
      SHOWN,
      "2026-12-01 至 2027-02-28",
      24,
    ]);
  });

  it.each([
    ["a refusal without its list", { status: -99, msg: "登录已失效" }],
    ["a list that is not one", { list: { id: 1 }, shijian: "x" }],
  ])("%s changes nothing", async (_name, reply) => {
    const { screen, fake } = await loaded();
    void screen.getData();
    fake.request("huodong").reply(reply);
    await flush();
    expect([screen.lists, screen.shijian]).toEqual([SHOWN, "2026-12-01 至 2027-02-28"]);
  });

  it("a claim toasts with the success mark at once and reloads 1.5 s later", async () => {
    const { screen, fake, clock } = await loaded();
    void screen.tolingqu("1");
    expect(fake.request("tolingqu").fullUrl).toBe(
      "/api/huodong/tolingqu?token=tok-25&uid=25&huo_id=1",
    );
    fake.request("tolingqu").reply({ code: 1, msg: "领取成功" });
    await flush();
    expect(fake.toasts).toEqual([{ text: "领取成功", options: { icon: "success" } }]);
    clock.advance(1499);
    expect(fake.pending()).toEqual([]);
    clock.advance(1);
    expect(fake.request("huodong")).toBeTruthy();
  });

  it("a refused claim shows msg without an icon and keeps the list", async () => {
    const { screen, fake, clock } = await loaded();
    void screen.tolingqu("2");
    fake.request("tolingqu").reply({ code: 0, msg: "累计赚取金额未达到" });
    await flush();
    clock.advance(5000);
    expect([fake.toasts, fake.pending(), screen.lists]).toEqual([
      [{ text: "累计赚取金额未达到", options: undefined }],
      [],
      SHOWN,
    ]);
  });

  it("goes back with its own back button", async () => {
    const { screen, nav } = await loaded();
    screen.toback();
    expect(nav.calls).toEqual([{ op: "back", count: 1 }]);
  });
});

describe("activity row labels", () => {
  it.each([
    [{ lingstatus: 2, shengnum: 0 }, "已完成"],
    [{ lingstatus: "1", shengnum: 0 }, "点击领取"],
    [{ lingstatus: 0, shengnum: 0 }, "数量不足"],
    [{ lingstatus: 0 }, "数量不足"],
    [{ lingstatus: 0, shengnum: -1 }, "数量不足"],
    [{ lingstatus: 0, shengnum: 4 }, "未完成"],
    [{ lingstatus: 3, shengnum: "4" }, "未完成"],
  ])("%j → %s", (row, text) => {
    expect(rowLabel(row).text).toBe(text);
  });

  it.each([
    [1, "元"],
    ["2", "金币"],
    [3, ""],
  ])("type %j → unit %j", (type, unit) => {
    expect(rewardUnit({ type })).toBe(unit);
  });

  it("counts a missing stock as 0", () => {
    expect([stock({}), stock({ shengnum: "7" })]).toEqual([0, 7]);
  });
});
