import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebHttp } from "./http";
import {
  createWebOpeningRequests,
  OPENING_REPLIES_GLOBAL,
  OPENING_REQUESTS_KEY,
  type AskedAhead,
} from "./opening-replies";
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

describe("replies the launch script asked for ahead", () => {
  const ADDRESS = "/api_indexdata.oh?token=t";
  /** The launch script's stash, as index.html leaves it. */
  const askedAhead = (replies: Record<string, Promise<AskedAhead | null>>) =>
    vi.stubGlobal(OPENING_REPLIES_GLOBAL, replies);
  const network = () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"from":"network"}')));
    vi.stubGlobal("fetch", fetch);
    return fetch;
  };

  it("the first GET of that exact address takes the reply; the next one asks the network", async () => {
    askedAhead({ [ADDRESS]: Promise.resolve({ status: 200, body: '{"from":"ahead"}' }) });
    const fetch = network();
    const http = createWebHttp();
    expect(await http.get("/api_indexdata.oh", { token: "t" })).toEqual({
      ok: true,
      statusCode: 200,
      body: '{"from":"ahead"}',
    });
    expect(fetch).not.toHaveBeenCalled();
    await http.get("/api_indexdata.oh", { token: "t" });
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ["another query", "/api_indexdata.oh", { token: "u" }],
    ["the same path without its query", "/api_indexdata.oh", undefined],
  ])("a GET with %s asks the network", async (_name, url, query) => {
    askedAhead({ [ADDRESS]: Promise.resolve({ status: 200, body: "{}" }) });
    const fetch = network();
    await createWebHttp().get(url, query);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it("a reply that failed ahead is asked for once more", async () => {
    askedAhead({ [ADDRESS]: Promise.resolve(null) });
    const fetch = network();
    expect(await createWebHttp().get(ADDRESS)).toMatchObject({ body: '{"from":"network"}' });
    expect(fetch).toHaveBeenCalledOnce();
  });

  it("a reply that never comes gives up after the app's own time-out", async () => {
    vi.useFakeTimers();
    askedAhead({ [ADDRESS]: new Promise(() => {}) });
    const pending = createWebHttp(60000).get(ADDRESS);
    await vi.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ ok: false, reason: "timeout" });
    vi.useRealTimers();
  });

  it("remembering the opening requests drops what nothing took, and keeps the list for the next launch", async () => {
    localStorage.clear();
    askedAhead({ [ADDRESS]: Promise.resolve({ status: 200, body: '{"from":"ahead"}' }) });
    const storage = createWebStorage();
    const opening = createWebOpeningRequests(storage);
    opening.remember({ address: "", token: "t", urls: [ADDRESS] });
    expect(storage.getSync(OPENING_REQUESTS_KEY)).toEqual({
      address: "",
      token: "t",
      urls: [ADDRESS],
    });
    const fetch = network();
    await createWebHttp().get(ADDRESS);
    expect(fetch).toHaveBeenCalledOnce();
    opening.remember(null);
    expect(storage.getSync(OPENING_REQUESTS_KEY)).toBeUndefined();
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
