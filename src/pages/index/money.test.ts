import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { MoneyScreen } from "./money";

const PATH = "pages/index/money";
const CARDS = [
  { Id: 3, title: "看完领红包", price: "0.50", sno: 200 },
  { Id: 1, title: "阅读攻略", price: "0.20", sno: 8 },
];
/** The cards as the hall shows them: every figure as text. */
const SHOWN = CARDS.map((card) => ({ ...card, Id: String(card.Id), sno: String(card.sno) }));

async function open() {
  const opened = await openScreen(MoneyScreen, PATH, {}, { storage: SIGNED_IN });
  const list = opened.fake.request("/api/Hong/setdata");
  expect(list.query).toEqual({ token: "tok-25", st: 1 });
  list.reply({ data: CARDS });
  await flush();
  return opened;
}

describe("red packet hall", () => {
  it("lists the packets; a card opens the overlay and its button pushes the packet", async () => {
    const { screen, nav } = await open();
    expect(screen.data).toEqual(SHOWN);
    screen.showh("1", "8");
    expect([screen.showimg, screen.id, screen.fen]).toEqual([true, "1", "8"]);
    screen.open();
    expect(nav.calls.at(-1)).toEqual({ op: "push", url: "/pages/index/fo", query: { id: "1" } });
    expect(screen.showimg).toBe(false);
  });

  it("tapping the dark layer closes the overlay without opening the packet", async () => {
    const { screen, nav } = await open();
    screen.showh("3", "200");
    screen.hideimg();
    expect(screen.showimg).toBe(false);
    expect(nav.calls.filter((c) => c.op === "push")).toEqual([]);
  });

  it("the title-bar button passes the posting page with the token unencoded in its path", async () => {
    const { screen, nav } = await openScreen(
      MoneyScreen,
      PATH,
      {},
      {
        storage: { uerInfo: { token: "a+b/c", uid: 25 } },
        settings: { serverUrl: "http://api.test" },
      },
    );
    screen.onNavigationBarButtonTap();
    expect(nav.calls.at(-1)).toEqual({
      op: "push",
      url: "/pages/index/urllink",
      query: { url: "http://api.test/index/Index/add/token/a+b/c" },
    });
  });

  it("reloads on a later showing, and answers a network failure with the dialog, keeping the list", async () => {
    const { screen, fake } = await open();
    await screen.onShow();
    fake.request("/api/Hong/setdata").fail();
    await flush();
    expect(fake.dialog().options.content).toBe("请求失败，请重试!");
    expect(screen.data).toEqual(SHOWN);
  });

  it("has no -99 rule: the record stays", async () => {
    const { screen, fake } = await open();
    screen.onPullDownRefresh();
    fake.request("/api/Hong/setdata").reply({ status: -99, msg: "登录已失效" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(true);
  });
});
