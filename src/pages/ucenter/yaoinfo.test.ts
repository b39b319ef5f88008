/*
 * Checks the contribution screen against a fake backend: each load takes the totals of the header
 * from the reply and appends its apprentices to the list. The tests open the screen signed in,
 * answer the pending request, flush, and read the fields. They also fix what happens when the list
 * is missing, the sign-in is refused or the network fails.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { YaoinfoScreen } from "./yaoinfo";

const PATH = "pages/ucenter/yaoinfo";
const row = (n: number, ispro = 1) => ({
  mobile: `139****${n}`,
  addtime: "2026-12-02 09:30",
  relmoney: "2.00",
  ispro,
});

async function open() {
  return openScreen(YaoinfoScreen, PATH, {}, { storage: SIGNED_IN });
}

describe("apprentice contribution (yaoinfo)", () => {
  it("asks page 1 without st, fills the header and the list", async () => {
    const { screen, fake } = await open();
    const request = fake.request("/api_useryaoinfo.oh");
    // No st is given to getRecruits here, and the URL leaves the parameter out instead of sending
    // it empty.
    expect(request.fullUrl).toBe("/api_useryaoinfo.oh?token=tok-25&page=1");
    request.reply({ status: 1, count: 2, zmo: "4.00", zs: 2, yx: 1, xia: [row(1), row(2, 0)] });
    await flush();
    // The reply has zs and yx as numbers, while the screen holds them as strings.
    expect([screen.zmo, screen.zs, screen.yx]).toEqual(["4.00", "2", "1"]);
    expect(screen.list.map((r) => r.active)).toEqual([true, false]);
    expect(screen.status).toBe("noMore");
  });

  it("appends the next page's xia and stops at count", async () => {
    const { screen, fake } = await open();
    const twenty = Array.from({ length: 20 }, (_, i) => row(i));
    // 21 apprentices at 20 a page leave one for page 2, so the bottom still triggers a load.
    fake.request("page=1").reply({ status: 1, count: 21, zmo: "1", zs: 21, yx: 3, xia: twenty });
    await flush();
    void screen.onReachBottom();
    fake.request("page=2").reply({ status: 1, count: 21, zmo: "1", zs: 21, yx: 3, xia: [row(99)] });
    await flush();
    expect(screen.list).toHaveLength(21);
    expect(screen.status).toBe("noMore");
  });

  it("a reply without xia keeps the list and takes the header", async () => {
    const { screen, fake } = await open();
    fake.request("page=1").reply({ status: 1, count: 0, zmo: "0.00", zs: 0, yx: 0 });
    await flush();
    expect(screen.list).toEqual([]);
    expect(screen.zs).toBe("0");
  });

  it("-99 removes the record and switches to the home tab; a network failure shows nothing", async () => {
    const a = await open();
    a.fake.request("page=1").reply({ status: -99 });
    await flush();
    expect(a.nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
    const b = await open();
    b.fake.request("page=1").fail();
    await flush();
    expect(b.fake.toasts).toEqual([]);
    expect(b.fake.dialogs).toEqual([]);
    // The failed page keeps its number, so a further load would ask for page 2.
    expect(b.screen.page).toBe(1);
  });
});
