/*
 * Drives MyTasksScreen against a fake platform and checks which requests it sends, what it shows
 * and where it navigates. Opening the screen already sends the first list request, so a test finds
 * that request by a piece of its URL, answers it by hand and calls flush to let the screen
 * continue before reading its fields. Calls that wait for a reply are started with `void`, because
 * awaiting them before the reply is given would hang the test. The card tests need no screen,
 * since orderCard works from the order alone.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen } from "../../testing";
import { MyTasksScreen, orderCard, TABS } from "./list";

const PATH = "pages/xiandan/list";
const BASE = "/taskplatform";
/**
 * `from` shifts the Ids alone, so two pages can be told apart by Id: orders(1, 100) gives the
 * single Id 100.
 */
const orders = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, status: 3, chanid: 40 + i }));

async function open(query: Record<string, string> = { token: "tp-1" }) {
  return openScreen(MyTasksScreen, PATH, query);
}

describe("my accepted tasks: paging", () => {
  it("opens on filter 6, page 1, limit 10 with 全部 highlighted", async () => {
    const { screen, fake } = await open();
    expect(fake.request("mytask").fullUrl).toBe(
      `${BASE}/taskapi/Index/mytask?token=tp-1&type=6&page=1&limit=10`,
    );
    expect(TABS.find((tab) => tab.type === screen.style)!.name).toBe("全部");
  });

  // The list ends when limit × page reaches count: 10 × 1 >= 10 gives noMore, while 10 × 1 >= 11
  // is false, so page 2 is still asked for.
  it.each([
    [10, "noMore", []],
    [11, "loading", [2]],
  ] as const)("count %i on page 1 leaves the list %s", async (count, state, next) => {
    const { screen, fake } = await open();
    fake.request("mytask").reply({ data: orders(10), count });
    await flush();
    expect([screen.data.length, screen.status]).toEqual([10, state]);
    // With noMore, shou returns before it raises the page or sends anything, hence the empty list
    // of pending pages.
    screen.onReachBottom();
    expect(fake.pending().map((r) => r.query.page)).toEqual(next);
  });

  it("a tab tap restarts at page 1 and drops the page of the old tab that comes late", async () => {
    const { screen, fake } = await open();
    const old = fake.request("type=6");
    void screen.shou(2, true);
    fake.request("type=2").reply({ data: orders(1, 100), count: 1 });
    await flush();
    // If this late reply were taken, ten more Ids would join Id 100, and its count of 30 would
    // turn the status back to loading.
    old.reply({ data: orders(10), count: 30 });
    await flush();
    expect([screen.style, screen.data.map((o) => o.Id), screen.status]).toEqual([
      2,
      [100],
      "noMore",
    ]);
  });

  // Status is set to loading before the request goes out, and a reply without a list returns
  // before the line that would change it.
  it.each([
    ["a refusal without data", { status: 0, message: "x" }],
    ["data that is not a list", { data: { Id: 1 }, count: 1 }],
  ])("%s appends nothing", async (_name, reply) => {
    const { screen, fake } = await open();
    fake.request("mytask").reply(reply);
    await flush();
    expect([screen.data, screen.status]).toEqual([[], "loading"]);
  });

  it("a -99 reply with a list is shown like any other; a failed page is skipped next time", async () => {
    const { screen, fake } = await open();
    // Count 20 is more than one page of 10, so the list stays open for page 2 although just two
    // orders came.
    fake.request("mytask").reply({ status: -99, data: orders(2), count: 20 });
    await flush();
    expect(screen.data).toHaveLength(2);
    screen.onReachBottom();
    fake.request("page=2").fail();
    await flush();
    screen.onReachBottom();
    // The page number goes up before the request is sent and a failure does not take it back, so
    // after the failed page 2 the next one is 3.
    expect(fake.request("mytask").query.page).toBe(3);
  });

  it("a pull-down empties the list and asks for page 1 under the current tab", async () => {
    const { screen, fake } = await open();
    fake.request("mytask").reply({ data: orders(10), count: 10 });
    await flush();
    // The first list has ended with noMore; the restart has to clear that state before shou tests
    // it, or this tab would send no request.
    void screen.shou(4, true);
    fake.request("type=4").reply({ data: orders(3), count: 3 });
    await flush();
    screen.onPullDownRefresh();
    // No flush is needed here: the list is emptied synchronously, before the new request is
    // awaited.
    expect(screen.data).toEqual([]);
    expect(fake.request("mytask").query).toMatchObject({ type: 4, page: 1 });
  });
});

