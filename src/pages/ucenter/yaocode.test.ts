import { describe, expect, it } from "vitest";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { flush, openScreen, SIGNED_IN } from "../../testing";
import { YaocodeScreen } from "./yaocode";

const PATH = "pages/ucenter/yaocode";

async function open() {
  return openScreen(YaocodeScreen, PATH, {}, { storage: SIGNED_IN });
}

describe("invite QR code (yaocode)", () => {
  it("shows the placeholder code and name before the reply", async () => {
    const { screen } = await open();
    expect([screen.val, screen.username, screen.avatar]).toEqual([
      "二维码",
      "会飞的猫",
      DEFAULT_AVATAR,
    ]);
    expect([screen.qrSize, screen.qrLevel]).toEqual([180, 3]);
  });

  it.each([
    [
      "a full reply",
      { status: 1, nick: "小明", headimg: "http://x.test/a.png", aid: "Q888", img: "http://l/q" },
      { username: "小明", avatar: "http://x.test/a.png", aid: "Q888", val: "http://l/q" },
    ],
    [
      "a reply without nick or headimg",
      { status: 1, nick: "", aid: "Q888", img: "http://l/q" },
      { username: "会飞的猫", avatar: DEFAULT_AVATAR, aid: "Q888", val: "http://l/q" },
    ],
  ])("%s", async (_name, reply, expected) => {
    const { screen, fake } = await open();
    fake.request("/api_useryaocode.oh?token=tok-25").reply(reply);
    await flush();
    expect({
      username: screen.username,
      avatar: screen.avatar,
      aid: screen.aid,
      val: screen.val,
    }).toEqual(expected);
  });

  it("-99 removes the record and switches home; a network failure keeps the placeholder", async () => {
    const a = await open();
    a.fake.request("/api_useryaocode.oh").reply({ status: "-99", img: "x" });
    await flush();
    expect(a.fake.stored.has("uerInfo")).toBe(false);
    expect(a.nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
    expect(a.screen.val).toBe("二维码");
    const b = await open();
    b.fake.request("/api_useryaocode.oh").fail();
    await flush();
    expect(b.screen.val).toBe("二维码");
    expect(b.fake.toasts).toEqual([]);
  });
});
