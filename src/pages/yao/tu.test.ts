/*
 * Tests the recruit list, whose three tabs load through one method and share one `list` field.
 * Opening the screen asks for tab 1, and `setst` changes the tab and asks again. The tests answer
 * requests by their `st` value, which lets them reply late or out of order.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { TU_TEXT, TuScreen } from "./tu";

const PATH = "pages/yao/tu";
/**
 * The row has its own `headimg`, although the screen offers only the built-in avatar for display.
 */
const row = (mobile: string, rel1: string) => ({
  mobile,
  rel1,
  isweb: "APP",
  addtime: "2026-12-01 10:00",
  headimg: "http://x.test/own.png",
});

async function open() {
  return openScreen(TuScreen, PATH, {}, { storage: SIGNED_IN });
}

describe("recruit records (tu)", () => {
  it("loads tab 1 and shows the reply's xia with the built-in avatar", async () => {
    const { screen, fake } = await open();
    const request = fake.request("/api_useryaoinfo.oh");
    expect(request.fullUrl).toBe("/api_useryaoinfo.oh?token=tok-25&st=1");
    request.reply({ status: 1, xia: [row("138****0001", "徒弟"), row("138****0002", "徒孙")] });
    await flush();
    expect(screen.list.map((r) => r.rel1)).toEqual(["徒弟", "徒孙"]);
    expect(screen.avatar).toBe(DEFAULT_AVATAR);
  });

  it("a tab replaces the list with that tab's records; no xia gives an empty list", async () => {
    const { screen, fake } = await open();
    fake.request("st=1").reply({ status: 1, xia: [row("a", "徒弟"), row("b", "徒孙")] });
    await flush();
    void screen.setst(3);
    expect(screen.st).toBe(3);
    fake.request("st=3").reply({ status: 1, xia: [row("b", "徒孙")] });
    await flush();
    expect(screen.list.map((r) => r.mobile)).toEqual(["b"]);
    // A reply without `xia` must clear the previous tab's row "b"; leaving the list alone would
    // show it under the wrong tab.
    void screen.setst(2);
    fake.request("st=2").reply({ status: 1 });
    await flush();
    expect(screen.list).toEqual([]);
    expect(TU_TEXT.end).toBe("~到底儿了~");
  });

  it("a network failure shows the one-button dialog", async () => {
    const { fake } = await open();
    fake.request("st=1").fail("timeout");
    await flush();
    expect(fake.dialog()).toMatchObject({
      kind: "alert",
      options: { content: "请求失败，请重试!" },
    });
  });

  // `getData` looks only at `result.ok`, not at the status in the body. A -99 reply therefore
  // counts as an answer without records: the list is empty, and there is neither sign-out nor
  // navigation.
  it("has no -99 handling: the record stays", async () => {
    const { fake, nav, screen } = await open();
    fake.request("st=1").reply({ status: -99 });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(true);
    expect(nav.calls).toEqual([]);
    expect(screen.list).toEqual([]);
  });

  // Both requests are open at once. Tab 2 starts a newer generation, so when tab 1's reply comes
  // in last it is stale and "one" must not overwrite "two".
  it("a late reply of an earlier tab does not replace the newer one", async () => {
    const { screen, fake } = await open();
    const first = fake.request("st=1");
    void screen.setst(2);
    fake.request("st=2").reply({ status: 1, xia: [row("two", "徒弟")] });
    await flush();
    first.reply({ status: 1, xia: [row("one", "徒弟")] });
    await flush();
    expect(screen.list.map((r) => r.mobile)).toEqual(["two"]);
  });
});
