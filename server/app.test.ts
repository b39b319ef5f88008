// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PATHS } from "../contract/shared";
import { BatchedLogStream, pathWithoutQuery, requestLogSerializer } from "./logging";
import { DEMO_TOKEN } from "./seed";
import { buildTestServer } from "./testing";

/**
 * Drives the whole server through inject(), without opening a port, and tests the logging helpers
 * on their own as well. The log tests collect lines in an array by passing their own logStream,
 * the refusal tests compare complete replies, and the client tests serve a small temporary build.
 * Each test that needs a server stores it in `app`, which is closed after the test, and its
 * database with it.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("request log", () => {
  // The path ends at the first `?` or `#`, so the fragment case leaves just "/". An encoded %3F is
  // part of the path and stays as it is, which shows that nothing is decoded before the cut.
  it.each([
    ["/api_user.oh?token=abc&st=1", "/api_user.oh"],
    ["/api_login.oh?mobile=13800000000&password=secret", "/api_login.oh"],
    ["/?", "/"],
    ["/assets/app.js", "/assets/app.js"],
    ["/#/pages/index?code=1", "/"],
    ["/a%3Fb", "/a%3Fb"],
  ])("logs %s as %s", (url, path) => {
    expect(pathWithoutQuery(url)).toBe(path);
    expect(requestLogSerializer({ method: "GET", url })).toEqual({ method: "GET", url: path });
  });

  it.each([
    ["an endpoint", PATHS.user],
    ["an unknown path", "/api_nothing.oh"],
    ["a missing asset", "/assets/missing.js"],
  ])("never writes the query of a request to %s", async (_case, path) => {
    const lines: string[] = [];
    // A stream passed in gets its lines one by one instead of batched, so they can be read without
    // a flush.
    app = await buildTestServer({ logger: true, logStream: { write: (line) => lines.push(line) } });
    await app.inject({ url: path, query: { token: DEMO_TOKEN, password: "pa55-secret" } });

    const logged = lines.map((line) => JSON.parse(line) as { req?: { url?: string } });
    // Proves that the request was logged at all; with an empty log the two checks for absent
    // secrets would pass for nothing.
    expect(logged.some((entry) => entry.req?.url === path)).toBe(true);
    const text = lines.join("\n");
    expect(text).not.toContain(DEMO_TOKEN);
    expect(text).not.toContain("pa55-secret");
  });
});

describe("request log and refusals", () => {
  it("writes one line per request, with its status", async () => {
    const lines: string[] = [];
    app = await buildTestServer({ logger: true, logStream: { write: (line) => lines.push(line) } });
    await app.inject({ url: PATHS.indexData, query: { token: DEMO_TOKEN } });
    await app.inject({ url: "/api_nothing.oh" });
    const logged = lines.map(
      (line) => JSON.parse(line) as { req: { url: string }; status: number },
    );
    // Comparing the full list also catches an extra line, such as separate ones for the start and
    // the end of a request.
    expect(logged.map((entry) => [entry.req.url, entry.status])).toEqual([
      [PATHS.indexData, 200],
      ["/api_nothing.oh", 404],
    ]);
  });

  // None of these percent sequences can be decoded: a bare %, a cut-off UTF-8 character and %zz,
  // which is not hexadecimal.
  it.each([
    "/api_user.oh%?token=secret-token",
    "/%E0%A4%A?token=secret-token",
    "/download/%zz?x=1",
  ])("refuses the malformed address %s without echoing it", async (url) => {
    app = await buildTestServer();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(400);
    // An exact match on the body leaves no room for the address or its token.
    expect(response.json()).toEqual({ status: 0, msg: "Bad Request" });
  });

  it("batches log lines of one turn into one write, and writes the rest on flush", async () => {
    const writes: string[] = [];
    const stream = new BatchedLogStream({ write: (text) => writes.push(text) });
    stream.write("a\n");
    stream.write("b\n");
    // Nothing may be written while the current turn is still running; waiting for setImmediate
    // lets the turn end.
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(["a\nb\n"]);
    stream.write("c\n");
    // The flush has to write at once: the check follows in the same turn. The server relies on
    // this when it closes.
    stream.flush();
    expect(writes).toEqual(["a\nb\n", "c\n"]);
  });
});

describe("built client", () => {
  let dist: string;

  // One folder serves the whole group, since the tests only read it. mkdtempSync gives it a unique
  // name, so parallel runs do not collide.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), "quorvel-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Quorvel</title>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log('quorvel')");
  });

  afterAll(() => {
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ["/", "text/html", "<title>Quorvel</title>"],
    ["/index.html", "text/html", "<title>Quorvel</title>"],
    ["/assets/app.js", "javascript", "console.log"],
  ])("serves %s", async (url, type, content) => {
    // The folder must exist before this call, because the server looks for it once, while it is
    // being built.
    app = await buildTestServer({ distDir: dist });
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain(type);
    expect(response.body).toContain(content);
  });

  it("answers unknown files with a 404 and keeps the endpoints", async () => {
    app = await buildTestServer({ distDir: dist });
    expect((await app.inject("/assets/none.js")).statusCode).toBe(404);
    // A path that climbs out of the served folder gets the same 404 as a missing file.
    expect((await app.inject("/../package.json")).statusCode).toBe(404);
    // Static files are mounted at "/", so this checks that they do not hide the API routes.
    const reply = await app.inject({ url: PATHS.indexData, query: { token: DEMO_TOKEN } });
    expect(reply.json()).toMatchObject({ status: 1 });
  });

  it("serves nothing at / when there is no build", async () => {
    // This subfolder is never created, so no static files are registered and "/" falls through to
    // the 404 handler.
    app = await buildTestServer({ distDir: join(dist, "missing") });
    expect((await app.inject("/")).statusCode).toBe(404);
  });
});
