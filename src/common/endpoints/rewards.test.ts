import { describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../../common/settings";
import { createFakePlatform, flush } from "../../testing";
import * as rewards from "./rewards";

function backend() {
  const fake = createFakePlatform();
  return { fake, ctx: { platform: fake.platform, settings: SETTING_DEFAULTS } };
}

type Ctx = ReturnType<typeof backend>["ctx"];

describe("reward and reading endpoints send the request as the backend takes it", () => {
  it.each([
    [
      "packet list",
      (c: Ctx) => rewards.getPackets(c, { token: "t", st: 1 }),
      "/api/Hong/setdata?token=t&st=1",
    ],
    [
      "packet",
      (c: Ctx) => rewards.getPacket(c, { token: "t", id: "7&x" }),
      "/api/Hong/setinfo?token=t&id=7%26x",
    ],
    [
      "packet claim",
      (c: Ctx) => rewards.claimPacket(c, { token: "t", id: "7" }),
      "/api/Hong/setmo?token=t&id=7",
    ],
    [
      "bonus",
      (c: Ctx) => rewards.getBonusProgress(c, { token: "t" }),
      "/api/Watch/extraBonus?token=t",
    ],
    [
      "bonus claim",
      (c: Ctx) => rewards.claimBonus(c, { token: "t" }),
      "/api/Watch/getExtraBonus?token=t",
    ],
    [
      "notice",
      (c: Ctx) => rewards.getNotice(c, { token: "t", id: "4" }),
      "/api_msginfo.oh?token=t&id=4",
    ],
    ["article", (c: Ctx) => rewards.getArticle(c, { id: "3" }), "/api/Index/textinfo/?id=3"],
    ["news page", (c: Ctx) => rewards.getNewsPage(c, { token: "t" }), "/api/Index/seturl?token=t"],
    ["news gold", (c: Ctx) => rewards.addNewsGold(c, { token: "t" }), "/api/Watch/addgold?token=t"],
  ])("%s", async (_name, send, url) => {
    const { fake, ctx } = backend();
    void send(ctx);
    await flush();
    expect(fake.requests.map((r) => r.fullUrl)).toEqual([url]);
  });

  it("reads a packet reply without data as no packet, keeping its cc", async () => {
    const { fake, ctx } = backend();
    const pending = rewards.getPacket(ctx, { token: "t", id: "1" });
    await flush();
    fake.request("setinfo").reply({ status: 1, cc: 0, data: [1] });
    expect(await pending).toMatchObject({ ok: true, data: { cc: 0, data: null } });
  });
});
