import { afterEach, describe, expect, it, vi } from "vitest";
import {
  afterThisTurn,
  FirstLoad,
  isOwnServerCall,
  isUnanswered,
  platformWatchedBy,
} from "./first-load";
import { createFakePlatform, flush } from "../testing";
import { SETTING_DEFAULTS } from "../common/settings";

/** One turn of the event loop: the load settles a turn after its last reply. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 1));

function setup() {
  const fake = createFakePlatform();
  let settled = 0;
  const load = new FirstLoad(() => settled++);
  const platform = platformWatchedBy(fake.platform, load, SETTING_DEFAULTS);
  return { fake, load, platform, settled: () => settled };
}

describe("first load", () => {
  it("stays pending until every request of the opening has been answered", async () => {
    const { fake, load, platform, settled } = setup();
    const a = platform.http.get("/api_indexdata.oh", { token: "t" });
    const b = platform.http.get("/xianwan/list");
    load.hooksSettled();
    await turn();
    expect(load.pending).toBe(true);
    fake.request("/api_indexdata.oh").reply({ status: 1 });
    await a;
    await turn();
    expect(load.pending).toBe(true);
    fake.request("/xianwan/list").fail();
    await b;
    await turn();
    expect(load.pending).toBe(false);
    expect(settled()).toBe(1);
  });

  it("waits for a request chained on the first reply", async () => {
    const { fake, load, platform } = setup();
    void platform.http.get("/first").then(() => platform.http.get("/second"));
    fake.request("/first").reply({});
    await flush();
    await turn();
    expect(load.pending).toBe(true);
    fake.request("/second").reply({});
    await flush();
    await turn();
    expect(load.pending).toBe(false);
  });

  it("ends with the hooks when the screen asks nothing", async () => {
    const { load } = setup();
    expect(load.pending).toBe(true);
    load.hooksSettled();
    await turn();
    expect(load.pending).toBe(false);
  });

  it("ends on the replies even while a hook still waits (a dialog left open)", async () => {
    const { fake, load, platform } = setup();
    void platform.http.get("/api_regxieyi.oh");
    fake.request("/api_regxieyi.oh").fail();
    await flush();
    await turn();
    expect(load.pending).toBe(false);
  });

  it("tells waiters once it has ended, however it ended", async () => {
    const answered = setup();
    const ended: string[] = [];
    void answered.load.settled.then(() => ended.push("answered"));
    void answered.platform.http.get("/api_indexdata.oh");
    await flush();
    expect(ended).toEqual([]);
    answered.fake.request("/api_indexdata.oh").reply({ status: 1 });
    await flush();
    await turn();
    await flush();
    expect(ended).toEqual(["answered"]);

    const closed = setup();
    void closed.platform.http.get("/never-answered");
    closed.load.finish();
    await closed.load.settled;
    expect(closed.settled()).toBe(1);
  });

  it("tells when its first request goes out, the request already on its way", async () => {
    const { fake, load, platform } = setup();
    let asked: string[] | null = null;
    void load.asked.then(() => (asked = fake.requests.map((r) => r.url)));
    await flush();
    expect(asked).toBeNull();
    void platform.http.get("/api_userti.oh");
    await flush();
    expect(asked).toEqual(["/api_userti.oh"]);
  });

  it("passes later requests through untouched", async () => {
    const { fake, load, platform, settled } = setup();
    load.hooksSettled();
    await turn();
    void platform.http.get("/later");
    expect(fake.request("/later").url).toBe("/later");
    fake.request("/later").reply({});
    await flush();
    await turn();
    expect(settled()).toBe(1);
  });
});

describe("after this turn", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Animation frames that come only when the test says so. */
  function manualFrames() {
    const waiting = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      waiting.set(next, callback);
      return next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => waiting.delete(id));
    return () => {
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(0);
    };
  }

  it.each([
    ["the next frame comes before the next task", "frame"],
    ["the next task comes before the next frame", "task"],
    ["the page has no frames", "none"],
  ] as const)("runs once, after the turn's microtasks, when %s", async (_, first) => {
    const frame = first === "none" ? null : manualFrames();
    if (!frame) vi.stubGlobal("requestAnimationFrame", undefined);
    const log: string[] = [];
    afterThisTurn(() => log.push("callback"));
    queueMicrotask(() => log.push("microtask"));
    expect(log).toEqual([]);
    await flush();
    if (first === "frame") frame!();
    await turn();
    frame?.();
    await turn();
    expect(log).toEqual(["microtask", "callback"]);
  });
});

describe("first load with patience", () => {
  afterEach(() => vi.useRealTimers());

  it("ends that long after its first reply while another request hangs", async () => {
    vi.useFakeTimers();
    const fake = createFakePlatform();
    const load = new FirstLoad(() => {}, 1500);
    const platform = platformWatchedBy(fake.platform, load, SETTING_DEFAULTS);
    void platform.http.get("/api_indexdata.oh");
    void platform.http.get("/partner/list");
    load.hooksSettled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load.pending).toBe(true);
    fake.request("/api_indexdata.oh").reply({ status: 1 });
    await vi.advanceTimersByTimeAsync(1499);
    expect(load.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(load.pending).toBe(false);
  });

  it("still ends on the replies when they all come in time", async () => {
    vi.useFakeTimers();
    const fake = createFakePlatform();
    let settled = 0;
    const load = new FirstLoad(() => settled++, 1500);
    const platform = platformWatchedBy(fake.platform, load, SETTING_DEFAULTS);
    void platform.http.get("/a");
    void platform.http.get("/b");
    load.hooksSettled();
    fake.request("/a").reply({});
    fake.request("/b").reply({});
    await vi.advanceTimersByTimeAsync(10);
    expect(load.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe(1);
  });
});

describe("which requests can fail a first load", () => {
  const servers = { serverUrl: "", taskServerUrl: "http://tasks.test" };
  it.each([
    ["/api_user.oh", true],
    ["/api/User/get_istixian", true],
    ["/index/Index/notice", true],
    ["http://tasks.test/taskapi/Index/info", true],
    ["/partner/xianwan/list", false],
    ["http://tasks.test/other", false],
    ["https://partner.example/api_user.oh", false],
  ])("%s is a call to the app's own servers: %s", (url, own) => {
    expect(isOwnServerCall(servers, url)).toBe(own);
  });

  it("knows a backend on another origin by its base", () => {
    const remote = { serverUrl: "https://api.test", taskServerUrl: "" };
    expect(isOwnServerCall(remote, "https://api.test/api_user.oh")).toBe(true);
  });

  it.each([
    ["no connection", { ok: false, reason: "network" } as const, true],
    ["a time-out", { ok: false, reason: "timeout" } as const, true],
    ["a server error", { ok: true, statusCode: 503, body: '{"status":1}' } as const, true],
    ["an HTML page", { ok: true, statusCode: 200, body: "<html></html>" } as const, true],
    ["a JSON list", { ok: true, statusCode: 200, body: "[1]" } as const, true],
    ["a JSON null", { ok: true, statusCode: 200, body: "null" } as const, true],
    ["a refusal", { ok: true, statusCode: 200, body: '{"status":0,"msg":"no"}' } as const, false],
    ["a 404 with a JSON reply", { ok: true, statusCode: 404, body: "{}" } as const, false],
  ])("%s leaves the request unanswered: %s", (_, result, unanswered) => {
    expect(isUnanswered(result)).toBe(unanswered);
  });
});
