import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebHttp } from "./http";
import { createWebStorage } from "./storage";

afterEach(() => vi.unstubAllGlobals());

describe("browser http", () => {
  it("sends a GET with its query in order and no custom headers", async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"status":1}', { status: 200 })));
    vi.stubGlobal("fetch", fetch);
    const result = await createWebHttp().get("/api_user.oh", { token: "a b", st: 1 });
    expect(result).toEqual({ ok: true, statusCode: 200, body: '{"status":1}' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("/api_user.oh?token=a%20b&st=1");
    expect(init.headers).toBeUndefined();
  });

  it("gives up after the time-out with a failure, not a throw", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    const pending = createWebHttp(60000).get("/slow");
    await vi.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ ok: false, reason: "timeout" });
    vi.useRealTimers();
  });

  it("reports a refused connection as a network failure", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    expect(await createWebHttp().postJson("/x", { a: 1 })).toEqual({
      ok: false,
      reason: "network",
    });
  });

  it("keeps the body of an error status for the caller", async () => {
    vi.stubGlobal("fetch", () => Promise.resolve(new Response("<h1>500</h1>", { status: 500 })));
    expect(await createWebHttp().get("/x")).toEqual({
      ok: true,
      statusCode: 500,
      body: "<h1>500</h1>",
    });
  });
});

describe("browser storage", () => {
  it("keeps values JSON-encoded and hands back a damaged value as its raw text", async () => {
    localStorage.clear();
    const storage = createWebStorage();
    storage.set("uerInfo", { token: "t", uid: 25 });
    expect(localStorage.getItem("uerInfo")).toBe('{"token":"t","uid":25}');
    expect(await storage.get("uerInfo")).toEqual({ token: "t", uid: 25 });
    localStorage.setItem("broken", "{oops");
    expect(storage.getSync("broken")).toBe("{oops");
    storage.remove("uerInfo");
    expect(await storage.get("uerInfo")).toBeUndefined();
  });
});
