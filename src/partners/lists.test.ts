/*
 * Drives both partner list loaders against a fake platform, with one list object carrying status,
 * page, rows and generation from load to load. A load is started without waiting for it, its
 * request is picked out by part of its address and answered or failed, and a flush lets the loader
 * finish before the list is checked. Starting several loads before answering any is what tests
 * late and out-of-order replies. The two partners differ mainly at the end of a list: xianwan
 * stops, duoyou starts over.
 */
import { describe, expect, it } from "vitest";
import { XIANWAN_LIST_QUERY_ORDER } from "../../contract/partners";
import { restartList, type LoadMoreState } from "../common/paging";
import { createTestContext, flush } from "../testing";
import { loadDuoyouPage, loadXianwanPage, type PartnerList } from "./lists";
import type { OfferRowRead, TaskRowRead } from "./offers";

/**
 * A single IMEI, so the duoyou device list is expected to carry an empty text under "2".
 */
const DEVICE = { imei: "867530012345678", msa_oaid: "oaid-1", androidosv: 29 };
/**
 * Ids run on from `from`, so items(3, 5) gives 5, 6 and 7 and a test can tell which page a row
 * came from. Both id names are set so that the same rows serve either partner.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ adid: from + i, advert_id: from + i }));

/**
 * `page` is the last page asked for, not the next one: a load adds 1 first, so a list at 0 asks
 * for page 1.
 */
function newList<T>(status: LoadMoreState = "more", page = 0): PartnerList<T> {
  return { status, page, sidata: [], generation: 0 };
}

/**
 * Android is the default because the loaders send no request on other systems.
 */
function setup(platform: "android" | "ios" = "android") {
  return createTestContext("pages/index/index", { profile: { platform } });
}

/**
 * `pagesize` is also the measure of a full page: a reply with fewer items ends the list, or wraps
 * it in batch mode.
 */
const xianwan = (mode: "append" | "batch", pagesize = 50) => ({
  base: "/xw",
  app: { appId: "3001", appKey: "k" },
  device: DEVICE,
  appsign: "1000025",
  adtype: "-99",
  pagesize,
  mode,
});

/**
 * No key is passed here, as the duoyou loader takes it from the context's settings.
 */
const duoyou = (mode: "append" | "batch", size = 20) => ({
  mediaId: "dy_1",
  device: DEVICE,
  userId: "1000025",
  type: "",
  size,
  mode,
});

