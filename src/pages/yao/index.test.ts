/*
 * Checks the invite tab through a fake platform: loading the invite info, binding a master, and
 * copying or sharing the link. Most tests start from `loaded`, which answers the request sent on
 * opening, so that a later request to the same address belongs to the step under test. Tests that
 * need the state before the first reply use `open` instead. Outcomes are read from the screen's
 * fields and from what the fake recorded: requests, toasts, dialogs, clipboard, shares and
 * navigation.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { SHARE_SUMMARY, SHARE_TITLE, YAO_TEXT, YaoIndexScreen } from "./index";

const PATH = "pages/yao/index";

/**
 * A user without a master who may still bind one. The two reward blocks share the keys times1 and
 * max but differ in api_xiamo and api_xiamo2, so a mix-up between them shows in the loading test.
 */
const USERYAO_REPLY = {
  status: 1,
  data: {
    bind: 1,
    code: "Q888",
    rel: false,
    yao_url: "http://q.test/#/pages/ucenter/register?yao=Q888",
    logo: "http://q.test/static/img/common/logo.png",
    msg: "<p>规则</p>",
    tudi: 23,
    zmo: "12.60",
    tudi1: { times1: "1.00", api_xiamo: "10", max: "20" },
    tudi2: { times1: "0.50", api_xiamo2: "5", max: "10" },
  },
};

async function open() {
  const opened = await openScreen(YaoIndexScreen, PATH, {}, { storage: SIGNED_IN });
  return opened;
}

/**
 * Takes any body, so a test can make the very first load a refusal or a patched copy of the normal
 * reply.
 */
async function loaded(reply: unknown = USERYAO_REPLY) {
  const opened = await open();
  opened.fake.request("/api_useryao.oh").reply(reply);
  await flush();
  return opened;
}

