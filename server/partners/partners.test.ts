// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../../src/common/settings";
import {
  duoyouLinkQuery,
  duoyouListQuery,
  xianwanListQuery,
  xianwanWallUrl,
} from "../../src/partners/links";
import { encodeQuery } from "../../src/platform/query";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { buildTestServer, getJson } from "../testing";
import { DEMO_CREDENTIALS } from "./credentials";

/**
 * The imei field holds two numbers joined by a comma, so the link helpers have to carry a
 * separator inside one value.
 */
const DEVICE = { imei: "867530012345678,867530012345686", msa_oaid: "oaid-x", androidosv: 29 };
const HOME = { appId: "3001", appKey: "demo-xianwan-home-key" };
const S = SETTING_DEFAULTS;

let app: FastifyInstance;
// Each test starts on its own server. The check-in test expects a count of zero trials at first,
// so it would fail if openings from an earlier test were still there.
beforeEach(async () => {
  app = await buildTestServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Fastify's inject runs the request inside the process without opening a port, which is why these
 * tests pass paths and not full addresses.
 */
const get = (url: string) => app.inject({ method: "GET", url });

/**
 * The query comes from the client's own builder, so each call also checks the client's signature
 * against the fake's separate check. The default adtype "-99" lists all 120 offers; app_ is the
 * credential pair, not the server.
 */
function xianwanList(page: number, adtype: string | number = "-99", app_ = HOME) {
  const query = xianwanListQuery({
    app: app_,
    device: DEVICE,
    appsign: "1000025",
    adtype,
    page,
    pagesize: 50,
  });
  return get(`/partner/xianwan/try/API/try_api_list?${encodeQuery(query)}`);
}

/**
 * The default is the list media id, which is a separate setting from the one duoyouUser uses for
 * wall and task links.
 */
function duoyouList(page: number, type: string, mediaId = S.duoyouListMediaId, size = 20) {
  const query = duoyouListQuery({
    mediaId,
    key: S.duoyouKey,
    device: DEVICE,
    userId: "1000025",
    type,
    size,
    page,
  });
  return get(`/partner/duoyou-api/api/list?${encodeQuery(query)}`);
}

/**
 * User id 1000025 is "10000" followed by 25, which userIdOfPartnerId turns into user 25. The
 * check-in test needs that to be the user behind DEMO_TOKEN, or its openings would count for
 * somebody else.
 */
const duoyouUser = {
  mediaId: S.duoyouMediaId,
  key: S.duoyouKey,
  device: DEVICE,
  userId: "1000025",
};

describe("partner credentials", () => {
  it("are the client's demo settings", () => {
    // The whole object is compared, so a value changed on one side only, or a credential added to
    // the fake alone, fails here rather than as a puzzling signature refusal.
    expect(DEMO_CREDENTIALS).toEqual({
      xianwanAppId: S.xianwanAppId,
      xianwanAppKey: S.xianwanAppKey,
      xianwanBonusAppId: S.xianwanBonusAppId,
      xianwanBonusAppKey: S.xianwanBonusAppKey,
      duoyouMediaId: S.duoyouMediaId,
      duoyouListMediaId: S.duoyouListMediaId,
      duoyouKey: S.duoyouKey,
      appEarnChannel: S.appEarnChannel,
      appEarnKey: S.appEarnKey,
      xiangwanPid: S.xiangwanPid,
      xiangwanInfoPid: S.xiangwanInfoPid,
      xiangwanKey: S.xiangwanKey,
      xiangwanSearchKey: S.xiangwanSearchKey,
      wowanCid: S.wowanCid,
      wowanKey: S.wowanKey,
    });
  });
});

describe("xianwan fake", () => {
  it("pages 120 offers in pages of 50, each with an http link and an icon", async () => {
    // Promise.all keeps the order of the page numbers, whichever reply finishes first.
    const pages = await Promise.all([1, 2, 3].map((page) => xianwanList(page)));
    const bodies = pages.map((r) => r.json());
    expect(bodies.map((b) => [b.status, b.items.length])).toEqual([
      [0, 50],
      [0, 50],
      [0, 20],
    ]);
    // Links and icons come back as full addresses; inject needs only their path, so the origin is
    // cut off below.
    const offer = bodies[0].items[0];
    expect(offer.adlink).toMatch(
      /^http:\/\/localhost(:\d+)?\/partner\/xianwan\/try\/detail\.aspx\?adid=1&/,
    );
    const icon = await get(new URL(offer.imgurl).pathname);
    expect(icon.headers["content-type"]).toContain("image/png");
    // a PNG file, not a page or a vector picture
    expect(icon.rawPayload.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  });

  it("filters by category and takes the bonus pair too", async () => {
    // Forty offers fit within one page of 50, so this length is the size of the whole category.
    const body = (await xianwanList(1, 6)).json();
    expect(body.items).toHaveLength(40);
    const bonus = (
      await xianwanList(1, "0", { appId: "3002", appKey: "demo-xianwan-bonus-key" })
    ).json();
    expect(bonus.status).toBe(0);
  });

  it.each([
    ["a wrong key", { appId: "3001", appKey: "not-the-key" }],
    ["an unknown app id", { appId: "9999", appKey: "demo-xianwan-home-key" }],
  ])("refuses %s", async (_name, pair) => {
    // A refused list still carries an empty items array, and the non-zero status marks the
    // failure. The second row pairs the real home key with an unknown id, so the id alone is at
    // fault.
    const body = (await xianwanList(1, "-99", pair)).json();
    expect(body).toMatchObject({ items: [] });
    expect(body.status).not.toBe(0);
  });

  it("opens the wall and an offer page for a signed link; refuses a changed one", async () => {
    const wall = await get(
      xianwanWallUrl("/partner/xianwan", "/try/try_list_plus.aspx", HOME, DEVICE, "1000025"),
    );
    expect(wall.statusCode).toBe(200);
    expect(wall.body).toContain("闲玩");
    const offer = (await xianwanList(1)).json().items[3];
    // The query must be kept here, because the signature travels in it; the icon above needed only
    // its path.
    const page = await get(new URL(offer.adlink).pathname + new URL(offer.adlink).search);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(offer.adname);
    // The user is changed after signing. expectedKeycode includes appsign, so the digest for
    // 1000026 no longer matches the one in the link.
    const forged = await get(
      xianwanWallUrl(
        "/partner/xianwan",
        "/try/try_list_plus.aspx",
        HOME,
        DEVICE,
        "1000025",
      ).replace("appsign=1000025", "appsign=1000026"),
    );
    // Pages refuse with HTTP 403 and a readable reason, while the list above refuses inside its
    // JSON.
    expect(forged.statusCode).toBe(403);
    expect(forged.body).toContain("keycode 校验失败");
  });
});

describe("duoyou fake", () => {
  it("pages 60 tasks by 20 and answers page 0 on the last one", async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => duoyouList(page, "")));
    // The page field repeats the requested page while more follow and drops to 0 on the last: 60
    // tasks at 20 a page end on page 3.
    expect(pages.map((r) => [r.json().page, r.json().data.length])).toEqual([
      [1, 20],
      [2, 20],
      [0, 20],
    ]);
    const yz = (await duoyouList(1, "yz")).json();
    expect(yz.data).toHaveLength(20);
    // Four tasks on page 2 at size 20 mean 24 in this type, so a part-filled last page also
    // answers 0.
    const fresh = (await duoyouList(2, "new")).json();
    expect([fresh.page, fresh.data.length]).toEqual([0, 4]);
  });

  it("refuses a list request signed with another key or media id", async () => {
    // The key has to come after the spread, otherwise the real key from duoyouUser would win and
    // the request would be accepted.
    const query = duoyouListQuery({
      ...duoyouUser,
      key: "0".repeat(32),
      type: "",
      size: 5,
      page: 1,
    });
    const body = (await get(`/partner/duoyou-api/api/list?${encodeQuery(query)}`)).json();
    expect(body).toMatchObject({ page: 0, data: [], message: "sign 校验失败" });
    // This request is signed with the right key, so the message must blame the media id and not
    // the signature.
    const unknown = (await duoyouList(1, "", "dy_99999999")).json();
    expect(unknown.message).toBe("media_id 未开通");
  });

  it("opens the wall and a task page from the app's link, with the device list as plain JSON", async () => {
    const wall = await get(`/partner/duoyou/${duoyouLinkQuery(duoyouUser)}`);
    expect(wall.statusCode).toBe(200);
    // The helper's result is joined straight to the path, so it has to bring its own question
    // mark.
    const task = await get(`/partner/duoyou/tasks/805${duoyouLinkQuery(duoyouUser)}`);
    expect(task.statusCode).toBe(200);
    expect(task.body).toContain("已开始试玩");
    // The helper would sign user 1000026 correctly, so the replaced sign is what makes this link
    // fail. It stays 32 characters long, so sameDigest compares contents and does not stop at the
    // length.
    const forged = await get(
      `/partner/duoyou/tasks/805${duoyouLinkQuery({ ...duoyouUser, userId: "1000026" })}`.replace(
        /sign=\w+/,
        "sign=" + "a".repeat(32),
      ),
    );
    expect(forged.statusCode).toBe(403);
  });
});

