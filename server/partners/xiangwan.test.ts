// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../../src/common/settings";
import {
  xiangwanAwardUrl,
  xiangwanClickUrl,
  xiangwanInfoUrl,
  xiangwanListUrl,
  xiangwanSearchUrl,
} from "../../src/partners/xiangwan";
import { wowanWallUrl } from "../../src/partners/wowan";
import { buildTestServer } from "../testing";
import { PACKAGE_BYTES } from "./packages";

const S = SETTING_DEFAULTS;
const CALLER = { userid: "1000025", deviceid: "d3f1c0de-5a7b-4e21-9c3d-0a1b2c3d4e5f" };

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestServer();
});
afterEach(async () => {
  await app.close();
});

async function get(url: string) {
  const response = await app.inject({ method: "GET", url });
  return {
    code: response.statusCode,
    json: () => response.json(),
    body: response.body,
    headers: response.headers,
  };
}

const wrongKeycode = (url: string) =>
  url.replace(/keycode=[0-9a-f]{32}/, "keycode=" + "0".repeat(32));

describe("xiangwan fake", () => {
  it("pages the list by category and ends it on the last page", async () => {
    const first = (await get(xiangwanListUrl(S, CALLER, 0, 1))).json();
    expect([first.status, first.data.items.length]).toEqual([0, 20]);
    const last = (await get(xiangwanListUrl(S, CALLER, 0, 3))).json();
    expect([last.status, last.data.items.length]).toEqual([1, 5]);
    const games = (await get(xiangwanListUrl(S, CALLER, 4, 1))).json();
    expect(games.data.items.length).toBeGreaterThan(0);
  });

  it("finds offers by a typed text with & and Chinese, signed over the raw text", async () => {
    const list = (await get(xiangwanListUrl(S, CALLER, 0, 1))).json();
    const name: string = list.data.items[0].adname;
    const found = (await get(xiangwanSearchUrl(S, CALLER, name.slice(0, 2)))).json();
    expect(found.data.seachlist.map((o: { adname: string }) => o.adname)).toContain(name);
    const odd = (await get(xiangwanSearchUrl(S, CALLER, "a&pid=1#"))).json();
    expect([odd.status, odd.data.seachlist]).toEqual([1, []]);
  });

  it.each([
    ["list", xiangwanListUrl(S, CALLER, 0, 1)],
    ["search", xiangwanSearchUrl(S, CALLER, "消")],
    ["info", xiangwanInfoUrl(S, CALLER, "9001")],
    ["click", xiangwanClickUrl(S, CALLER, "9001", "apk9001")],
    ["award", xiangwanAwardUrl(S, CALLER, "9001")],
  ])("refuses a %s request with a wrong keycode", async (_name, url) => {
    expect((await get(wrongKeycode(url))).json()).toMatchObject({
      status: 1001,
      msg: "keycode 校验失败",
    });
  });

  it("refuses the info request signed with the list media id", async () => {
    const signedWrong = xiangwanInfoUrl({ ...S, xiangwanInfoPid: S.xiangwanPid }, CALLER, "9001");
    expect((await get(signedWrong)).json().status).toBe(1001);
  });

  it("binds the game on the download click, then lets the stages be claimed one by one", async () => {
    const stages = async () =>
      (await get(xiangwanInfoUrl(S, CALLER, "9001")))
        .json()
        .data.awardList[0].elist.map((row: { tasktype: number }) => row.tasktype);
    expect(await stages()).toEqual([0, 0, 0]);
    expect((await get(xiangwanAwardUrl(S, CALLER, "9001"))).json().msg).toBe("请先下载并试玩游戏");
    expect((await get(xiangwanClickUrl(S, CALLER, "9001", "apk9001"))).json().status).toBe(0);
    const info = (await get(xiangwanInfoUrl(S, CALLER, "9001"))).json().data;
    expect([info.ADInfo[0].uStatus, info.ButInfo[0].isbind]).toEqual([2, 1]);
    expect(await stages()).toEqual([2, 1, 0]);
    const money = async () =>
      Number((await get("/api_user.oh?token=demo-token-25")).json().ud.money);
    const before = await money();
    const claimed = (await get(xiangwanAwardUrl(S, CALLER, "9001"))).json();
    expect(claimed.status).toBe(0);
    expect(await stages()).toEqual([3, 2, 1]);
    expect((await money()) - before).toBeCloseTo(0.5, 2);
  });

  it("serves the package with its length", async () => {
    const info = (await get(xiangwanInfoUrl(S, CALLER, "9001"))).json().data;
    const path = new URL(info.ButInfo[0].downurl).pathname;
    const pkg = await get(path);
    expect([pkg.code, pkg.headers["content-length"], pkg.body.length]).toEqual([
      200,
      String(PACKAGE_BYTES),
      PACKAGE_BYTES,
    ]);
  });
});

describe("offer info log", () => {
  it("stores the link and answers without repeating it", async () => {
    const openurl = xiangwanInfoUrl(S, CALLER, "9001");
    const response = await app.inject({
      method: "POST",
      url: "/index/Play/xiangwan_api_log",
      payload: { openurl },
    });
    expect(response.json()).toEqual({ status: 1, msg: "ok" });
    const rows = app.db.prepare("SELECT openurl FROM xiangwan_link_log").all();
    expect(rows).toEqual([{ openurl }]);
  });

  it.each([[{}], [{ openurl: 5 }], [{ openurl: "x".repeat(3000) }]])(
    "refuses %j",
    async (payload) => {
      const response = await app.inject({
        method: "POST",
        url: "/index/Play/xiangwan_api_log",
        payload,
      });
      expect(response.statusCode).toBe(400);
    },
  );
});

describe("wowan fake", () => {
  const device = {
    apptype: "2",
    deviceid: "867530012345678",
    oaid: "",
    phonemodel: "M2012K11AC",
    osversion: "10",
  };

  it("shows the wall for the app's signed link, with offer links under its base", async () => {
    const wall = await get(wowanWallUrl(S, device, "1000025", Date.now()));
    expect(wall.code).toBe(200);
    expect(wall.body).toContain('href="/partner/wowan/View/Ad_Detail.aspx?id=301');
  });

  it.each([
    ["a wrong keycode", (url: string) => wrongKeycode(url)],
    ["a changed device id", (url: string) => url.replace("deviceid=867530012345678", "deviceid=1")],
  ])("refuses %s", async (_name, change) => {
    const wall = await get(change(wowanWallUrl(S, device, "1000025", Date.now())));
    expect(wall.code).toBe(403);
  });
});
