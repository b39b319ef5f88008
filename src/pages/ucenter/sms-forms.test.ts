import { describe, expect, it } from "vitest";
import { BangphoScreen, bindingRefusal } from "./bangpho";
import { RegisterScreen, registrationRefusal } from "./register";
import { countdownLabel } from "./sms-form";
import { recoveryRefusal, ZhaoScreen } from "./zhao";
import { createManualClock, flush, openScreen } from "../../testing";

const PHONE = "13912345678";
const BOTTOM = { position: "bottom" };

/** A form screen once opened, with its fields typed in. */
async function typedIn<T extends { screen: object }>(
  opening: Promise<T>,
  fields: Partial<T["screen"]>,
): Promise<T> {
  const opened = await opening;
  Object.assign(opened.screen, fields);
  return opened;
}

describe("the send-again label", () => {
  it.each([
    [-1, "获取验证码"],
    [0, "获取验证码"],
    [1, "01"],
    [9, "09"],
    [10, "10"],
    [60, "60"],
  ])("%i seconds → %s", (second, label) => {
    expect(countdownLabel(second)).toBe(label);
  });
});

describe("the form checks, in order", () => {
  const filled = { showAgree: true, phoneData: PHONE, passData: "123456", verCode: "654321" };

  it.each([
    [
      "terms not accepted, all empty",
      { showAgree: false, phoneData: "", passData: "", verCode: "" },
      "请先同意《软件用户协议》",
    ],
    ["a 10-digit phone", { phoneData: "1391234567" }, "手机号不正确"],
    ["a 12-digit phone", { phoneData: "139123456789" }, "手机号不正确"],
    ["a 5-character password", { passData: "12345" }, "密码不正确"],
    ["a 5-digit code", { verCode: "12345" }, "验证码不正确"],
    ["bad phone and password", { phoneData: "1", passData: "1" }, "手机号不正确"],
  ])("registration: %s", (_name, change, text) => {
    expect(registrationRefusal({ ...filled, ...change })).toBe(text);
  });

  it("registration passes a 6-character password", () => {
    expect(registrationRefusal(filled)).toBeNull();
  });

  it.each([
    ["different passwords", { passData2: "1234567" }, "两次密码不一致"],
    ["a short password before the repeat", { passData: "12345", passData2: "x" }, "密码不正确"],
    ["a short code before the repeat", { verCode: "1", passData2: "x" }, "验证码不正确"],
    ["a bad phone before all", { phoneData: "", verCode: "", passData2: "x" }, "手机号不正确"],
  ])("recovery: %s", (_name, change, text) => {
    expect(recoveryRefusal(Object.assign({ ...filled, passData2: "123456" }, change))).toBe(text);
  });

  it("binding checks phone, password and code only", () => {
    expect(bindingRefusal({ ...filled })).toBeNull();
    expect(bindingRefusal({ ...filled, verCode: "" })).toBe("验证码不正确");
  });
});

