// The shared reader shape, on an endpoint made here: endpoint modules build
// theirs as they load, and a builder that broke would keep those test files
// from loading instead of failing a test.
import { describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../settings";
import { createFakePlatform, flush } from "../../testing";
import { text } from "./fields";
import { getEndpoint, type ReplyReader } from "./read";

interface PageRequest {
  token: string;
  page: number;
  style: number;
}

const readTitle: ReplyReader<{ title: string }> = (reply) => ({ title: text(reply.title) });

function sent() {
  const fake = createFakePlatform();
  const ctx = { platform: fake.platform, settings: SETTING_DEFAULTS };
  const getPage = getEndpoint<PageRequest>()("/api_page.oh", ["style", "token", "page"], readTitle);
  return { fake, pending: getPage(ctx, { token: "t k", page: 2, style: 1 }) };
}

describe("getEndpoint", () => {
  it("sends the request's fields in the order it names them and reads the reply", async () => {
    const { fake, pending } = sent();
    await flush();
    expect(fake.requests.map((r) => r.fullUrl)).toEqual([
      "/api_page.oh?style=1&token=t%20k&page=2",
    ]);
    fake.request("/api_page.oh").reply({ status: "1", title: 7 });
    expect(await pending).toEqual({
      ok: true,
      call: "/api_page.oh",
      status: "1",
      relogin: false,
      data: { title: "7" },
    });
  });

  it("marks a -99 for the screen's re-login rule", async () => {
    const { fake, pending } = sent();
    await flush();
    fake.request("/api_page.oh").reply({ status: -99 });
    expect(await pending).toMatchObject({ ok: true, status: -99, relogin: true });
  });

  it("reports no answer as no reply", async () => {
    const { fake, pending } = sent();
    await flush();
    fake.request("/api_page.oh").fail();
    expect(await pending).toEqual({ ok: false });
  });

  it("names every field of the request (checked at compile time)", () => {
    // @ts-expect-error the request's "style" is left out
    const partial = getEndpoint<PageRequest>()("/api_page.oh", ["token", "page"], readTitle);
    expect(typeof partial).toBe("function");
  });
});
