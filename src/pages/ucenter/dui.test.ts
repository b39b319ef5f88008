import { describe, expect, it } from "vitest";
import { DuiScreen } from "./dui";
import { flush, openScreen, SIGNED_IN } from "../../testing";

const WALLET = {
  status: 1,
  data: {
    user: { gold: 1200, money: "12.34" },
    bili: 0.001,
    jinbino: "最低兑换100金币",
  },
};

async function open(reply: unknown = WALLET) {
  const test = await openScreen(DuiScreen, "pages/ucenter/dui", {}, { storage: SIGNED_IN });
  const answer = async (part: string, body: unknown) => {
    test.fake.request(part).reply(body);
    await flush();
  };
  if (reply !== null) await answer("/api/Watch/tixian?token=tok-25&st=2", reply);
  return { ...test, answer };
}

describe("gold exchange: figures", () => {
  it("shows gold, balance, rate, notice and the worth rounded to cents", async () => {
    const { screen } = await open();
    expect(screen).toMatchObject({
      gold: 1200,
      money: "12.34",
      bili: 0.001,
      jinbino: "最低兑换100金币",
    });
    // 1200 × 0.001 is 1.2000000000000002 in floating point
    expect(screen.worth).toBe("1.2");
  });

  it.each([
    [0, 0, "0"],
    [3, 0.1, "0.3"],
    [1005, 0.001, "1.01"],
    ["", 0.001, "0"],
  ])("gold %j at rate %j is worth %s", async (gold, bili, worth) => {
    const { screen } = await open({ status: 1, data: { user: { gold, money: "0" }, bili } });
    expect(screen.worth).toBe(worth);
  });

  it("before the first reply the worth is 0", async () => {
    const { screen } = await open(null);
    expect(screen.worth).toBe("0");
  });

  it.each([
    ["no data", { status: 1 }],
    ["-99", { status: -99 }],
  ])("a reply with %s changes no figure", async (_case, reply) => {
    const { screen } = await open(reply);
    expect([screen.gold, screen.money, screen.bili]).toEqual([0, 0, 0]);
  });

  it("-99 removes the record and shows the home tab", async () => {
    const { fake, nav } = await open({ status: "-99" });
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });
});

describe("gold exchange: the request", () => {
  it.each(["", "0", "-5", "  ", "-0.5"])("entry %j: the toast and no request", async (entry) => {
    const { screen, fake } = await open();
    screen.jinbimo = entry;
    await screen.istixian();
    expect(fake.toasts.map((t) => t.text)).toEqual(["请输入兑换金币数量"]);
    expect(fake.pending()).toEqual([]);
  });

  it.each(["0.5", "abc", "5000", "12abc"])("entry %j is sent as typed", async (entry) => {
    const { screen, fake } = await open();
    screen.jinbimo = entry;
    void screen.istixian();
    expect(fake.request("/api/Watch/goldTrans").query).toEqual({ token: "tok-25", gold: entry });
  });

  it("success: messgae as a toast, the box emptied, the figures reloaded", async () => {
    const { screen, fake, answer } = await open();
    screen.jinbimo = "1000";
    void screen.istixian();
    await answer("/api/Watch/goldTrans", {
      status: "1",
      messgae: "兑换成功,获得1.00元",
      message: "x",
    });
    expect(fake.toasts).toEqual([{ text: "兑换成功,获得1.00元", options: { icon: "none" } }]);
    expect(screen.jinbimo).toBe("");
    await answer("/api/Watch/tixian", {
      status: 1,
      data: { user: { gold: 200, money: "13.34" }, bili: 0.001, jinbino: "" },
    });
    expect([screen.gold, screen.money, screen.worth]).toEqual([200, "13.34", "0.2"]);
  });

  it("a refusal shows messgae and keeps the entry", async () => {
    const { screen, fake, answer } = await open();
    screen.jinbimo = "5000";
    void screen.istixian();
    await answer("/api/Watch/goldTrans", { status: 0, messgae: "金币不足" });
    expect(fake.toasts.map((t) => t.text)).toEqual(["金币不足"]);
    expect(screen.jinbimo).toBe("5000");
    expect(fake.pending()).toEqual([]);
  });

  it.each([
    ["-99", { status: -99 }, [{ op: "switchTab", url: "/pages/index/index" }]],
    ["a network failure", "fail", []],
  ])("%s shows nothing", async (_case, reply, navCalls) => {
    const { screen, fake, nav } = await open();
    screen.jinbimo = "100";
    void screen.istixian();
    const request = fake.request("/api/Watch/goldTrans");
    if (reply === "fail") request.fail();
    else request.reply(reply);
    await flush();
    expect(fake.toasts).toEqual([]);
    expect(nav.calls).toEqual(navCalls);
    expect(screen.jinbimo).toBe("100");
  });
});