describe("xianwan offer list", () => {
  it("asks with the parameters in the partner's order", () => {
    const { ctx, fake } = setup();
    // Not awaited: the load cannot finish until its request is answered, and this test never
    // answers it.
    void loadXianwanPage(ctx, newList<OfferRowRead>(), xianwan("append"));
    const request = fake.request("/xw/try/API/try_api_list");
    // Object.keys gives the names in insertion order, so this checks the order itself, which
    // toMatchObject below would ignore.
    expect(Object.keys(request.query)).toEqual(XIANWAN_LIST_QUERY_ORDER);
    expect(request.query).toMatchObject({
      ptype: "2",
      adtype: "-99",
      page: 1,
      pagesize: 50,
      xwversion: 1,
    });
  });

  // Columns are the reply's status, its item count, then the list's status and page afterwards. An
  // open list reads "loading", since the loader does not set it back to "more". The page stays 1
  // even at the end, because "noMore" itself stops further xianwan loads.
  it.each([
    ["status 0, a full page stays open", 0, 50, "loading", 1],
    ["status 0, a short page ends the list", 0, 49, "noMore", 1],
    ["non-zero status ends the list but its items are still appended", 1, 50, "noMore", 1],
    ['status as text "0" counts as 0', "0", 50, "loading", 1],
  ])("appending: %s", async (_name, status, count, expected, page) => {
    const { ctx, fake } = setup();
    const list = newList<OfferRowRead>();
    void loadXianwanPage(ctx, list, xianwan("append"));
    fake.request("try_api_list").reply({ status, items: items(count) });
    await flush();
    expect(list.sidata).toHaveLength(count);
    expect(list.status).toBe(expected);
    expect(list.page).toBe(page);
  });

  it("batch mode replaces the list each time and wraps to page 1 after a short page", async () => {
    const { ctx, fake } = setup();
    const list = newList<OfferRowRead>();
    void loadXianwanPage(ctx, list, xianwan("batch", 5));
    fake.request("page=1").reply({ status: 0, items: items(5) });
    await flush();
    void loadXianwanPage(ctx, list, xianwan("batch", 5));
    // The list is emptied as the load begins, before any reply, so the old batch is already gone
    // here.
    expect(list.sidata).toEqual([]);
    fake.request("page=2").reply({ status: 0, items: items(3, 5) });
    await flush();
    expect(list.sidata.map((i) => i.adid)).toEqual([5, 6, 7]);
    // Three items out of five is a short page, but batch mode sets the page to 0 instead of the
    // status to "noMore", which would block the next load. Adding 1 then gives page 1.
    expect(list.status).toBe("loading");
    void loadXianwanPage(ctx, list, xianwan("batch", 5));
    expect(fake.request("try_api_list").query.page).toBe(1);
  });

  it("a failed page is skipped by the next load and the list keeps what it had", async () => {
    const { ctx, fake } = setup();
    const list = newList<OfferRowRead>();
    void loadXianwanPage(ctx, list, xianwan("append"));
    fake.request("page=1").reply({ status: 0, items: items(50) });
    await flush();
    void loadXianwanPage(ctx, list, xianwan("append"));
    fake.request("page=2").fail();
    await flush();
    // The page was counted when the load began and a failure does not take it back, so the next
    // load asks for page 3.
    expect(list).toMatchObject({ status: "loading", page: 2 });
    void loadXianwanPage(ctx, list, xianwan("append"));
    // A missing item list returns before the length check, so it is not taken for a short page and
    // the list stays open.
    fake.request("page=3").reply({ status: 0 }); // no items: nothing appended
    await flush();
    expect(list.sidata).toHaveLength(50);
    expect(list.status).toBe("loading");
  });

  it("two loads in flight both append; a reply from before a restart is dropped", async () => {
    const { ctx, fake } = setup();
    const list = newList<OfferRowRead>();
    void loadXianwanPage(ctx, list, xianwan("append"));
    void loadXianwanPage(ctx, list, xianwan("append"));
    // Page 2 is answered first on purpose. Append loads leave the generation alone, so both
    // replies still match it, and rows land in order of arrival rather than by page.
    fake.request("page=2").reply({ status: 0, items: items(50, 50) });
    await flush();
    fake.request("page=1").reply({ status: 0, items: items(50) });
    await flush();
    expect(list.sidata).toHaveLength(100);

    void loadXianwanPage(ctx, list, xianwan("append"));
    const old = fake.request("page=3");
    // The restart has to change the generation, or the page 3 reply would still be appended, and
    // bring the page back so that the next load asks for page 1. The rows are emptied separately.
    restartList(list);
    list.sidata = [];
    void loadXianwanPage(ctx, list, xianwan("append"));
    old.reply({ status: 0, items: items(50, 100) });
    await flush();
    expect(list.sidata).toEqual([]);
    fake.request("page=1").reply({ status: 0, items: items(2, 900) });
    await flush();
    expect(list.sidata.map((i) => i.adid)).toEqual([900, 901]);
    expect(list.status).toBe("noMore");
  });

  it("stops in noMore, and on iOS advances without sending anything", async () => {
    const ended = setup();
    const list = newList<OfferRowRead>("noMore", 3);
    // Awaiting is possible here because the load returns before it sends anything.
    await loadXianwanPage(ended.ctx, list, xianwan("append"));
    expect(list).toMatchObject({ status: "noMore", page: 3 });
    expect(ended.fake.requests).toHaveLength(0);

    const ios = setup("ios");
    const fresh = newList<OfferRowRead>();
    await loadXianwanPage(ios.ctx, fresh, xianwan("append"));
    // The status and page move before the platform check, so they change even though no request
    // follows.
    expect(fresh).toMatchObject({ status: "loading", page: 1 });
    expect(ios.fake.requests).toHaveLength(0);
  });
});