describe("invite tab: loading", () => {
  it("without a sign-in record relaunches sign-in and asks nothing", async () => {
    const { nav, fake } = await openScreen(YaoIndexScreen, PATH);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    // The sign-in check has to come before onLoad's work, otherwise a request would go out without
    // a token.
    expect(fake.requests).toHaveLength(0);
  });

  it("copies the reply into its fields", async () => {
    const { screen, fake } = await loaded();
    expect(fake.requests[0]?.fullUrl).toBe("/api_useryao.oh?token=tok-25");
    // Amounts stay text as sent, so "12.60" keeps its last zero.
    expect(screen).toMatchObject({
      bind: 1,
      cptit: "Q888",
      rel: false,
      copydata: USERYAO_REPLY.data.yao_url,
      fximg: USERYAO_REPLY.data.logo,
      showmsg: "<p>规则</p>",
      tudi: 23,
      zmo: "12.60",
      times1: "1.00",
      times2: "0.50",
      api_xiamo: "10",
      api_xiamo2: "5",
      max1: "20",
      max2: "10",
    });
  });

  // getData has no branch for -99 itself: the record is removed and the tab switched outside it,
  // and it returns before writing a field, so cptit stays empty.
  it.each([
    ["-99 as text", { status: "-99", msg: "x" }],
    ["-99 as number", { status: -99 }],
  ])("%s removes the record and switches to the home tab", async (_name, reply) => {
    const { screen, fake, nav } = await loaded(reply);
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls.at(-1)).toEqual({ op: "switchTab", url: "/pages/index/index" });
    expect(screen.cptit).toBe("");
  });

  it.each([
    ["a network failure", (r: { fail(): void }) => r.fail()],
    ["a reply without data", (r: { reply(b: unknown): void }) => r.reply({ status: 1 })],
    ["a body that is not JSON", (r: { replyText(b: string): void }) => r.replyText("<html>")],
  ])("%s changes nothing and shows nothing", async (_name, answer) => {
    // Loads good values first, so that the failing second load has something it could wrongly
    // wipe.
    const { screen, fake } = await loaded();
    void screen.getData();
    // The rows' answer functions take different parameter types; `never` fits each of them.
    answer(fake.request("/api_useryao.oh") as never);
    await flush();
    expect(screen.cptit).toBe("Q888");
    expect(screen.tudi).toBe(23);
    expect(fake.toasts).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  // The text "0" is truthy in JavaScript, so it must be turned into a number or false before
  // getData evaluates `data.bind ? 1 : 0`. The first row has a master too, yet masterId stays
  // empty because bind is 1.
  it.each([
    ["bind 1 offers binding and hides the master", { bind: 1, rel: { Id: 7 } }, ""],
    ["bind 0 with a master shows its Id", { bind: "0", rel: { Id: 7, nick: "师傅" } }, "7"],
    ["bind 0 without a master shows neither", { bind: 0, rel: "" }, ""],
  ])("%s", async (_name, patch, masterId) => {
    const { screen } = await loaded({ status: 1, data: { ...USERYAO_REPLY.data, ...patch } });
    expect(screen.masterId).toBe(masterId);
    expect(screen.bind).toBe(patch.bind === 1 ? 1 : 0);
  });

  it("pull-down reloads", async () => {
    const { screen, fake } = await loaded();
    void screen.onPullDownRefresh();
    fake.request("/api_useryao.oh").reply({ status: 1, data: { ...USERYAO_REPLY.data, tudi: 24 } });
    await flush();
    expect(screen.tudi).toBe(24);
  });
});

describe("invite tab: binding a master", () => {
  it("sends the code as typed, also empty, and keeps the popup open on a refusal", async () => {
    const { screen, fake } = await loaded();
    screen.handleBall();
    void screen.lingqu();
    const request = fake.request("/api/User/bindRel");
    // The empty code is still sent as a parameter, which leaves the refusal and its wording to the
    // server.
    expect(request.fullUrl).toBe("/api/User/bindRel?token=tok-25&code=");
    request.reply({ status: 0, message: "邀请码不存在" });
    await flush();
    expect(fake.toasts).toEqual([{ text: "邀请码不存在", options: undefined }]);
    expect(screen.popupShown).toBe(true);
    // A reload follows status 1 alone, so nothing is waiting after a refusal.
    expect(fake.pending()).toHaveLength(0);
  });

  it("on success toasts the message, reloads and leaves the popup open", async () => {
    const { screen, fake } = await loaded();
    screen.handleBall();
    // The leading space is deliberate input: it must reach the request untrimmed, as %20.
    screen.setCode(" QA0001");
    void screen.lingqu();
    expect(screen.busy.lingqu).toBe(true);
    // A second tap while the first is running must not send another binding request.
    void screen.lingqu();
    expect(fake.pending().filter((r) => r.url === "/api/User/bindRel")).toHaveLength(1);
    fake.request("code=%20QA0001").reply({ status: "1", message: "绑定成功" });
    await flush();
    expect(fake.toasts[0]?.text).toBe("绑定成功");
    // lingqu awaits this reload, so the whole action ends after the second reply and not after the
    // binding reply.
    fake.request("/api_useryao.oh").reply({
      status: 1,
      data: { ...USERYAO_REPLY.data, bind: 0, rel: { Id: 31 } },
    });
    await flush();
    expect(screen.masterId).toBe("31");
    // Neither a success nor the reload touches the popup or the typed code; closing is left to
    // closePopup or a back press.
    expect(screen.popupShown).toBe(true);
    expect(screen.code).toBe(" QA0001");
    expect(screen.busy.lingqu).toBe(false);
  });

  it("-99 removes the record and switches home", async () => {
    const { screen, fake, nav } = await loaded();
    void screen.lingqu();
    fake.request("/api/User/bindRel").reply({ status: -99, message: "登录失效" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls.at(-1)).toEqual({ op: "switchTab", url: "/pages/index/index" });
    // The reply's message is not shown, because lingqu returns on an unusable result before it
    // reaches the toast.
    expect(fake.toasts).toEqual([]);
  });

  it("a network failure shows nothing and frees the button", async () => {
    const { screen, fake } = await loaded();
    void screen.lingqu();
    fake.request("/api/User/bindRel").fail();
    await flush();
    expect(fake.toasts).toEqual([]);
    expect(screen.busy.lingqu).toBe(false);
  });

  it("a back press closes the popup first, then leaves to the stack", async () => {
    const { screen } = await loaded();
    screen.handleBall();
    // True means the press was used up by closing the popup; false on the next press lets the
    // normal back action happen.
    expect(screen.onBackPress()).toBe(true);
    expect(screen.popupShown).toBe(false);
    expect(screen.onBackPress()).toBe(false);
  });
});

describe("invite tab: copies and shares", () => {
  it("复制 copies the bare code, 链接 the whole link", async () => {
    const { screen, fake } = await loaded();
    await screen.fuzhi();
    await screen.copyp();
    expect(fake.clipboard).toEqual(["Q888", USERYAO_REPLY.data.yao_url]);
    expect(fake.toasts.map((t) => t.text)).toEqual([YAO_TEXT.codeCopied, YAO_TEXT.linkCopied]);
    expect(fake.toasts.every((t) => t.options === undefined)).toBe(true);
  });

  it("a refused clipboard says so instead of claiming success", async () => {
    const { screen, fake } = await loaded();
    // The toast follows the clipboard's answer, so a refused copy must not show codeCopied.
    fake.clipboardWorks = false;
    await screen.fuzhi();
    expect(fake.toasts.map((t) => t.text)).toEqual([YAO_TEXT.copyFailed]);
  });

  it("QQ is a text share without picture; WeChat chat and Moments carry the picture", async () => {
    const { screen, fake } = await loaded();
    await screen.shareqq();
    await screen.fxwx();
    await screen.fxpyq();
    // Both WeChat shares carry the same page and differ in `scene` alone.
    const page = {
      channel: "wechat",
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      href: USERYAO_REPLY.data.yao_url,
      imageUrl: USERYAO_REPLY.data.logo,
    };
    expect(fake.shares).toEqual([
      { channel: "qq", text: `${SHARE_TITLE}\n${SHARE_SUMMARY}\n${USERYAO_REPLY.data.yao_url}` },
      { ...page, scene: "chat" },
      { ...page, scene: "moments" },
    ]);
    expect(fake.toasts).toEqual([]);
  });

  // Neither success nor cancelling gives a toast; a share toasts just when the link has not
  // arrived yet.
  it("a cancelled share shows nothing", async () => {
    const { screen, fake } = await loaded();
    fake.shareResult = false;
    await screen.fxwx();
    expect(fake.toasts).toEqual([]);
  });

  it("before the first reply nothing is shared or copied", async () => {
    // The first request stays unanswered, so copydata is still empty. The share stops in `ready`
    // and the copy in `copyText`, two separate checks that show the same text.
    const { screen, fake } = await open();
    await screen.fxpyq();
    await screen.copyp();
    expect(fake.shares).toEqual([]);
    expect(fake.clipboard).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual([YAO_TEXT.notReady, YAO_TEXT.notReady]);
  });

  // `as const` keeps the paths as literal types, which tiao's ScreenUrl parameter needs instead of
  // a plain string.
  it.each([["/pages/ucenter/yaofo"], ["/pages/yao/haibao"], ["/pages/ucenter/yaocode"]] as const)(
    "tiao pushes %s",
    async (path) => {
      const { screen, nav } = await loaded();
      screen.tiao(path);
      expect(nav.calls.at(-1)).toEqual({ op: "push", url: path });
    },
  );
});