describe.each([
  ["registration", RegisterScreen, "pages/ucenter/register", "reg"],
  ["recovery", ZhaoScreen, "pages/ucenter/zhao", "zhao"],
  ["binding", BangphoScreen, "pages/ucenter/bangpho", "reg"],
] as const)("the SMS code on %s", (_name, Controller, path, type) => {
  async function open(clock = createManualClock()) {
    const opened = await openScreen<RegisterScreen | ZhaoScreen | BangphoScreen>(
      Controller,
      path,
      {},
      { clock },
    );
    opened.screen.phoneData = PHONE;
    return opened;
  }

  it("refuses a 10-digit number at the bottom without asking", async () => {
    const { screen, fake } = await open();
    screen.phoneData = "1391234567";
    await screen.getVerCode();
    expect(fake.toasts).toEqual([{ text: "手机号不正确", options: BOTTOM }]);
    expect(fake.requests).toEqual([]);
  });

  it("counts down once sent, ignores taps meanwhile and offers a new code at 0", async () => {
    const { screen, fake, clock } = await open();
    void screen.getVerCode();
    const request = fake.request("/api_loginsend.oh/");
    expect(request.fullUrl).toBe(
      `/api_loginsend.oh/?phone=${PHONE}&type=${type}&verifycode=qvdemo`,
    );
    request.reply({ status: 1, msg: "ok" });
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["发送成功"]);
    expect(screen.getVerCodeSecond).toBe("60");
    clock.advance(1000);
    expect(screen.getVerCodeSecond).toBe("59");
    await screen.getVerCode();
    expect(fake.requests).toHaveLength(1);
    clock.advance(50_000);
    expect(screen.getVerCodeSecond).toBe("09");
    clock.advance(9000);
    expect(screen.second).toBe(0);
    expect(screen.getVerCodeSecond).toBe("获取验证码");
    expect(clock.pendingTimers()).toBe(0);
    void screen.getVerCode();
    expect(fake.pending()).toHaveLength(1);
  });

  it("sends one code for a second tap before the reply, and asks again after a failure", async () => {
    const { screen, fake } = await open();
    void screen.getVerCode();
    void screen.getVerCode();
    expect(fake.pending()).toHaveLength(1);
    fake.request("/api_loginsend.oh/").fail();
    await flush();
    void screen.getVerCode();
    expect(fake.pending()).toHaveLength(1);
  });

  it.each([
    ["status 2", { status: "2", msg: "x" }, "dialog"],
    ["another status", { status: 0, msg: "发送过于频繁" }, "发送过于频繁"],
  ])("answers %s", async (_case, body, shown) => {
    const { screen, fake } = await open();
    void screen.getVerCode();
    fake.request("/api_loginsend.oh/").reply(body);
    await flush();
    if (shown === "dialog") {
      expect(fake.dialog().options.content).toBe("该用户已经注册！");
      expect(fake.toasts).toEqual([]);
    } else {
      expect(fake.toasts.map((t) => t.text)).toEqual([shown]);
    }
    expect(screen.second).toBe(0);
  });

  it("says the network failed when the request fails, and starts no countdown", async () => {
    const { screen, fake } = await open();
    void screen.getVerCode();
    fake.request("/api_loginsend.oh/").fail();
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["网络异常,请稍后重试"]);
    expect([fake.dialogs, screen.second]).toEqual([[], 0]);
  });

  it("a new opening of the same screen stops the countdown an earlier one left running", async () => {
    const clock = createManualClock();
    const first = await open(clock);
    void first.screen.getVerCode();
    first.fake.request("/api_loginsend.oh/").reply({ status: 1 });
    await flush();
    expect(first.screen.second).toBe(60);
    const second = await open(clock);
    expect(first.screen.second).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
    void second.screen.getVerCode();
    expect(second.fake.pending()).toHaveLength(1);
  });

  it("the eye shows and hides the password", async () => {
    const { screen } = await open();
    expect(screen.showPassword).toBe(false);
    screen.isShowPass();
    expect(screen.showPassword).toBe(true);
    screen.isShowPass();
    expect(screen.showPassword).toBe(false);
  });
});

describe("registration", () => {
  const filled = () =>
    typedIn(openScreen(RegisterScreen, "pages/ucenter/register"), {
      phoneData: PHONE,
      passData: "abc123",
      verCode: "123456",
      yao: "K7QP",
    });

  it.each([
    ["the link's code", { yao: "Q888" }, "Q888"],
    ["a code cut to the field's four characters", { yao: " Q8889 " }, "Q888"],
    ["no code", {}, ""],
    ["an empty code", { yao: "" }, ""],
  ])("an invite link fills the invite field: %s", async (_name, query, yao) => {
    const { screen, fake } = await openScreen(RegisterScreen, "pages/ucenter/register", query);
    expect(screen.yao).toBe(yao);
    Object.assign(screen, { phoneData: PHONE, passData: "abc123", verCode: "123456" });
    void screen.startReg();
    expect(fake.request("/api_loginreg.oh").query.yao).toBe(yao);
  });

  it("unticked terms refuse before any other check, even with empty fields", async () => {
    const { screen, fake } = await openScreen(RegisterScreen, "pages/ucenter/register");
    expect(screen.showAgree).toBe(true);
    screen.isShowAgree();
    await screen.startReg();
    expect(fake.toasts).toEqual([{ text: "请先同意《软件用户协议》", options: BOTTOM }]);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [1, "注册成功！"],
    ["2", "该用户已经注册！"],
  ])("status %j: a dialog, then back to phone sign-in without signing in", async (status, text) => {
    const { screen, fake, nav } = await filled();
    void screen.startReg();
    const request = fake.request("/api_loginreg.oh");
    expect(request.fullUrl).toBe(
      `/api_loginreg.oh?phone=${PHONE}&code=123456&password=abc123&yao=K7QP&regty=2`,
    );
    request.reply({ status, msg: "x" });
    await flush();
    expect(fake.dialog().options.content).toBe(text);
    expect(nav.calls).toEqual([]);
    fake.dialog().close();
    await flush();
    expect(nav.calls).toEqual([{ op: "back", count: 1 }]);
    expect(fake.stored.has("uerInfo")).toBe(false);
  });

  it.each([
    [
      "a refusal",
      (r: { reply: (b: unknown) => void }) => r.reply({ status: 0, msg: "验证码错误" }),
      "验证码错误",
    ],
    ["a network failure", (r: { fail: () => void }) => r.fail(), "网络异常,请稍后重试"],
  ])("%s is a toast and keeps the fields", async (_name, answer, text) => {
    const { screen, fake, nav } = await filled();
    void screen.startReg();
    answer(fake.request("/api_loginreg.oh"));
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
    expect(nav.calls).toEqual([]);
    expect(screen.verCode).toBe("123456");
  });
});

