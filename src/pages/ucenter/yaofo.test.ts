/*
 * Runs the records screen against a fake backend and reads its state after each reply. Opening it
 * with a stored sign-in leaves the request for page 1 pending; a test answers it, flushes so the
 * awaiting code can go on, and then looks at the list, the status and the requests still pending.
 * Paging, the tab switch and the loss of the sign-in are covered this way.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { YaofoScreen } from "./yaofo";

const PATH = "pages/ucenter/yaofo";

/**
 * relmoney and relmoney2 differ so a test can tell which one amount() took. extra is spread last
 * and overrides the defaults; n is padded to four digits, so 23 gives 138****0023.
 */
function recruit(n: number, extra: Record<string, unknown> = {}) {
  return {
    mobile: `138****${String(n).padStart(4, "0")}`,
    addtime: "2026-12-01 10:00",
    relmoney: "1.50",
    relmoney2: "0.20",
    ispro: 1,
    ...extra,
  };
}

const page = (from: number, size: number) =>
  Array.from({ length: size }, (_, i) => recruit(from + i));

async function open() {
  return openScreen(YaofoScreen, PATH, {}, { storage: SIGNED_IN });
}

describe("apprentice records (yaofo)", () => {
  it("loads tab 1 page 1, then the next page at the bottom, and stops after count", async () => {
    const { screen, fake } = await open();
    expect(fake.request("/api_useryaoinfo.oh").fullUrl).toBe(
      "/api_useryaoinfo.oh?token=tok-25&st=1&page=1",
    );
    // count is the total over all pages: 23 records less the 20 on this page leave 3, so the
    // status stays at loading.
    fake.request("page=1").reply({ status: 1, count: 23, data: page(1, 20) });
    await flush();
    expect(screen.list).toHaveLength(20);
    expect(screen.status).toBe("loading");
    void screen.onReachBottom();
    fake.request("page=2").reply({ status: 1, count: 23, data: page(21, 3) });
    await flush();
    expect(screen.list.map((r) => r.mobile).at(-1)).toBe("138****0023");
    expect(screen.status).toBe("noMore");
    void screen.onReachBottom();
    // Once the status is noMore, getData returns before it sends anything.
    expect(fake.pending()).toHaveLength(0);
  });

  it.each([
    ["count 0 and no data", { status: 1, count: 0 }, true, 0],
    ["data an empty list", { status: 1, count: 0, data: [] }, false, 0],
    ["data null", { status: 1, count: 0, data: null }, true, 0],
  ])("%s", async (_name, reply, absent, rows) => {
    const { screen, fake } = await open();
    fake.request("/api_useryaoinfo.oh").reply(reply);
    await flush();
    // An empty array is truthy, so getData takes the branch that appends and absent stays false; a
    // missing or null data goes to the other branch.
    expect(screen.absent).toBe(absent);
    expect(screen.list).toHaveLength(rows);
    expect(screen.status).toBe("noMore");
    void screen.onReachBottom();
    expect(fake.pending()).toHaveLength(0);
  });

  it("a page without data keeps the loaded records, and a later page still appends", async () => {
    const { screen, fake } = await open();
    // count 60 keeps paging open although this page brought nothing, which is what lets page 2 be
    // asked for.
    fake.request("page=1").reply({ status: 1, count: 60 });
    await flush();
    expect(screen.absent).toBe(true);
    void screen.onReachBottom();
    fake.request("page=2").reply({ status: 1, count: 60, data: page(1, 20) });
    await flush();
    expect(screen.absent).toBe(false);
    expect(screen.list).toHaveLength(20);
    void screen.onReachBottom();
    fake.request("page=3").reply({ status: 1, count: 60 });
    await flush();
    expect(screen.list).toHaveLength(20);
    // Page 3 has no data either, but 20 records are loaded by then, so absent is not set again.
    expect(screen.absent).toBe(false);
  });

  it("a failed page stays skipped: the next load asks for the following page", async () => {
    const { screen, fake } = await open();
    fake.request("page=1").fail();
    await flush();
    expect(fake.toasts).toEqual([]);
    void screen.onReachBottom();
    // The page number is raised before the request goes out and is not put back on failure, so
    // page 1 is followed by 2.
    expect(fake.request("/api_useryaoinfo.oh").query.page).toBe(2);
  });

  it("switching the tab drops the records and starts at page 1 of the other tab", async () => {
    const { screen, fake } = await open();
    fake.request("page=1").reply({ status: 1, count: 40, data: page(1, 20) });
    await flush();
    void screen.showa(2);
    // showa empties the list before its request is answered, so no flush is needed here.
    expect(screen.list).toEqual([]);
    expect(fake.request("/api_useryaoinfo.oh").fullUrl).toContain("st=2&page=1");
    fake.request("st=2").reply({ status: 1, count: 1, data: [recruit(90, { relmoney: "0.00" })] });
    await flush();
    expect(screen.list).toHaveLength(1);
    // This row has relmoney 0.00 and the default relmoney2 of 0.20, which proves that tab 2 reads
    // the second field.
    expect(screen.amount(screen.list[0]!)).toBe("0.20");
  });

  it("a late reply of the earlier tab is dropped", async () => {
    const { screen, fake } = await open();
    const first = fake.request("st=1");
    void screen.showa(2);
    // This reply belongs to the generation before showa, so its 20 records must not land under tab
    // 2.
    first.reply({ status: 1, count: 20, data: page(1, 20) });
    fake.request("st=2").reply({ status: 1, count: 1, data: [recruit(99)] });
    await flush();
    expect(screen.list.map((r) => r.mobile)).toEqual(["138****0099"]);
  });

  it.each([
    [1, true],
    ["1", true],
    [0, false],
  ])("ispro %s reads as activated: %s", async (ispro, active) => {
    const { screen, fake } = await open();
    fake.request("page=1").reply({ status: 1, count: 1, data: [recruit(1, { ispro })] });
    await flush();
    expect(screen.list[0]?.active).toBe(active);
  });

  it("-99 removes the record and switches to the home tab", async () => {
    const { screen, fake, nav } = await open();
    // The reply carries two records on purpose: the status alone must keep them out of the list.
    fake.request("page=1").reply({ status: "-99", data: page(1, 2) });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
    expect(screen.list).toEqual([]);
  });
});
