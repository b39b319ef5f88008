/*
 * Drives the xiangwan list and search screens on a fake platform. A case opens a screen, usually
 * with a stored sign-in on Android, then replies to or fails the requests left pending and
 * compares the screen's offers, status and page. `flush` stands between the steps because the
 * screens start their loads without awaiting them, so a reply shows in the fields only once
 * pending promises have run.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../../testing";
import type { FakePlatform } from "../../../testing";
import { XiangwanListScreen } from "./list";
import { XiangwanSearchScreen } from "./search";

const LIST = "/IFS/SDK/SDK_Api_AdListNew.ashx";
const SEARCH = "/IFS/SDK/SDK_SeachAdInfo.ashx";

/**
 * The server side sends `adid` as a number while the screen holds it as text, which is why the
 * expectations below compare strings.
 */
const offer = (adid: number) => ({
  adid,
  imgurl: `/icon/${adid}.png`,
  adname: `游戏${adid}`,
  intro: "简介",
  totalmoney: "3.50",
});
/**
 * Consecutive ids: `offers(41, 5)` gives 41 to 45, so an id tells which page an offer came from.
 */
const offers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => offer(from + i));

async function openList(profile = {}) {
  const opened = await openScreen(
    XiangwanListScreen,
    "pages/index/xiangwan/list",
    {},
    {
      storage: SIGNED_IN,
      profile,
    },
  );
  // `onLoad` starts the first page without awaiting it; after this flush the page 1 request is
  // pending, unless the profile is not Android.
  await flush();
  return opened;
}

/**
 * The base only lets `URL` parse a relative address. `searchParams` decodes the value, so Chinese
 * search text can be compared as typed.
 */
function param(fake: FakePlatform, path: string, name: string): string | null {
  return new URL(fake.request(path).fullUrl, "http://x").searchParams.get(name);
}

describe("xiangwan list paging", () => {
  // The reply's status decides only whether more pages follow; its 20 offers are added in all
  // three cases. The text "0" must count like the number 0.
  it.each([
    ["status 0 keeps the list open", 0, "loading"],
    ["status 0 as text keeps it open", "0", "loading"],
    ["another status ends it", 1, "noMore"],
  ])("%s", async (_name, status, expected) => {
    const { fake, screen } = await openList();
    expect(param(fake, LIST, "pageno")).toBe("1");
    fake.request(LIST).reply({ status, data: { items: offers(1, 20) } });
    await flush();
    expect(screen.sidata).toHaveLength(20);
    expect(screen.status).toBe(expected);
  });

  it("asks for the next page at the list bottom and appends it; a failed page is skipped", async () => {
    const { fake, screen } = await openList();
    fake.request(LIST).reply({ status: 0, data: { items: offers(1, 20) } });
    await flush();
    screen.onReachBottom();
    await flush();
    // Page 2 was counted before its request went out, so a failure does not give it back: the next
    // reach of the bottom asks for page 3, and offers 21 to 40 stay absent.
    fake.request(LIST).fail();
    await flush();
    expect(screen.status).toBe("loading");
    screen.onReachBottom();
    await flush();
    expect(param(fake, LIST, "pageno")).toBe("3");
    fake.request(LIST).reply({ status: 1, data: { items: offers(41, 5) } });
    await flush();
    expect(screen.sidata.map((o) => o.adid)).toEqual(
      [...offers(1, 20), ...offers(41, 5)].map((o) => String(o.adid)),
    );
    // Status 1 on page 3 set "noMore", so `beginNextPage` yields null and no request leaves.
    screen.onReachBottom();
    await flush();
    expect(fake.pending()).toEqual([]);
  });

  it("a category tap restarts at page 1 with its code and drops the earlier category's late reply", async () => {
    const { fake, screen } = await openList();
    // Taken before the tap, since afterwards two requests share the LIST path.
    const first = fake.request(LIST);
    screen.pageclick(3);
    await flush();
    expect(screen.indexl).toBe(3);
    expect(param(fake, "type=3", "pageno")).toBe("1");
    // The old reply comes first, while the new one is still out. Its generation was captured
    // before the restart, so `isUsable` refuses it and ids 1 to 20 never reach the list.
    first.reply({ status: 0, data: { items: offers(1, 20) } });
    fake.request("type=3").reply({ status: 0, data: { items: offers(100, 2) } });
    await flush();
    expect(screen.sidata.map((o) => o.adid)).toEqual(["100", "101"]);
  });

  it("sends nothing off Android, though the page advances", async () => {
    const { fake, screen } = await openList({ platform: "ios" });
    expect(fake.pending()).toEqual([]);
    // `tuishow` begins the page before it tests for Android, hence page 1 and "loading" with no
    // request sent.
    expect([screen.status, screen.page]).toEqual(["loading", 1]);
  });
});

