import { describe, expect, it } from "vitest";
import { handleRelogin, reloginWay } from "./relogin";
import { findScreen, SCREENS } from "../app/registry";
import { parseSignInRecord, requireSignIn, writeSignInRecord } from "./sign-in";
import { createTestContext, flush } from "../testing";

const RECORD = { token: "t-1", uid: 25, mobile: "13800000000" };

describe("the stored sign-in record", () => {
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{token: oops"],
    ["a JSON text without a token", '{"uid":25}'],
    ["an empty token", { token: "", uid: 25 }],
    ["a token of the wrong kind", { token: { a: 1 }, uid: 25 }],
    ["a list", [RECORD]],
    ["a number", 42],
  ])("%s counts as no record", (_name, stored) => {
    expect(parseSignInRecord(stored)).toBeNull();
  });

  it.each([
    ["an object", RECORD],
    ["a JSON text of one", JSON.stringify(RECORD)],
  ])("%s is a record", (_name, stored) => {
    expect(parseSignInRecord(stored)).toMatchObject(RECORD);
  });

  it("is replaced whole: a later binding leaves no name or avatar behind", () => {
    const { fake } = createTestContext("pages/ucenter/phologin");
    writeSignInRecord(fake.platform.storage, {
      ...RECORD,
      name: "张三",
      avatarUrl: "https://x.test/a.png",
    });
    writeSignInRecord(fake.platform.storage, { token: "t-2", uid: 25, mobile: "13800000000" });
    expect(fake.stored.get("uerInfo")).toEqual({ token: "t-2", uid: 25, mobile: "13800000000" });
  });
});

describe("the sign-in guard", () => {
  it("relaunches the sign-in screen silently when there is no usable record", async () => {
    const { ctx, nav, fake } = createTestContext("pages/qian/index", {
      storage: { uerInfo: "broken{" },
    });
    expect(await requireSignIn(ctx)).toBeNull();
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.toasts).toEqual([]);
  });

  it("hands the record over and navigates nowhere when there is one", async () => {
    const { ctx, nav } = createTestContext("pages/qian/index", { storage: { uerInfo: RECORD } });
    expect(await requireSignIn(ctx)).toMatchObject(RECORD);
    expect(nav.calls).toEqual([]);
  });

  it("reads asynchronously, so the screen's other work goes on meanwhile", async () => {
    const { ctx } = createTestContext("pages/qian/index", { storage: { uerInfo: RECORD } });
    let done = false;
    void requireSignIn(ctx).then(() => (done = true));
    expect(done).toBe(false);
    await flush();
    expect(done).toBe(true);
  });
});

describe("the re-login rule", () => {
  it.each([
    ["pages/index/index", "/api_indexdata.oh", "signIn"],
    ["pages/index/xiangwan/search", "/api_indexdata.oh", "signIn"],
    ["pages/xiandan/index", "/api/User/get_istixian", "signIn"],
    ["pages/ucenter/index", "/api_user.oh", "signIn"],
    ["pages/ucenter/pay2", "/api_user.oh", "signIn"],
    ["pages/new/xinwen", "/api/Watch/addgold", "signIn"],
    ["pages/index/play", "/api_indexdata.oh", "home"],
    ["pages/ucenter/tixian", "/api/Watch/tixian", "home"],
    ["pages/ucenter/pay", "/api_usersetpay.oh", "home"],
    ["pages/ucenter/qianbao", "/api_userti.oh", "home"],
    ["pages/qian/index", "/api/Watch/check", "home"],
    ["pages/ucenter/pay2", "/api/User/weishou", null],
    ["pages/new/xinwen", "/api/Watch/other", null],
    ["pages/xiandan/info", "/taskapi/Index/info", null],
  ])("%s on %s → %s", (screen, call, way) => {
    expect(reloginWay(findScreen(screen)?.relogin, call)).toBe(way);
  });

  it.each([-99, "-99"])(
    "status %j removes the record and its user id, keeps the device values, then leaves as the table says",
    (status) => {
      const { ctx, nav, fake } = createTestContext("pages/ucenter/qianbao", {
        storage: { uerInfo: RECORD, imei: "8675", androidosv: 29, msa_oaid: "oa", uid: 25 },
      });
      expect(handleRelogin(ctx, "/api_userti.oh", { status })).toBe(true);
      expect([...fake.stored.keys()].sort()).toEqual(["androidosv", "imei", "msa_oaid"]);
      expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
    },
  );

  it("relaunches sign-in for the screens whose row says so", () => {
    const { ctx, nav } = createTestContext("pages/ucenter/index", { storage: { uerInfo: RECORD } });
    expect(handleRelogin(ctx, "/api_user.oh", { status: "-99" })).toBe(true);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
  });

  it.each([
    ["another status", "pages/ucenter/index", "/api_user.oh", { status: 0 }],
    ["a call without a row", "pages/ucenter/pay2", "/api/User/weishou", { status: -99 }],
    ["a screen without a row", "pages/yao/tu", "/api_useryaoinfo.oh", { status: -99 }],
  ])("%s leaves the record in place", (_name, screen, call, reply) => {
    const { ctx, nav, fake } = createTestContext(screen, { storage: { uerInfo: RECORD } });
    expect(handleRelogin(ctx, call, reply)).toBe(false);
    expect(fake.stored.has("uerInfo")).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  it("is written only on guarded screens' rows", () => {
    expect(SCREENS.filter((entry) => entry.relogin && !entry.guarded)).toEqual([]);
  });
});
