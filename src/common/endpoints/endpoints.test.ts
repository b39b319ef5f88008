import { describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../../common/settings";
import { createFakePlatform, flush } from "../../testing";
import { signIn } from "./accounts";
import { getUser } from "./user";
import { exchangeGold, getWallet, requestWithdrawal } from "./wallet";

function backend() {
  const fake = createFakePlatform();
  return { fake, ctx: { platform: fake.platform, settings: SETTING_DEFAULTS } };
}

type Ctx = ReturnType<typeof backend>["ctx"];

describe("endpoint readers send the request as the backend takes it", () => {
  it.each([
    ["user", (c: Ctx) => getUser(c, { token: "t k" }), "/api_user.oh?token=t%20k"],
    ["user with st", (c: Ctx) => getUser(c, { token: "t", st: 1 }), "/api_user.oh?token=t&st=1"],
    ["wallet", (c: Ctx) => getWallet(c, { token: "t", st: 2 }), "/api/Watch/tixian?token=t&st=2"],
    [
      "withdrawal",
      (c: Ctx) => requestWithdrawal(c, { payst: 1, style: 5, token: "t" }),
      "/api_useristi.oh?token=t&style=5&payst=1",
    ],
    [
      "sign-in, fields in the backend's order whatever the screen's",
      (c: Ctx) =>
        signIn(c, {
          platform: "android",
          brand: "b",
          version: "1.3",
          phonemodel: "m",
          oaid: "o",
          imei: "i",
          password: "p",
          vie: 2,
          phone: "13800000000",
        }),
      "/api_loginvali.oh?phone=13800000000&vie=2&password=p&imei=i&oaid=o&phonemodel=m&version=1.3&brand=b&platform=android",
    ],
    [
      "exchange",
      (c: Ctx) => exchangeGold(c, { token: "t", gold: "10&1" }),
      "/api/Watch/goldTrans?token=t&gold=10%261",
    ],
  ])("%s", async (_name, send, url) => {
    const { fake, ctx } = backend();
    void send(ctx);
    await flush();
    expect(fake.requests.map((r) => r.fullUrl)).toEqual([url]);
  });
});

describe("endpoint readers read a short or malformed reply the safe way", () => {
  it("reads a wallet reply without data as no figures, odd fields as empty, and leaves out choices that are no objects", async () => {
    const { fake, ctx } = backend();
    const missing = getWallet(ctx, { token: "t", st: 1 });
    await flush();
    fake.request("/api/Watch/tixian").reply({ status: 1 });
    expect(await missing).toMatchObject({ ok: true, status: 1, relogin: false, data: null });

    const odd = getWallet(ctx, { token: "t", st: 1 });
    await flush();
    fake.request("/api/Watch/tixian").reply({
      status: "1",
      data: { user: "x", bili: {}, tixian: [{ no: 5, isicon: "0" }, { isicon: "1" }, 7] },
    });
    const result = await odd;
    if (!result.ok) throw new Error("expected a reply");
    expect(result.data).toEqual({
      user: { Id: "", nick: "", headimg: "", money: "", gold: "", payno: "", openid: "" },
      bili: "",
      jinbino: "",
      tixian: [
        { no: 5, name: "", isicon: false },
        { no: "", name: "", isicon: true },
      ],
      notice: "",
    });
  });

  it.each([
    ["no ud", { status: 1 }, null],
    ["an empty balance", { status: 1, ud: { money: "" } }, null],
    ["a zero balance", { status: 1, ud: { money: 0 } }, 0],
  ])("user reply with %s", async (_name, body, money) => {
    const { fake, ctx } = backend();
    const pending = getUser(ctx, { token: "t" });
    await flush();
    fake.request("/api_user.oh").reply(body);
    const result = await pending;
    if (!result.ok) throw new Error("expected a reply");
    expect(result.data.ud?.money ?? null).toBe(money);
  });

  it.each([
    [-99, true],
    ["-99", true],
    [0, false],
  ])("marks status %j as relogin: %s", async (status, relogin) => {
    const { fake, ctx } = backend();
    const pending = exchangeGold(ctx, { token: "t", gold: "1" });
    await flush();
    fake.request("/api/Watch/goldTrans").reply({ status, messgae: "登录失效" });
    expect(await pending).toMatchObject({ ok: true, relogin, data: { message: "登录失效" } });
  });

  it("reports a failure as no reply", async () => {
    const { fake, ctx } = backend();
    const pending = requestWithdrawal(ctx, { token: "t", style: 1, payst: 1 });
    await flush();
    fake.request("/api_useristi.oh").fail();
    expect(await pending).toEqual({ ok: false });
  });
});