describe("password recovery", () => {
  const filled = () =>
    typedIn(openScreen(ZhaoScreen, "pages/ucenter/zhao"), {
      phoneData: PHONE,
      passData: "newpass",
      passData2: "newpass",
      verCode: "111111",
    });

  it("sends the new password and goes back after the dialog", async () => {
    const { screen, fake, nav } = await filled();
    void screen.startRePass();
    const request = fake.request("/api_zhao.oh");
    expect(request.fullUrl).toBe(`/api_zhao.oh?phone=${PHONE}&code=111111&password=newpass`);
    request.reply({ status: 1 });
    await flush();
    expect(fake.dialog().options.content).toBe("重置密码成功");
    fake.dialog().close();
    await flush();
    expect(nav.calls).toEqual([{ op: "back", count: 1 }]);
  });

  it("shows a refusal's msg", async () => {
    const { screen, fake } = await filled();
    void screen.startRePass();
    fake.request("/api_zhao.oh").reply({ status: 0, msg: "验证码已过期" });
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["验证码已过期"]);
  });
});

describe("phone binding", () => {
  const open = (query: Record<string, string> = { st: "3", openid: "wx-open-1" }) =>
    typedIn(
      openScreen(BangphoScreen, "pages/ucenter/bangpho", query, {
        storage: { uerInfo: { token: "t", uid: 1, mobile: "1", name: "旧", avatarUrl: "a.png" } },
      }),
      { phoneData: PHONE, passData: "abc123", verCode: "222222" },
    );

  it("sends st as type and openid from its opening, and without st sends type 1", async () => {
    const { screen, fake } = await open();
    void screen.startRePass();
    expect(fake.request("/api/login/bindPhone").fullUrl).toBe(
      `/api/login/bindPhone?phone=${PHONE}&code=222222&password=abc123&openid=wx-open-1&type=3`,
    );
    const plain = await open({});
    void plain.screen.startRePass();
    expect(plain.fake.request("/api/login/bindPhone").query).toMatchObject({ openid: "", type: 1 });
  });

  it("stores a record without name or avatar, then switches home after the dialog", async () => {
    const { screen, fake, nav } = await open();
    void screen.startRePass();
    fake.request("/api/login/bindPhone").reply({ status: 1, token: "bt", uid: 31, mobile: PHONE });
    await flush();
    expect(fake.stored.get("uerInfo")).toEqual({ token: "bt", uid: 31, mobile: PHONE });
    expect(fake.dialog().options.content).toBe("绑定成功！");
    fake.dialog().close();
    await flush();
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });

  it("shows a refusal's message (not msg) and says a network failure", async () => {
    const { screen, fake } = await open();
    void screen.startRePass();
    fake.request("/api/login/bindPhone").reply({ status: 0, message: "微信授权无效", msg: "x" });
    await flush();
    void screen.startRePass();
    fake.request("/api/login/bindPhone").fail();
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["微信授权无效", "网络异常,请稍后重试"]);
    expect(fake.stored.get("uerInfo")).toMatchObject({ name: "旧" });
  });
});