describe("order cards", () => {
  // Order states are numbered apart from the tab filters: 审核中 is status 0 on a card but filter 2
  // in TABS. In state 3 the clock pads each part to two digits, so 5, 7, 30 reads 05:07:30.
  it.each([
    [{ status: 0 }, "审核中", "", []],
    [{ status: 1 }, "已通过", "", []],
    [{ status: 2, isfu: 0, text: "模糊" }, "未通过", "原因：模糊", ["提交复审"]],
    [{ status: 2, isfu: 1, text: "模糊" }, "未通过", "原因：模糊", []],
    [
      { status: 3, h: 5, m: 7, s: 30 },
      "待提交",
      "请在05:07:30内提交任务",
      ["提交任务", "取消任务"],
    ],
    [
      { status: 3, h: 12, m: 0, s: 9 },
      "待提交",
      "请在12:00:09内提交任务",
      ["提交任务", "取消任务"],
    ],
    [{ status: 4, qust: 0 }, "任务取消", "原因：超时未提交", ["重新领取"]],
    [{ status: 4, qust: 1 }, "任务取消", "原因：主动放弃", ["重新领取"]],
    [{ status: 5 }, "复审中", "", []],
  ])("%j reads %s / %s with %j", (order, label, line, buttons) => {
    const card = orderCard(order);
    expect([card.label, card.line, card.buttons.map((b) => b.text)]).toEqual([
      label,
      line,
      buttons,
    ]);
  });

  // Needs both status 2 and a text that is not empty; state 4 also has a line, but it is a fixed
  // phrase with nothing more to show.
  it.each([
    [{ status: 2, text: "截图模糊,请重新截图" }, true],
    [{ status: 2, text: "" }, false],
    [{ status: 4, qust: 1 }, false],
  ])("%j offers its line in full on a tap: %s", (order, reason) => {
    expect(orderCard(order).reason).toBe(reason);
  });

  // These parts are not padded, unlike state 3's clock, and a zero is printed as 0, not dropped as
  // empty.
  it("shows the second-review time as sent, with spaces around the colons, only while isfu is 0", () => {
    expect(orderCard({ status: 2, isfu: 0, h: 3, m: 5, s: 0 }).reviewTime).toBe(
      "请在3 : 5 : 0内提交复审",
    );
    expect(orderCard({ status: 2, isfu: 1, h: 3, m: 5, s: 0 }).reviewTime).toBe("");
  });
});

describe("order actions", () => {
  it("shows a reviewer's reason whole in a dialog", async () => {
    const { screen, fake } = await open();
    screen.showReason("原因：截图模糊,请重新截图");
    expect(fake.dialog().options.content).toBe("原因：截图模糊,请重新截图");
  });

  it("opens the detail with the task id and the token; without a token says 凭据不能为空", async () => {
    const { screen, nav } = await open();
    screen.tiao(41);
    expect(nav.calls).toEqual([
      { op: "push", url: "/pages/xiandan/info", query: { id: "41", token: "tp-1" } },
    ]);
    const bare = await open({});
    bare.screen.tiao(41);
    bare.screen.tiao(42);
    expect(bare.fake.toasts.map((t) => t.text)).toEqual(["凭据不能为空", "凭据不能为空"]);
    expect(bare.nav.calls).toEqual([]);
  });

  it("重新领取 takes the task once for a double tap, then opens it 1.5 s later; a refusal shows its message", async () => {
    const { screen, fake, nav, clock } = await open();
    // lingqu has no guard in its own body, unlike fangqi with isfang; it is named in the screen's
    // `paying` list.
    void screen.lingqu(41);
    void screen.lingqu(41);
    expect(fake.pending().filter((r) => r.url.endsWith("addpro"))).toHaveLength(1);
    expect(fake.request("addpro").fullUrl).toBe(
      `${BASE}/taskapi/Index/addpro?token=tp-1&taskid=41&type=1`,
    );
    fake.request("addpro").reply({ status: 1 });
    await flush();
    // The first take has been answered, so the same task can be sent again and reach the refusal
    // branch.
    void screen.lingqu(41);
    fake.request("addpro").reply({ status: 0, message: "您已领取过此任务" });
    await flush();
    expect(fake.toasts).toEqual([
      { text: "领取成功", options: { duration: 2500 } },
      { text: "您已领取过此任务", options: { duration: 2500 } },
    ]);
    // The refusal set no timer, so the single push belongs to the successful take and comes at
    // exactly 1500 ms.
    clock.advance(1499);
    expect(nav.calls).toEqual([]);
    clock.advance(1);
    expect(nav.calls).toEqual([
      { op: "push", url: "/pages/xiandan/info", query: { id: "41", token: "tp-1" } },
    ]);
  });

  it("取消任务 is guarded, released by a failure too, and restarts the list on success", async () => {
    const { screen, fake } = await open();
    fake.request("mytask").reply({ data: orders(2), count: 2 });
    await flush();
    // An empty reference returns before the guard is set, so it does not block the real call that
    // follows.
    void screen.fangqi("");
    void screen.fangqi("ORD-1");
    void screen.fangqi("ORD-1");
    expect(fake.toasts.map((t) => t.text)).toEqual(["数据无效", "不要点击过快"]);
    fake.request("fangqi").fail();
    await flush();
    // This call gets through because isfang is released before the result is checked.
    void screen.fangqi("ORD-1");
    fake.request("fangqi").reply({ status: 0, message: "订单状态已改变" });
    await flush();
    expect(fake.dialog().options.content).toBe("订单状态已改变");
    // fangqi waits for the dialog, so it is closed here to let that call finish.
    fake.dialog().close();
    await flush();
    void screen.fangqi("ORD-1");
    fake.request("fangqi").reply({ status: 1 });
    await flush();
    expect(fake.toasts.at(-1)!.text).toBe("任务已放弃");
    // The list is already empty while the new page 1 request is still waiting for its reply.
    expect([screen.data, fake.request("mytask").query]).toEqual([
      [],
      { token: "tp-1", type: 6, page: 1, limit: 10 },
    ]);
  });

  // Covers -99 as a number and as text; both methods return on `relogin` before they look at the
  // status.
  it("a -99 reply to 取消任务 or 重新领取 is silent", async () => {
    const { screen, fake } = await open();
    void screen.fangqi("ORD-1");
    fake.request("fangqi").reply({ status: -99 });
    void screen.lingqu(3);
    fake.request("addpro").reply({ status: "-99" });
    await flush();
    expect([fake.toasts, fake.dialogs]).toEqual([[], []]);
  });
});
