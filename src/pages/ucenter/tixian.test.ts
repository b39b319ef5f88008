import { describe, expect, it } from "vitest";
import { TixianScreen } from "./tixian";
import { DEMO_WALLET_USER, flush, openScreen, showAgain, SIGNED_IN } from "../../testing";

const OPTIONS = [
  { no: 1, name: "0.3元", isicon: 1 },
  { no: 2, name: "1元", isicon: 0 },
  { no: 5, name: "20元", isicon: 0 },
];
const WALLET = {
  status: 1,
  data: { user: DEMO_WALLET_USER, tixian: OPTIONS, notice: "<p>说明</p>" },
};

async function open(reply: unknown = WALLET) {
  const test = await openScreen(TixianScreen, "pages/ucenter/tixian", {}, { storage: SIGNED_IN });
  const answer = async (part: string, body: unknown) => {
    test.fake.request(part).reply(body);
    await flush();
  };
  if (reply !== null) await answer("/api/Watch/tixian", reply);
  return { ...test, answer };
}

describe("withdrawal screen: loading", () => {
  it("asks with st 1 and shows the user, the options and the notice", async () => {
    const { screen, fake } = await open();
    expect(fake.requests[0]!.fullUrl).toBe("/api/Watch/tixian?token=tok-25&st=1");
    expect(screen).toMatchObject({
      id: 25,
      nick: "演示用户",
      money: "12.34",
      gold: 1200,
      notice: "<p>说明</p>",
      indexl: 0,
      timo: 1,
    });
    expect(screen.datamoeny.map((o) => [o.name, o.isicon])).toEqual([
      ["0.3元", true],
      ["1元", false],
      ["20元", false],
    ]);
  });

  it.each([
    ["no data", { status: 1 }],
    ["a network failure", "fail"],
  ])("%s changes nothing", async (_case, body) => {
    const { screen, fake } = await open(null);
    const request = fake.request("/api/Watch/tixian");
    if (body === "fail") request.fail();
    else request.reply(body);
    await flush();
    expect(screen).toMatchObject({ id: 0, nick: "", money: 0, timo: 1, datamoeny: [] });
    expect(fake.toasts).toEqual([]);
  });

  it("an empty option list shows no box and keeps timo", async () => {
    const { screen } = await open({ status: 1, data: { user: DEMO_WALLET_USER, tixian: [] } });
    expect(screen.datamoeny).toEqual([]);
    expect(screen.timo).toBe(1);
  });

  it.each([-99, "-99"])("status %j removes the record and shows the home tab", async (status) => {
    const { fake, nav } = await open({ status, data: WALLET.data });
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });
});

describe("withdrawal screen: choices and account row", () => {
  it.each([
    [0, "", "", "绑定支付宝后可直接提现"],
    [0, "13800000000", "", "13800000000"],
    [1, "13800000000", "", "绑定微信后可直接提现"],
    [1, "", "wx-openid", "演示用户"],
  ])("method %i with payno %j, openid %j reads %s", async (method, payno, openid, text) => {
    const { screen } = await open({
      status: 1,
      data: { user: { ...DEMO_WALLET_USER, payno, openid }, tixian: OPTIONS },
    });
    screen.inssf(method);
    expect(screen.accountText).toBe(text);
  });

  it.each([
    [0, "/pages/ucenter/pay"],
    [1, "/pages/ucenter/pay2"],
  ])("the account row with method %i pushes %s", async (method, url) => {
    const { screen, nav } = await open();
    screen.inssf(method);
    screen.tiaozhuan(screen.indexlass);
    expect(nav.calls).toEqual([{ op: "push", url }]);
  });
});

describe("withdrawal screen: the request", () => {
  it("sends the chosen option's no and the method; success reloads and chooses the first option", async () => {
    const { screen, fake, answer } = await open();
    screen.clickmoeny(2);
    screen.inssf(1);
    void screen.istixian();
    expect(fake.pending()[0]!.fullUrl).toBe("/api_useristi.oh?token=tok-25&style=5&payst=2");
    await answer("/api_useristi.oh", { status: "1", message: "提现申请已提交" });
    expect(fake.toasts).toEqual([{ text: "提现申请已提交", options: { icon: "none" } }]);
    await answer("/api/Watch/tixian", {
      status: 1,
      data: { user: { ...DEMO_WALLET_USER, money: "0.00" }, tixian: OPTIONS },
    });
    expect([screen.money, screen.indexl, screen.timo]).toEqual(["0.00", 0, 1]);
    void screen.istixian();
    expect(fake.pending()[0]!.query).toMatchObject({ style: 1 });
  });

  it.each([0, 1])("reply 3 with method %i: the message, then the Alipay screen", async (method) => {
    const { screen, fake, nav, answer } = await open();
    screen.inssf(method);
    void screen.istixian();
    await answer("/api_useristi.oh", { status: 3, message: "请先绑定支付宝账号" });
    expect(fake.dialog().options).toEqual({ content: "请先绑定支付宝账号" });
    expect(nav.calls).toEqual([]);
    fake.dialog().close();
    await flush();
    expect(nav.calls).toEqual([{ op: "push", url: "/pages/ucenter/pay" }]);
  });

  it.each([
    [0, "余额不足"],
    ["2", "新人专享金额仅可提现一次"],
  ])("reply %j: the message as a toast, the choices stay", async (status, message) => {
    const { screen, fake, answer } = await open();
    screen.clickmoeny(1);
    void screen.istixian();
    await answer("/api_useristi.oh", { status, message });
    expect(fake.toasts.map((t) => t.text)).toEqual([message]);
    expect([screen.indexl, screen.timo]).toEqual([1, 2]);
    expect(fake.pending()).toEqual([]);
  });

  it("a double tap sends one request and shows its reply, not a refusal of the second", async () => {
    const { screen, fake } = await open();
    void screen.istixian();
    void screen.istixian();
    expect(fake.pending().filter((r) => r.url === "/api_useristi.oh")).toHaveLength(1);
    fake.request("/api_useristi.oh").reply({ status: 1, message: "提现申请已提交" });
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["提现申请已提交"]);
    // Handled: the next tap asks again, and the server is the guard against repeats.
    void screen.istixian();
    expect(fake.pending().filter((r) => r.url === "/api_useristi.oh")).toHaveLength(1);
  });

  it.each([
    ["a network failure", "fail"],
    ["status -99", { status: -99, msg: "登录已失效" }],
  ])("%s shows no message", async (_case, body) => {
    const { screen, fake } = await open();
    void screen.istixian();
    const request = fake.request("/api_useristi.oh");
    if (body === "fail") request.fail();
    else request.reply(body);
    await flush();
    expect(fake.toasts).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it("the exchange button pushes the gold exchange", async () => {
    const { screen, nav } = await open();
    screen.tiao("/pages/ucenter/dui");
    expect(nav.calls).toEqual([{ op: "push", url: "/pages/ucenter/dui" }]);
  });
});

describe("withdrawal figures on return", () => {
  it("keeps the amount the user chose while it is still offered, else takes the first", async () => {
    const { screen, answer } = await open();
    screen.clickmoeny(2);
    await showAgain(screen);
    await answer("/api/Watch/tixian", WALLET);
    expect([screen.indexl, screen.timo]).toEqual([2, 5]);
    await showAgain(screen);
    await answer("/api/Watch/tixian", {
      ...WALLET,
      data: { ...WALLET.data, tixian: OPTIONS.slice(0, 2) },
    });
    expect([screen.indexl, screen.timo]).toEqual([0, 1]);
  });
});