describe("xiangwan search mode", () => {
  it("replaces the list with the search results and shows 加载中 only while the search is out", async () => {
    const { fake, screen } = await openList();
    fake.request(LIST).reply({ status: 0, data: { items: offers(1, 20) } });
    await flush();
    screen.confirm("消消");
    await flush();
    // Emptied on confirm, before any reply, so category offers never mix with results.
    expect(screen.sidata).toEqual([]);
    expect(param(fake, SEARCH, "admsg")).toBe("消消");
    expect(fake.loadings.filter((l) => l.open).map((l) => l.text)).toEqual(["加载中"]);
    fake.request(SEARCH).reply({ status: 1, data: { seachlist: offers(7, 2) } });
    await flush();
    expect(fake.loadings.some((l) => l.open)).toBe(false);
    expect(screen.sidata.map((o) => o.adid)).toEqual(["7", "8"]);
    expect(screen.showPlus).toBe(false);
    // With `keywords` set, `onReachBottom` returns before it looks at the status; search results
    // come as a single page.
    screen.onReachBottom();
    await flush();
    expect(fake.pending()).toEqual([]);
  });

  it("hides 加载中 when the search fails, and shows none off Android", async () => {
    const { fake, screen } = await openList();
    screen.confirm("x");
    await flush();
    // The indicator closes before the result is tested, so a failure hides it as a reply does.
    fake.request(SEARCH).fail();
    await flush();
    expect(fake.loadings.some((l) => l.open)).toBe(false);

    const ios = await openList({ platform: "ios" });
    ios.screen.confirm("x");
    await flush();
    expect(ios.fake.loadings).toEqual([]);
  });

  it("an empty text returns to the category chosen before, from page 1", async () => {
    const { fake, screen } = await openList();
    screen.pageclick(2);
    await flush();
    screen.confirm("消消");
    await flush();
    // `confirm` leaves `type` alone, so clearing the text asks for category 2 again rather than 0.
    screen.confirm("");
    await flush();
    expect(screen.keywords).toBe("");
    expect(screen.showPlus).toBe(true);
    expect(param(fake, "type=2&pagesize=20&pageno=1", "type")).toBe("2");
  });

  it("a pull-down repeats the search and confirms the user id", async () => {
    const { fake, screen } = await openList();
    screen.confirm("消消");
    await flush();
    fake.request(SEARCH).reply({ status: 1, data: { seachlist: offers(7, 1) } });
    await flush();
    // The pull-down keeps `keywords`, so it sends the search again, with the user id request
    // beside it.
    screen.onPullDownRefresh();
    await flush();
    expect(screen.sidata).toEqual([]);
    expect(param(fake, SEARCH, "admsg")).toBe("消消");
    // `Id` arrives as the reply's `userId`; the screen takes it over only when it is not 0.
    fake.request("/api_indexdata.oh").reply({ status: 1, data: { Id: 26 } });
    await flush();
    expect(screen.uid).toBe(26);
  });

  it('a "-99" on the pull-down relaunches sign-in', async () => {
    const { fake, screen, nav } = await openList();
    screen.onPullDownRefresh();
    fake.request("/api_indexdata.oh").reply({ status: "-99" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls.at(-1)).toEqual({ op: "reLaunch", url: "/pages/ucenter/login" });
  });
});

describe("xiangwan search screen", () => {
  it("lists category 0 and opens an offer's detail by its adid", async () => {
    const { fake, screen, nav } = await openScreen(
      XiangwanSearchScreen,
      "pages/index/xiangwan/search",
      {},
      { storage: SIGNED_IN },
    );
    await flush();
    // This screen adds nothing to its base class, whose `listType` returns 0.
    expect(param(fake, LIST, "type")).toBe("0");
    fake.request(LIST).reply({ status: 0, data: { items: offers(5, 1) } });
    await flush();
    screen.opengame(screen.sidata[0]!);
    expect(nav.calls).toEqual([
      { op: "push", url: "/pages/index/xiangwan/detail", query: { adid: "5" } },
    ]);
  });
});
