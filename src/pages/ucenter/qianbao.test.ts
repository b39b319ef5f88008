/*
 * Drives the two wallet ledger screens on a fake platform and checks which requests go out, which
 * rows remain and what the footer status becomes. Each test opens a signed-in screen, whose load
 * sends the first request, and then feeds replies one at a time, so a step's outcome depends on
 * the replies given before it. Calls that send a request are started without awaiting them,
 * because the test itself still has to supply the reply. The first group covers paging and the
 * loss of the sign-in; the second covers tab changes, amount signs and navigation.
 */
import { describe, expect, it } from "vitest";
import { QianbaoScreen } from "./qianbao";
import { ShouruScreen } from "./shouru";
import { flush, openScreen, SIGNED_IN } from "../../testing";

/**
 * Three different amounts, so a header that mixed up two fields would fail the comparison.
 */
const SUMMARY = { money: "12.34", price: "14.34", timo: "2.00" };

/**
 * `from` shifts the number in the text so that rows of different pages can be told apart:
 * `income(20, 20)` runs from 20 to 39, and pages made with 0, 20 and 40 join into the same texts
 * as `income(45)`.
 */
function income(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    text: `试玩奖励${from + i}`,
    yue: "1.00",
    addtime: "2024-05-01 09:00",
    motype: 1,
    money: "0.20",
  }));
}

/**
 * Both screens share their behaviour through `LedgerScreen`, so the cast lets one helper open
 * either. The seeded record matters: without it the load goes to sign-in and there is no request
 * to answer.
 */
async function open(Controller: typeof QianbaoScreen | typeof ShouruScreen = QianbaoScreen) {
  const path = Controller === QianbaoScreen ? "pages/ucenter/qianbao" : "pages/ucenter/shouru";
  const test = await openScreen(
    Controller as typeof QianbaoScreen,
    path,
    {},
    { storage: SIGNED_IN },
  );
  // Replies to the outstanding ledger request, so the action that sends it must come first. The
  // flush lets the screen finish handling the reply before the test looks at it.
  const answer = async (body: unknown) => {
    test.fake.request("/api_userti.oh").reply(body);
    await flush();
  };
  return { ...test, answer };
}

describe("wallet ledgers: paging", () => {
  it("relaunches sign-in without a record", async () => {
    const { nav, fake } = await openScreen(QianbaoScreen, "pages/ucenter/qianbao");
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toEqual([]);
  });

  it("asks for income page 1 on load and shows the header", async () => {
    const { screen, fake, answer } = await open();
    expect(fake.requests[0]!.fullUrl).toBe("/api_userti.oh?token=tok-25&style=1&page=1");
    expect(screen.status).toBe("loading");
    // The amounts stay blank until a summary arrives, rather than showing a made-up zero.
    expect([screen.moneyText, screen.priceText, screen.timoText]).toEqual(["", "", ""]);
    await answer({ status: 1, da: income(20), count: 45, data: SUMMARY });
    expect([screen.moneyText, screen.priceText, screen.timoText]).toEqual([
      "12.34",
      "14.34",
      "2.00",
    ]);
    expect(screen.data).toHaveLength(20);
  });

  // A page holds 20 rows, so page 1 completes a count of 20 but not one of 21. A count sent as
  // text is compared as a number, and a missing count never ends the list.
  it.each([
    ["count 0 without da", { count: 0 }, "noMore", 0],
    ["count 20", { da: income(20), count: 20 }, "noMore", 20],
    ["count 21", { da: income(20), count: 21 }, "loading", 20],
    ["count as text", { da: income(5), count: "5" }, "noMore", 5],
    ["no count", { da: income(20) }, "loading", 20],
  ])("page 1 with %s: footer %s", async (_case, body, status, rows) => {
    const { screen, answer } = await open();
    await answer({ status: 1, data: SUMMARY, ...body });
    expect(screen.status).toBe(status);
    expect(screen.data).toHaveLength(rows);
    expect(screen.isEmpty).toBe(rows === 0 && status === "noMore");
  });

  it("loads pages to the end and then asks nothing more", async () => {
    const { screen, fake, answer } = await open();
    await answer({ status: 1, da: income(20), count: 45, data: SUMMARY });
    void screen.onReachBottom();
    await answer({ status: 1, da: income(20, 20), count: 45, data: SUMMARY });
    void screen.onReachBottom();
    await answer({ status: 1, da: income(5, 40), count: 45, data: SUMMARY });
    expect(screen.status).toBe("noMore");
    // Page 3 covers 60 places, more than the 45 records, so this further reach must send nothing.
    // The flush gives a stray request the chance to show up.
    void screen.onReachBottom();
    await flush();
    expect(fake.requests.map((r) => r.query.page)).toEqual([1, 2, 3]);
    expect(screen.data.map((r) => r.text)).toEqual(income(45).map((r) => r.text));
  });

  it("skips a page whose request failed and shows nothing", async () => {
    const { screen, fake, answer } = await open();
    await answer({ status: 1, da: income(20), count: 45, data: SUMMARY });
    void screen.onReachBottom();
    fake.request("/api_userti.oh").fail();
    await flush();
    // The page number advances when a request goes out and is not taken back on failure, so the
    // next reach asks for page 3.
    expect([screen.page, screen.status]).toEqual([2, "loading"]);
    void screen.onReachBottom();
    expect(fake.pending()[0]!.query.page).toBe(3);
    expect(fake.toasts).toEqual([]);
  });

  it("a page without da keeps the list, and a later page still appends to it", async () => {
    const { screen, answer } = await open();
    await answer({ status: 1, da: income(20), count: 60, data: SUMMARY });
    void screen.onReachBottom();
    // Page 2 covers 40 of 60 records, so even without rows the list is unfinished and the next
    // reach may still ask.
    await answer({ status: 1, count: 60, data: SUMMARY });
    expect(screen.data).toHaveLength(20);
    void screen.onReachBottom();
    await answer({ status: 1, da: income(3, 20), count: 60, data: SUMMARY });
    expect(screen.data).toHaveLength(23);
  });

  // The code counts both as a number and as text. The reply carries three rows on purpose: they
  // must not reach the list.
  it.each([-99, "-99"])("status %j removes the record and shows the home tab", async (status) => {
    const { screen, fake, nav, answer } = await open();
    await answer({ status, da: income(3), count: 3, data: SUMMARY });
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
    expect(screen.data).toEqual([]);
  });
});

