/*
 * Drives the notice and article screens through their load: open the screen, answer the request it
 * sent, flush, then look at the data and at the side effects. The notice is opened with a stored
 * sign-in and sends its token, while the article is opened without one. Both are also given
 * replies without usable content, which must leave their starting data in place.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { InfoScreen } from "../index/info";
import { MsgfoScreen } from "./msgfo";

describe("notice screen", () => {
  const open = () =>
    openScreen(MsgfoScreen, "pages/new/msgfo", { id: "4" }, { storage: SIGNED_IN });

  it("shows the notice and takes its title for the title bar", async () => {
    const { screen, fake, nav } = await open();
    const request = fake.request("/api_msginfo.oh");
    expect(request.fullUrl).toBe("/api_msginfo.oh?token=tok-25&id=4");
    request.reply({ status: 1, msg: { title: "", addtime: "2026-12-24", txt: "<p>正文</p>" } });
    await flush();
    expect(screen.data).toEqual({ title: "", addtime: "2026-12-24", txt: "<p>正文</p>" });
    // getData passes the title on without a fallback, so an empty one reaches the title bar as it
    // is.
    expect(nav.title).toBe("");
  });

  it.each([
    ["no msg", { status: 0, message: "公告不存在" }],
    ["a text msg", { status: 1, msg: "失败" }],
    ["-99", { status: -99, msg: "登录已失效" }],
  ])("a reply with %s leaves it blank and changes nothing", async (_case, reply) => {
    const { screen, fake, nav } = await open();
    fake.request("/api_msginfo.oh").reply(reply);
    await flush();
    expect(screen.data).toBeNull();
    // stopPullDownRefresh is left out of the comparison; any other navigation call, such as a
    // title change or a jump to sign-in, would fail here.
    expect(nav.calls.filter((c) => c.op !== "stopPullDownRefresh")).toEqual([]);
    // Even the -99 case must keep the stored record on this screen.
    expect(fake.stored.has("uerInfo")).toBe(true);
  });
});

describe("article screen", () => {
  const open = () => openScreen(InfoScreen, "pages/index/info", { id: "3" });

  it("needs no sign-in and shows the article with a view count of 0", async () => {
    const { screen, fake } = await open();
    const request = fake.request("/api/Index/textinfo/");
    expect(request.fullUrl).toBe("/api/Index/textinfo/?id=3");
    request.reply({
      status: 1,
      msg: { title: "T", addtime: "2026-12-24", pv: 0, txt: "<b>x</b>" },
    });
    await flush();
    expect(screen.data).toEqual({ title: "T", addtime: "2026-12-24", pv: 0, txt: "<b>x</b>" });
  });

  it("stays empty when the reply has no msg or does not come", async () => {
    // Each answer gets a freshly opened screen, so the second cannot pass on what the first left
    // behind.
    for (const answer of ["reply", "fail"] as const) {
      const { screen, fake } = await open();
      const request = fake.request("/api/Index/textinfo/");
      if (answer === "reply") request.reply({ status: 0 });
      else request.fail();
      await flush();
      // The empty view count is "" and not 0, which keeps it apart from a real count of 0.
      expect(screen.data).toEqual({ title: "", addtime: "", pv: "", txt: "" });
    }
  });
});
