import { describe, expect, it } from "vitest";
import { openScreen, SIGNED_IN, flush } from "../../testing";
import { findScreen } from "../../app/registry";
import { ENTRIES, PlayScreen } from "./play";

const PATH = "pages/index/play";

async function open(storage: Record<string, unknown> = SIGNED_IN, profile = {}) {
  return openScreen(PlayScreen, PATH, {}, { storage, profile });
}

describe("game hub", () => {
  it("stores the device values on open and the confirmed user id on the reply", async () => {
    const { fake, screen } = await open();
    expect(fake.stored.get("imei")).toBe("867530012345678");
    expect(fake.stored.get("androidosv")).toBe(29);
    expect(fake.stored.get("msa_oaid")).toBe("d3f1c0de-5a7b-4e21-9c3d-0a1b2c3d4e5f");
    const request = fake.request("/api_indexdata.oh");
    expect(request.fullUrl).toBe("/api_indexdata.oh?token=tok-25");
    request.reply({ status: 1, data: { Id: 25 } });
    await flush();
    expect(fake.stored.get("uid")).toBe(25);
    expect(screen.uid).toBe(25);
  });

  it.each([
    ["status 0", { status: 0, data: { Id: 31 } }],
    ["no id", { status: 1, data: {} }],
    ["id 0", { status: 1, data: { Id: 0 } }],
    ["a text id", { status: 1, data: { Id: "abc" } }],
    ["a negative id", { status: 1, data: { Id: -4 } }],
  ])("keeps the earlier uid on %s", async (_name, reply) => {
    const { fake } = await open({ ...SIGNED_IN, uid: 7 });
    fake.request("/api_indexdata.oh").reply(reply);
    await flush();
    expect(fake.stored.get("uid")).toBe(7);
  });

  it('on "-99" removes the record and its uid and shows the home tab', async () => {
    const { fake, nav } = await open({ ...SIGNED_IN, uid: 7 });
    fake.request("/api_indexdata.oh").reply({ status: -99, msg: "请重新登录" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(fake.stored.has("uid")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });

  it("keeps an older OAID when the OAID read fails, and writes the device values signed out too", async () => {
    const { fake, nav } = await open({ msa_oaid: "older" }, { oaid: null });
    expect(fake.stored.get("msa_oaid")).toBe("older");
    expect(fake.stored.get("imei")).toBe("867530012345678");
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.pending()).toEqual([]);
  });
});

describe("game hub entries", () => {
  const ENTRY_ROWS = [
    ["享玩游戏", "pages/index/xiangwan/list", "享玩"],
    ["我玩", "pages/index/wowan", "我玩"],
    ["应用赚", "pages/new/index", "应用赚"],
    ["新闻阅读", "pages/new/xinwen", "新闻阅读"],
    ["红包大厅", "pages/index/money", "红包大厅"],
  ] as const;

  it("lead, in this order, to the earning screens no other screen links", () => {
    expect(ENTRIES.map((entry) => entry.name)).toEqual(ENTRY_ROWS.map(([name]) => name));
    for (const entry of ENTRIES) expect(entry.line).not.toBe("");
  });

  it.each(ENTRY_ROWS)(
    "%s pushes %s, the registered screen titled %s",
    async (name, path, title) => {
      const { screen, nav } = await open();
      const entry = ENTRIES.find((e) => e.name === name);
      screen.tiao(entry!.path);
      expect(nav.calls).toEqual([{ op: "push", url: `/${path}` }]);
      expect(findScreen(path)?.title).toBe(title);
    },
  );
});
