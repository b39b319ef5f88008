/*
 * Exercises the task hall from the sign-in check through endless paging to opening a task, with a
 * fake backend that answers when a test says so. Loading has two stages: the check must be
 * answered before the first list request exists, so most list tests start from a helper that has
 * already answered it. Replies held back and answered late show which of them the screen still
 * accepts.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { TaskHallScreen } from "./index";

const PATH = "pages/xiandan/index";
/**
 * Ids run on from the given start, so tasks(19, 20) holds 20 to 38 and pages can be told apart.
 */
const tasks = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ advert_id: from + i, title: `任务${from + i}` }));

/**
 * The options are spread last and replace whole keys: a storage or globalData passed in drops the
 * default one entirely.
 */
function open(options: Parameters<typeof openScreen>[3] = {}) {
  return openScreen(
    TaskHallScreen,
    PATH,
    {},
    {
      storage: SIGNED_IN,
      globalData: { osversion: "10" },
      ...options,
    },
  );
}

/**
 * Returns with the check answered and, except on iOS, the request for page 1 still pending.
 */
async function openChecked(options: Parameters<typeof openScreen>[3] = {}) {
  const opened = await open(options);
  opened.fake.request("/api/User/get_istixian").reply({ status: 1 });
  await flush();
  return opened;
}

describe("task hall on load", () => {
  it("asks for the list only after the sign-in check, with an empty type and its own media id", async () => {
    const { screen, fake } = await open();
    expect(fake.requests.map((r) => r.url)).toEqual(["/api/User/get_istixian"]);
    expect(fake.request("get_istixian").query).toEqual({ token: "tok-25" });
    fake.request("get_istixian").reply({ status: 1 });
    await flush();
    expect(fake.request("/api/list").query).toMatchObject({
      type: "",
      media_id: "dy_demo_list_media",
      user_id: "1000025",
      size: 20,
      page: 1,
    });
    expect(screen.indexl).toBe(0);
  });

  it.each([["-99"], [-99]])(
    "a %j check removes the record, relaunches sign-in, loads no list",
    async (status) => {
      const { fake, nav } = await open();
      fake.request("get_istixian").reply({ status });
      await flush();
      expect(fake.stored.has("uerInfo")).toBe(false);
      expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
      // The refused check must end the load: no list request may be waiting.
      expect(fake.pending()).toHaveLength(0);
    },
  );

  it("a failed check loads nothing; a tab tap loads at once without it", async () => {
    const { screen, fake } = await open();
    fake.request("get_istixian").fail();
    await flush();
    expect(fake.pending()).toHaveLength(0);
    // pageclick goes straight to tuishow and not through getData2, so the list can load even
    // though the check failed.
    screen.pageclick(0, "new");
    expect(fake.request("/api/list").query).toMatchObject({ type: "new", page: 1 });
  });
});

describe("task hall list", () => {
  it("after the end, the bottom asks for page 1 again and appends below", async () => {
    const { screen, fake } = await openChecked();
    fake.request("page=1").reply({ page: 2, data: tasks(20) });
    await flush();
    void screen.onReachBottom();
    // 19 tasks are one short of a full page of 20, and the status becomes noMore although the
    // reply names a page 3.
    fake.request("page=2").reply({ page: 3, data: tasks(19, 20) });
    await flush();
    expect(screen.status).toBe("noMore");
    void screen.onReachBottom();
    fake.request("page=1").reply({ page: 2, data: tasks(20) });
    await flush();
    // The list is not emptied on the way round: 20 + 19 + 20 gives 59, with the tasks of page 1 in
    // it twice.
    expect(screen.sidata).toHaveLength(59);
  });

  it("a category tap empties the list, moves the highlight and drops the older page", async () => {
    const { screen, fake } = await openChecked();
    // Kept before the tap so that it can be answered after it, when the list already belongs to
    // another category.
    const old = fake.request("page=1");
    screen.pageclick(2, "sy");
    old.reply({ page: 2, data: tasks(20) });
    await flush();
    expect(screen.sidata).toEqual([]);
    fake.request("type=sy").reply({ page: 0, data: tasks(4, 100) });
    await flush();
    expect(screen).toMatchObject({ indexl: 2, type: "sy", status: "noMore" });
    expect(screen.sidata.map((t) => t.advert_id)).toEqual([100, 101, 102, 103]);
  });

  it("pull-down empties the list, checks sign-in again, then asks for page 1 of the same type", async () => {
    const { screen, fake } = await openChecked();
    screen.pageclick(1, "yz");
    // Answers whatever is pending, which may include the request made before the tap, so that
    // nothing is left over when the pull-down starts.
    fake.pending().forEach((r) => r.reply({ page: 0, data: tasks(3) }));
    await flush();
    screen.onPullDownRefresh();
    expect(screen.sidata).toEqual([]);
    fake.request("get_istixian").reply({ status: 1 });
    await flush();
    // restart() clears the list and the paging but leaves type and indexl alone, so the chosen
    // category survives the refresh.
    expect(fake.request("/api/list").query).toMatchObject({ type: "yz", page: 1 });
    expect(screen.indexl).toBe(1);
  });

  it("on iOS no list request is made and the line stays loading", async () => {
    const { screen, fake } = await openChecked({ profile: { platform: "ios" } });
    expect(fake.pending()).toHaveLength(0);
    expect(screen.status).toBe("loading");
  });
});

describe("opening a task", () => {
  it("asks the gate with the user id, then opens the task page", async () => {
    const { screen, fake } = await openChecked();
    // Not awaited yet: opengame waits for the gate, and the gate is answered further down.
    const opening = screen.opengame(812);
    // The gate gets the plain uid 25, while the partner link below carries 1000025, the prefix
    // 10000 followed by that uid.
    expect(fake.request("check_version_wan").query).toEqual({ uid: 25, version: "10" });
    fake.request("check_version_wan").reply({ code: 1 });
    await opening;
    expect(fake.webviews).toHaveLength(1);
    expect(fake.webviews[0]!.url).toMatch(
      /^\/partner\/duoyou\/tasks\/812\?media_id=dy_demo_media&user_id=1000025&/,
    );
    expect(fake.webviews[0]!.titleBackground).toBe("#0096FF");
  });
});