describe("version gate", () => {
  // Versions have to be compared as numbers: as text, "10" sorts before "6", and no minimum could
  // admit the first row while refusing the second.
  it.each([
    ["Android 10 for the demo user", String(DEMO_USER.id), "10", 1],
    ["Android 6 is too old", String(DEMO_USER.id), "6", 0],
    ["an unknown user", "99999", "10", 0],
    ["no user id", "", "10", 0],
  ])("%s", async (_name, uid, version, code) => {
    const { body } = await getJson(app, "/index/user/check_version_wan", { uid, version });
    expect(body.code).toBe(code);
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe("sign-in check and check-in", () => {
  it.each([["/api/User/get_istixian"], ["/api/Watch/checkData"], ["/api/Watch/check"]])(
    "%s answers -99 for an unknown token",
    async (path) => {
      const { body } = await getJson(app, path, { token: "nope" });
      // An unknown token is told apart by -99, since status 0 already means a claim that was
      // turned down.
      expect(body.status).toBe(-99);
    },
  );

  it("counts today's trials and grants the claim once, after three", async () => {
    // Both helpers are functions so that each call sends a new request and sees the state at that
    // moment.
    const claim = () => getJson(app, "/api/Watch/check", { token: DEMO_TOKEN });
    const count = async () =>
      (await getJson(app, "/api/Watch/checkData", { token: DEMO_TOKEN })).body;
    expect(await count()).toMatchObject({ status: 1, data: { task: 0 } });
    expect((await claim()).body).toEqual({ status: 0, message: "今日试玩任务未完成(0/3)" });

    // Task 802 is opened twice, but INSERT OR IGNORE keeps one row per offer and day, so four
    // openings count as three. Opening the signed page is itself what records the trial.
    for (const id of [801, 802, 802, 803])
      await get(`/partner/duoyou/tasks/${id}${duoyouLinkQuery(duoyouUser)}`);
    expect(await count()).toMatchObject({ data: { task: 3, checked: 0 } });
    // More trials still read 3 of 3.
    await get(`/partner/duoyou/tasks/804${duoyouLinkQuery(duoyouUser)}`);
    // Tasks 801 to 804 now make four rows and trialsToday has no ceiling, so the limit of 3 is
    // applied by the endpoint.
    expect(await count()).toMatchObject({ data: { task: 3, checked: 0 } });

    // The balance is read before the first claim and again after the refused second one, so a rise
    // of 30 cents also proves that the repeat paid nothing.
    const before = (await getJson(app, "/api_user.oh", { token: DEMO_TOKEN })).body;
    expect((await claim()).body).toEqual({ status: 1, message: "签到成功,0.3元已存入余额" });
    expect((await claim()).body).toMatchObject({ status: 0, message: "今日已签到,明天再来吧" });
    const after = (await getJson(app, "/api_user.oh", { token: DEMO_TOKEN })).body;
    const money = (reply: Record<string, unknown>) => Number((reply.ud as { money: string }).money);
    // Amounts are yuan in floating point: 10.3 - 10 gives slightly more than 0.3, so the
    // difference is rounded to whole cents before comparing.
    expect(Math.round((money(after) - money(before)) * 100)).toBe(30);
    // The credit is an income record like any other, and the totals follow it.
    const ledger = (
      await getJson(app, "/api_userti.oh", { token: DEMO_TOKEN, style: "1", page: "1" })
    ).body as { da: { text: string; money: string; yue: string }[]; data: { money: string } };
    // The new record must come first, and its yue is compared with the total in the same reply, so
    // no opening balance is written into the test.
    expect(ledger.da[0]).toMatchObject({
      text: "每日签到奖励",
      money: "0.30",
      yue: ledger.data.money,
    });
  });
});

describe("backend pictures", () => {
  it.each([["hbts.png"], ["indtan.png"], ["ljqbtn.png"]])("serves /dow/AppImg/%s", async (file) => {
    const response = await get(`/dow/AppImg/${file}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/png");
    // The first byte of a PNG is not a letter, so the check reads bytes 1 to 3.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe("PNG");
  });

  it("serves nothing else from there", async () => {
    // The slash is encoded so that the dots reach the route as part of the file name; a plain
    // "../" would be resolved away while the address is parsed.
    expect((await get("/dow/AppImg/..%2Fapp.ts")).statusCode).toBe(404);
  });
});