describe("wallet ledgers: tabs and rows", () => {
  it("switching tabs drops the loaded records and starts the other list at page 1", async () => {
    const { screen, fake, answer } = await open();
    await answer({ status: 1, da: income(20), count: 45, data: SUMMARY });
    void screen.setnav(2);
    // Checked before any reply: the old rows go at the tap itself, not when the new list arrives.
    expect(screen.data).toEqual([]);
    await answer({
      status: 1,
      da: [{ addtime: "a", time: "b", money: "1.00", status: "已到账", reason: "" }],
      count: 1,
      data: SUMMARY,
    });
    void screen.setnav(1);
    await answer({ status: 1, da: income(2), count: 2, data: SUMMARY });
    expect(fake.requests.map((r) => [r.query.style, r.query.page])).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ]);
    expect(screen.data).toHaveLength(2);
  });

  it("drops a reply that belongs to the list shown before a tab tap", async () => {
    const { screen, fake, answer } = await open();
    // Keeps hold of the income request before the tap sends a second one to the same path.
    // `setnav` starts a new generation, so this late reply must leave the withdrawal list
    // untouched.
    const stale = fake.request("/api_userti.oh");
    void screen.setnav(2);
    stale.reply({ status: 1, da: income(20), count: 45, data: SUMMARY });
    await flush();
    expect(screen.data).toEqual([]);
    await answer({ status: 1, count: 0, data: SUMMARY });
    expect([screen.style, screen.status]).toEqual([2, "noMore"]);
  });

  it("tapping the selected tab reloads it from page 1", async () => {
    const { screen, fake, answer } = await open();
    await answer({ status: 1, da: income(20), count: 45, data: SUMMARY });
    void screen.setnav(1);
    // `setnav` does not compare the tab with the current one. It puts the page back to 0, and the
    // request then goes out as page 1.
    expect(fake.pending()[0]!.query).toMatchObject({ style: 1, page: 1 });
    expect(screen.data).toEqual([]);
  });

  // Type 1 gets a plus and 2 a minus; the number and the text "1" read alike, and other or missing
  // types leave the amount unsigned.
  it.each([
    [1, "+0.50"],
    ["1", "+0.50"],
    [2, "-0.50"],
    [3, "0.50"],
    [undefined, "0.50"],
  ])("an income amount with motype %j reads %s", async (motype, text) => {
    const { screen, answer } = await open();
    await answer({ status: 1, da: [{ motype, money: "0.50" }], count: 1, data: SUMMARY });
    expect(screen.amountText(screen.data[0]!)).toBe(text);
  });

  it("the withdraw button pushes the withdrawal screen", async () => {
    const { screen, nav } = await open(ShouruScreen);
    screen.tiao("tixian");
    expect(nav.calls).toEqual([{ op: "push", url: "tixian" }]);
  });

  it("the income screen always asks for style 1", async () => {
    const { screen, fake, answer } = await open(ShouruScreen);
    await answer({ status: 1, da: income(20), count: 30, data: SUMMARY });
    // One page covers 20 of 30 records, so this reach asks for page 2, still with the style the
    // screen started with.
    void screen.onReachBottom();
    expect(fake.pending()[0]!.fullUrl).toBe("/api_userti.oh?token=tok-25&style=1&page=2");
  });
});
