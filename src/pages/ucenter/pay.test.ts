import { describe, expect, it } from "vitest";
import { PayScreen } from "./pay";
import { Pay2Screen } from "./pay2";
import { flush, openScreen, SIGNED_IN } from "../../testing";

type Answer = { reply: (body: unknown) => void; fail: () => void };

const AUTH = { openid: "sim-openid-1", access_token: "sim-at-1", unionid: "sim-union-1" };

describe("Alipay binding", () => {
  async function open() {
    const test = await openScreen(PayScreen, "pages/ucenter/pay", {}, { storage: SIGNED_IN });
    return test;
  }

  it.each([
    ["a saved account", { name: "张三", payno: "13912345678" }, ["张三", "13912345678"]],
    ["none saved", { name: "", payno: "" }, ["请输入真实姓名", "请输入支付宝帐号"]],
    ["no ud", undefined, ["请输入真实姓名", "请输入支付宝帐号"]],
  ])("with %s the placeholders read %j and the boxes start empty", async (_case, ud, shown) => {
    const { screen, fake } = await open();
    expect(fake.requests[0]!.fullUrl).toBe("/api_user.oh?token=tok-25");
    fake.request("/api_user.oh").reply({ status: 1, ...(ud ? { ud } : {}) });
    await flush();
    expect([screen.payname, screen.payno]).toEqual(shown);
    expect([screen.nameInput, screen.accountInput]).toEqual(["", ""]);
  });

  it("a network failure on load shows the retry dialog", async () => {
    const { fake } = await open();
    fake.request("/api_user.oh").fail();
    await flush();
    expect(fake.dialog().options).toEqual({ content: "请求失败，请重试!" });
  });

  it.each([
    ["", "", "请输入支付宝姓名"],
    ["", "13912345678", "请输入支付宝姓名"],
    ["张三", "", "请输入支付宝帐号"],
  ])("name %j and account %j: %s and nothing sent", async (name, account, text) => {
    const { screen, fake } = await open();
    fake.request("/api_user.oh").reply({ status: 1, ud: {} });
    screen.nameInput = name;
    screen.accountInput = account;
    await screen.setpay();
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
    expect(fake.pending()).toEqual([]);
  });

  it.each([
    [1, ["更新成功！"], []],
    ["1", ["更新成功！"], []],
    // A refusal is said in the backend's words.
    [0, ["whatever"], []],
    [-99, [], [{ op: "switchTab", url: "/pages/index/index" }]],
  ])("save reply %j", async (status, toasts, navCalls) => {
    const { screen, fake, nav } = await open();
    fake.request("/api_user.oh").reply({ status: 1, ud: {} });
    screen.nameInput = "张 三";
    screen.accountInput = "a&b@example.com";
    void screen.setpay();
    expect(screen.busy.setpay).toBe(true);
    const request = fake.request("/api_usersetpay.oh");
    expect(request.fullUrl).toBe(
      "/api_usersetpay.oh?token=tok-25&payname=%E5%BC%A0%20%E4%B8%89&payno=a%26b%40example.com",
    );
    request.reply({ status, msg: "whatever" });
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    expect(nav.calls).toEqual(navCalls);
    expect(screen.busy.setpay).toBe(false);
  });

  it.each([
    ["a refusal without a text", (r: Answer) => r.reply({ status: 0 }), []],
    ["a network failure", (r: Answer) => r.fail(), ["网络异常,请稍后重试"]],
  ])("%s on save shows %j and keeps the boxes", async (_case, answer, toasts) => {
    const { screen, fake } = await open();
    fake.request("/api_user.oh").reply({ status: 1, ud: {} });
    screen.nameInput = "张三";
    screen.accountInput = "13912345678";
    void screen.setpay();
    answer(fake.request("/api_usersetpay.oh"));
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    expect([screen.nameInput, screen.accountInput, screen.busy.setpay]).toEqual([
      "张三",
      "13912345678",
      false,
    ]);
  });

  it("-99 on load removes the record and shows the home tab", async () => {
    const { fake, nav } = await open();
    fake.request("/api_user.oh").reply({ status: "-99" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });
});

describe("WeChat binding", () => {
  async function open(reply: unknown) {
    const test = await openScreen(Pay2Screen, "pages/ucenter/pay2", {}, { storage: SIGNED_IN });
    test.fake.request("/api_user.oh?token=tok-25&st=1").reply(reply);
    await flush();
    return test;
  }

  it.each([
    [1, "bound"],
    ["1", "bound"],
    [0, "unbound"],
    [undefined, "none"],
    [2, "none"],
  ])("iswx %j shows the %s state", async (iswx, state) => {
    const { screen } = await open({ status: 1, iswx, ud: { nick: "演示用户", headimg: "" } });
    expect(screen.state).toBe(state);
  });

  it("the bound state names the app nickname", async () => {
    const { screen } = await open({ status: 1, iswx: 1, ud: { nick: "演示用户" } });
    expect(screen.boundLine).toBe("已绑定微信账号“演示用户”,请勿重复绑定。");
  });

  it.each([-99, "-99"])("status %j on load relaunches sign-in", async (status) => {
    const { fake, nav } = await open({ status });
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
  });

  it("binds: the authorisation, token and client code go to the backend; success goes back", async () => {
    const { screen, fake, nav } = await open({ status: 1, iswx: 0, ud: {} });
    void screen.wxlogin();
    fake.wechatAuthorizations[0]!.confirm(AUTH);
    await flush();
    expect(fake.request("/api/User/weishou").fullUrl).toBe(
      "/api/User/weishou?openid=sim-openid-1&access_token=sim-at-1&unionid=sim-union-1&token=tok-25&vie=qvdemo",
    );
    fake.request("/api/User/weishou").reply({ status: 1, message: "绑定成功" });
    await flush();
    expect(fake.dialog().options).toEqual({ content: "绑定成功！" });
    expect(nav.calls).toEqual([]);
    fake.dialog().close();
    await flush();
    expect(nav.calls).toEqual([{ op: "back", count: 1 }]);
  });

  it.each([
    ["cancelled", (a: { cancel: () => void }) => a.cancel()],
    ["failing", (a: { fail: () => void }) => a.fail()],
  ])("a %s authorisation sends and shows nothing", async (_case, answer) => {
    const { screen, fake } = await open({ status: 1, iswx: 0, ud: {} });
    void screen.wxlogin();
    answer(fake.wechatAuthorizations[0]!);
    await flush();
    expect(fake.pending()).toEqual([]);
    expect([fake.toasts, fake.dialogs]).toEqual([[], []]);
    expect(screen.busy.wxlogin).toBe(false);
  });

  it.each([
    [{ status: 0, message: "该微信已绑定其他账号" }, ["该微信已绑定其他账号"]],
    [{ status: -99, msg: "登录已失效" }, []],
    ["fail", ["网络异常,请稍后重试"]],
  ])("a refused binding %j shows its message only", async (reply, toasts) => {
    const { screen, fake, nav } = await open({ status: 1, iswx: 0, ud: {} });
    void screen.wxlogin();
    fake.wechatAuthorizations[0]!.confirm(AUTH);
    await flush();
    const request = fake.request("/api/User/weishou");
    if (reply === "fail") request.fail();
    else request.reply(reply);
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    expect(fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(fake.stored.has("uerInfo")).toBe(true);
  });

  it("a second tap while the sheet is up opens no second sheet", async () => {
    const { screen, fake } = await open({ status: 1, iswx: 0, ud: {} });
    void screen.wxlogin();
    void screen.wxlogin();
    expect(fake.wechatAuthorizations).toHaveLength(1);
  });
});
