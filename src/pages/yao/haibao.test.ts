/*
 * Runs the invite poster screen and the guide screen against a fake platform that records
 * requests, toasts, clipboard texts and saved images. The poster tests begin with a load that
 * fills in link and code, then call the screen's methods as the view would. No poster is drawn
 * here: `setPoster` receives a short data address in place of the view's picture.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { HAIBAO_TEXT, HaibaoScreen } from "./haibao";
import { GUIDE_HTML, MsgScreen } from "./msg";

const PATH = "pages/yao/haibao";
const LINK = "http://q.test/#/pages/ucenter/register?yao=Q888";

/**
 * `onLoad` starts `getData` without waiting for it, so the request is still open when `openScreen`
 * returns and can be answered here. Without the `flush`, `reg` and `code` could still be empty
 * when a test reads them.
 */
async function loaded() {
  const opened = await openScreen(HaibaoScreen, PATH, {}, { storage: SIGNED_IN });
  opened.fake
    .request("/api_useryao.oh")
    .reply({ status: 1, data: { yao_url: LINK, code: "Q888" } });
  await flush();
  return opened;
}

describe("invite poster (haibao)", () => {
  it("takes the invite link and code for the poster", async () => {
    const { screen } = await loaded();
    expect([screen.reg, screen.code]).toEqual([LINK, "Q888"]);
  });

  it("signed out it asks nothing and says so", async () => {
    const { screen, fake, nav } = await openScreen(HaibaoScreen, PATH);
    expect(screen.signedOut).toBe(true);
    expect(fake.requests).toEqual([]);
    // Unlike the invite tab, this screen does not go to sign-in when there is no record; it only
    // sets `signedOut`.
    expect(nav.calls).toEqual([]);
  });

  it("copies the link; saves the drawn poster to the album", async () => {
    const { screen, fake } = await loaded();
    await screen.copy(screen.reg);
    screen.setPoster("data:image/png;base64,AAAA");
    await screen.save(screen.imgsrc);
    expect(fake.clipboard).toEqual([LINK]);
    expect(fake.savedImages).toEqual(["data:image/png;base64,AAAA"]);
    expect(fake.toasts.map((t) => t.text)).toEqual([HAIBAO_TEXT.linkCopied, HAIBAO_TEXT.saved]);
  });

  // The second column says whether a poster was set. Both rows run with a failing album, but
  // without a poster `save` returns at the empty `src` and never reaches it, so the single toast
  // is `notReady` and not `saveFailed`.
  it.each([
    ["a failed save", true, HAIBAO_TEXT.saveFailed],
    ["a save before the poster is drawn", false, HAIBAO_TEXT.notReady],
  ])("%s says so", async (_name, drawn, text) => {
    const { screen, fake } = await loaded();
    fake.saveResult = false;
    if (drawn) screen.setPoster("data:image/png;base64,AAAA");
    await screen.save(screen.imgsrc);
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
  });

  it("a long press offers saving; choosing it saves", async () => {
    const { screen, fake } = await loaded();
    screen.setPoster("data:image/png;base64,BBBB");
    // 0 is the index of the only entry, and `gosave` saves on that value alone.
    fake.platform.feedback.actionSheet = (items) => {
      expect(items).toEqual([HAIBAO_TEXT.saveAction]);
      return Promise.resolve(0);
    };
    await screen.gosave();
    expect(fake.savedImages).toEqual(["data:image/png;base64,BBBB"]);
  });
});

describe("guide (msg)", () => {
  it("holds its text for the rich-text control", async () => {
    const { screen, fake } = await openScreen(MsgScreen, "pages/yao/msg");
    expect(screen.strings).toBe(GUIDE_HTML);
    expect(screen.strings).toContain("徒弟");
    expect(fake.requests).toEqual([]);
  });
});
