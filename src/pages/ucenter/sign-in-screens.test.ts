import { describe, expect, it } from "vitest";
import { LoginScreen } from "./login";
import { PhologinScreen, signInQuery } from "./phologin";
import { SETTING_DEFAULTS } from "../../common/settings";
import { createGlobalData, type GlobalData } from "../../app/global-data";
import { getDeviceInfo, setNavBarInfo } from "../../app/launch";
import type { DeviceProfile } from "../../platform/device-profile";
import { createFakePlatform, flush, openScreen } from "../../testing";

const SYSTEM = { brand: "Redmi", platform: "android" };

describe("the sign-in screen", () => {
  it("pushes phone sign-in and the two terms texts", async () => {
    const { screen, nav } = await openScreen(LoginScreen, "pages/ucenter/login");
    expect(screen.logoImage).toBe("./static/img/common/logo.png");
    expect(screen.appName).toBe("Quorvel");
    screen.tiao("phologin");
    screen.tiao("remsg?id=4");
    expect(nav.calls).toEqual([
      { op: "push", url: "phologin" },
      { op: "push", url: "remsg?id=4" },
    ]);
  });

  it("takes the back press itself and switches to the home tab", async () => {
    const { screen, nav } = await openScreen(LoginScreen, "pages/ucenter/login");
    // Returning true marks the back press as handled, so the default step back does not run on top
    // of the tab switch.
    expect(screen.onBackPress()).toBe(true);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });
});

describe("the sign-in parameters", () => {
  // The device values come from the launch, as on a phone of that kind.
  async function launched(profile: Partial<DeviceProfile>): Promise<GlobalData> {
    const fake = createFakePlatform({ profile });
    const globalData = createGlobalData();
    getDeviceInfo(fake.platform, globalData);
    setNavBarInfo(fake.platform, globalData);
    // The OAID may arrive after the launch call has returned, so the data is read only once
    // waiting steps have run.
    await flush();
    return globalData;
  }

  // Up to SDK 28 the IMEI is sent and from 29 the OAID, with the other left empty. The version
  // keeps only what stands before the first dot, so "8.1.0" becomes "8". An OAID that never
  // arrives is sent as empty text, not null.
  it.each([
    ["SDK 28: the IMEI, no OAID", { sdk: 28, release: "9" }, "867530012345678", "", "9"],
    ["SDK 29: the OAID, no IMEI", { sdk: 29, release: "10" }, "", "oaid-29", "10"],
    ["an osversion of 8.1.0", { sdk: 27, release: "8.1.0" }, "867530012345678", "", "8"],
    ["an empty osversion", { sdk: 30, release: "" }, "", "oaid-29", ""],
    ["an OAID that never came", { sdk: 29, release: "10", oaid: null }, "", "", "10"],
  ])("%s", async (_name, profile, imei, oaid, version) => {
    // The row's profile is spread last so that it can override these defaults, as the null `oaid`
    // does.
    const globalData = await launched({
      imei: "867530012345678",
      oaid: "oaid-29",
      model: "M2012K11AC",
      brand: "Redmi",
      ...profile,
    });
    expect(signInQuery("138", "pw", SETTING_DEFAULTS, globalData)).toEqual({
      phone: "138",
      vie: SETTING_DEFAULTS.clientCode,
      password: "pw",
      imei,
      oaid,
      phonemodel: "M2012K11AC",
      version,
      brand: "Redmi",
      platform: "android",
    });
  });
});

describe("phone sign-in", () => {
  async function open() {
    return openScreen(
      PhologinScreen,
      "pages/ucenter/phologin",
      {},
      {
        globalData: { oaid: "oaid-1", osversion: "10", phonemodel: "M1", systemInfo: SYSTEM },
        storage: { uerInfo: { token: "old", uid: 9, mobile: "13900000000" }, imei: "86" },
      },
    );
  }

  it("sends empty fields unchanged, in the order of the table, and shows the refusal", async () => {
    const { screen, fake } = await open();
    void screen.startLogin();
    const request = fake.request("/api_loginvali.oh");
    // The whole address is compared, which fixes the parameter order as well. `imei` is empty
    // although storage holds "86": the value comes from the global data, which has none here.
    expect(request.fullUrl).toBe(
      "/api_loginvali.oh?phone=&vie=qvdemo&password=&imei=&oaid=oaid-1&phonemodel=M1&version=10&brand=Redmi&platform=android",
    );
    request.reply({ status: 0, msg: "请输入手机号和密码" });
    await flush();
    expect(fake.toasts).toEqual([{ text: "请输入手机号和密码", options: undefined }]);
    // A refusal must leave the earlier record as it was.
    expect(fake.stored.get("uerInfo")).toEqual({ token: "old", uid: 9, mobile: "13900000000" });
  });

  // Only a status of 1 signs in, so a missing one is refused as well, and the reply's own message
  // is shown.
  it.each([
    ["no status", { msg: "服务繁忙" }, "服务繁忙"],
    ["a text status", { status: "0", msg: "账号或密码错误" }, "账号或密码错误"],
  ])("a reply with %s is a refusal", async (_name, body, text) => {
    const { screen, fake, nav } = await open();
    screen.phoneData = "13800000000";
    void screen.startLogin();
    fake.request("/api_loginvali.oh").reply(body);
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
    expect(nav.calls).toEqual([]);
    expect(screen.phoneData).toBe("13800000000");
  });

  it("shows the network toast when the request fails", async () => {
    const { screen, fake } = await open();
    void screen.startLogin();
    fake.request("/api_loginvali.oh").fail();
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["网络异常,请稍后重试"]);
  });

  it("replaces the record whole, says so, and switches home once the dialog closes", async () => {
    const { screen, fake, nav } = await open();
    screen.phoneData = "13800000000";
    screen.passData = "demo1234";
    void screen.startLogin();
    fake.request("/api_loginvali.oh").reply({
      status: "1",
      token: "new-token",
      uid: 25,
      mobile: "13800000000",
      name: "演示用户",
      img: "https://cdn.test/a.png",
    });
    await flush();
    // The reply's `img` is stored as `avatarUrl`, and its `status` is not stored. An exact match
    // also proves that nothing of the old record was merged in.
    expect(fake.stored.get("uerInfo")).toEqual({
      avatarUrl: "https://cdn.test/a.png",
      name: "演示用户",
      uid: 25,
      mobile: "13800000000",
      token: "new-token",
    });
    expect(fake.stored.get("imei")).toBe("86");
    expect(fake.dialog().options.content).toBe("登录成功！");
    // The record is already saved at this point, but navigation waits until the dialog is closed.
    expect(nav.calls).toEqual([]);
    fake.dialog().close();
    await flush();
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });

  it("sends again on each tap, while a request is out too", async () => {
    const { screen, fake } = await open();
    void screen.startLogin();
    void screen.startLogin();
    // Nothing holds back a second tap, so both requests are outstanding together.
    expect(fake.pending()).toHaveLength(2);
  });
});
