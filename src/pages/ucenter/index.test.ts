import { describe, expect, it } from "vitest";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { UcenterIndexScreen } from "./index";
import { flush, openScreen, showAgain, SIGNED_IN } from "../../testing";

const PATH = "pages/ucenter/index";
const UD = {
  Id: 25,
  nick: "演示用户",
  headimg: "https://img.example.test/a.png",
  gold: 1200,
  money: "12.34",
};

async function open(storage: Record<string, unknown> = SIGNED_IN) {
  const test = await openScreen(UcenterIndexScreen, PATH, {}, { storage });
  /** Answers every /api_user.oh request still out with the same body. */
  const answerAll = async (body: unknown) => {
    for (const request of test.fake.pending().filter((r) => r.url === "/api_user.oh")) {
      request.reply(body);
    }
    await flush();
  };
  return { ...test, answerAll };
}

const figures = (s: UcenterIndexScreen) => ({
  id: s.id,
  username: s.username,
  avatar: s.avatar,
  mo4: s.mo4,
  gold: s.gold,
});

describe("user centre: guard and requests", () => {
  it("relaunches sign-in without a record and asks nothing", async () => {
    const { nav, fake } = await open({});
    // once, although the guard runs on load and again on the show right after it
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toEqual([]);
  });

  it("asks on load and again on show, with the token alone", async () => {
    const { fake } = await open();
    expect(fake.requests.map((r) => r.fullUrl)).toEqual([
      "/api_user.oh?token=tok-25",
      "/api_user.oh?token=tok-25",
    ]);
  });

  it("runs the guard again on every show: a record removed meanwhile relaunches sign-in", async () => {
    const { screen, fake, nav, answerAll } = await open();
    await answerAll({ status: 1, ud: UD });
    fake.stored.delete("uerInfo");
    await showAgain(screen);
    expect(fake.requests.length).toBe(2);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
  });
});

describe("user centre: replies", () => {
  it("shows the user record", async () => {
    const { screen, answerAll } = await open();
    await answerAll({ status: 1, ud: UD });
    expect(figures(screen)).toEqual({
      id: 25,
      username: "演示用户",
      avatar: UD.headimg,
      mo4: "12.34",
      gold: 1200,
    });
  });

  it.each([
    [
      "no nick, no headimg",
      { Id: 25, gold: 3, money: "1.00" },
      { username: "会飞的猫", avatar: DEFAULT_AVATAR },
    ],
    [
      "empty nick and headimg",
      { ...UD, nick: "", headimg: "" },
      { username: "会飞的猫", avatar: DEFAULT_AVATAR },
    ],
    ["no gold", { ...UD, gold: undefined }, { gold: "" }],
    ["no money", { ...UD, money: undefined }, { mo4: "0.00" }],
    ["an empty money", { ...UD, money: "" }, { mo4: "0.00" }],
    ["money 0 as a number", { ...UD, money: 0 }, { mo4: 0 }],
  ])("first reply with %s", async (_case, ud, expected) => {
    const { screen, answerAll } = await open();
    await answerAll({ status: 1, ud });
    expect(figures(screen)).toMatchObject(expected);
  });

  it.each([
    ["the number 0", 0, 0],
    ["the text 0.00", "0.00", "0.00"],
  ])("a later balance of %s replaces the old one (all withdrawn)", async (_case, money, shown) => {
    const { screen, answerAll } = await open();
    await answerAll({ status: 1, ud: UD });
    await screen.onShow();
    await answerAll({ status: 1, ud: { ...UD, money } });
    expect(screen.mo4).toBe(shown);
  });

  it("keeps the balance when a later reply has none, and keeps a shown nick", async () => {
    const { screen, answerAll } = await open();
    await answerAll({ status: 1, ud: UD });
    await screen.onShow();
    await answerAll({ status: 1, ud: { Id: 25, gold: 7, nick: "" } });
    expect(figures(screen)).toMatchObject({ mo4: "12.34", username: "演示用户", gold: 7 });
  });

  it.each([-99, "-99"])(
    "status %j removes the record, relaunches sign-in and uses nothing",
    async (status) => {
      const { screen, answerAll, fake, nav } = await open();
      await answerAll({ status, ud: UD });
      expect(fake.stored.has("uerInfo")).toBe(false);
      expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
      expect(screen.username).toBe("会飞的猫");
    },
  );

  it.each([
    ["a network failure", (r: { fail: () => void }) => r.fail()],
    ["a reply without ud", (r: { reply: (b: unknown) => void }) => r.reply({ status: 1 })],
    [
      "an HTML error page",
      (r: { replyText: (b: string, c: number) => void }) => r.replyText("<html>", 502),
    ],
  ])("%s leaves the figures as they were", async (_case, answer) => {
    const { screen, fake, answerAll } = await open();
    await answerAll({ status: 1, ud: UD });
    await screen.onShow();
    answer(fake.request("/api_user.oh") as never);
    await flush();
    expect(figures(screen)).toMatchObject({ mo4: "12.34", gold: 1200, username: "演示用户" });
    expect(fake.toasts).toEqual([]);
  });

  it("the later of two overlapping replies wins", async () => {
    const { screen, fake } = await open();
    const [first, second] = fake.pending();
    second!.reply({ status: 1, ud: { ...UD, money: "5.00" } });
    await flush();
    first!.reply({ status: 1, ud: { ...UD, money: "3.00" } });
    await flush();
    expect(screen.mo4).toBe("3.00");
  });
});

describe("user centre: taps", () => {
  it.each([
    [0, "/pages/ucenter/qianbao"],
    [1, "/pages/ucenter/help"],
    [2, "/pages/ucenter/remsg?id=4"],
    [3, "/pages/ucenter/guanyu"],
    [4, "/pages/ucenter/userinfo"],
  ])("row %i pushes %s", async (index, url) => {
    const { screen, nav } = await open();
    screen.openRow(index);
    expect(nav.calls).toEqual([{ op: "push", url }]);
  });

  it("the update row runs the manual check", async () => {
    const { screen, fake } = await open();
    screen.openRow(5);
    fake.request("/api_update.oh").reply({ status: 0 });
    await flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(["未发现新版本"]);
  });

  it("the banner switches to the invite tab; the figure links push their screens", async () => {
    const { screen, nav } = await open();
    screen.tiao2("/pages/yao/index");
    screen.tiao("/pages/ucenter/tixian");
    screen.tiao("/pages/ucenter/dui");
    expect(nav.calls).toEqual([
      { op: "switchTab", url: "/pages/yao/index" },
      { op: "push", url: "/pages/ucenter/tixian" },
      { op: "push", url: "/pages/ucenter/dui" },
    ]);
    expect(screen.bannerUrl).toBe("/dow/AppImg/stt.png");
  });
});