describe("duoyou task list", () => {
  it("asks with the parameters in the partner's order, type empty until a category is chosen", () => {
    const { ctx, fake } = setup();
    void loadDuoyouPage(ctx, newList<TaskRowRead>(), duoyou("append"));
    const request = fake.request("/partner/duoyou-api/api/list");
    expect(Object.keys(request.query)).toEqual([
      "device_ids",
      "type",
      "device_type",
      "size",
      "media_id",
      "user_id",
      "page",
      "sign",
    ]);
    expect(request.query).toMatchObject({
      device_ids: '{"1":"867530012345678","2":"","7":"oaid-1"}',
      type: "",
      device_type: "2",
      size: 20,
      media_id: "dy_1",
      user_id: "1000025",
      page: 1,
    });
    // The query holds the device list as raw JSON; it is percent-encoded when the address is
    // built, with { as %7B, " as %22 and : as %3A.
    expect(request.fullUrl).toContain("device_ids=%7B%221%22%3A%22867530012345678%22");
  });

  // Columns are the reply's page, its item count, then the list's status and page. Either a reply
  // page of 0 or fewer than 20 items ends the list, so 19 items end it although the reply names
  // page 3. Ending also resets the page to 0.
  it.each([
    ["page 0 with a full page shows it and ends the list", 0, 20, "noMore", 0],
    ["a short page ends the list", 3, 19, "noMore", 0],
    ["a full page with a next page stays open", 2, 20, "loading", 1],
  ])("appending: %s", async (_name, replyPage, count, status, page) => {
    const { ctx, fake } = setup();
    const list = newList<TaskRowRead>();
    void loadDuoyouPage(ctx, list, duoyou("append"));
    fake.request("api/list").reply({ page: replyPage, data: items(count) });
    await flush();
    expect(list.sidata).toHaveLength(count);
    expect(list).toMatchObject({ status, page });
  });

  it("after noMore the next load starts over at page 1 and appends again", async () => {
    const { ctx, fake } = setup();
    const list = newList<TaskRowRead>();
    void loadDuoyouPage(ctx, list, duoyou("append"));
    fake.request("page=1").reply({ page: 0, data: items(20) });
    await flush();
    void loadDuoyouPage(ctx, list, duoyou("append"));
    fake.request("page=1").reply({ page: 2, data: items(20) });
    await flush();
    // Both replies carry ids 0 to 19, and the count of 40 shows that rows are not deduplicated
    // when the list starts over.
    expect(list.sidata).toHaveLength(40);
  });

  it("batch mode replaces the list with the first batch again after the end", async () => {
    const { ctx, fake } = setup();
    // Page 4 is dropped because of "noMore": the loader resets it to 0 and asks for page 1.
    const list = newList<TaskRowRead>("noMore", 4);
    void loadDuoyouPage(ctx, list, duoyou("batch", 5));
    fake.request("page=1").reply({ page: 2, data: items(5, 10) });
    await flush();
    expect(list.sidata.map((i) => i.advert_id)).toEqual([10, 11, 12, 13, 14]);
    void loadDuoyouPage(ctx, list, duoyou("batch", 5));
    // This second load raises the generation again before page 2 is answered, so only the page 3
    // reply still matches.
    void loadDuoyouPage(ctx, list, duoyou("batch", 5));
    // the batch that was replaced before its reply came shows nothing
    fake.request("page=2").reply({ page: 3, data: items(5, 20) });
    fake.request("page=3").reply({ page: 4, data: items(5, 30) });
    await flush();
    expect(list.sidata.map((i) => i.advert_id)).toEqual([30, 31, 32, 33, 34]);
  });

  it("a reply without data still takes its state from page; no reply leaves it loading", async () => {
    const { ctx, fake } = setup();
    const list = newList<TaskRowRead>();
    void loadDuoyouPage(ctx, list, duoyou("append"));
    // The reply's page is read before its data, so 0 ends the list even with no rows to add.
    fake.request("page=1").reply({ page: 0 });
    await flush();
    expect(list).toMatchObject({ status: "noMore", page: 0, sidata: [] });
    void loadDuoyouPage(ctx, list, duoyou("append"));
    fake.request("page=1").fail();
    await flush();
    // The failed load leaves what its start had set: page 1, counted up from the reset 0, and
    // "loading" in place of "noMore".
    expect(list).toMatchObject({ status: "loading", page: 1 });
  });
});
