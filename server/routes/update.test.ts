// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { PATHS } from "../../contract/shared";
import {
  DEFAULT_DOWNLOAD_URL,
  getSetting,
  setSetting,
  setUpdateReply,
  SETTING_KEYS,
} from "../settings";
import { buildTestServer, getJson, type TestQuery } from "../testing";

/**
 * A request the route accepts. The refusal cases spread it and spoil or drop one field, so the
 * field named in the title is what causes the refusal.
 */
const CLIENT = { appid: "com.quorvel.app", version: "1.3.11" };

/**
 * Stays undefined until a test calls `start`, which is why the clean-up uses `?.`.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that a following test which starts no server does not close this one a second time.
  app = undefined;
});

/**
 * Keeps the server in `app` for the clean-up. Call it once per test: a second call would overwrite
 * the first server, which then stays open.
 */
async function start(env: Record<string, string> = {}): Promise<FastifyInstance> {
  app = await buildTestServer({ env });
  return app;
}

describe("/api_update.oh", () => {
  it("offers no update on a fresh sandbox", async () => {
    const { statusCode, body } = await getJson(await start(), PATHS.update, CLIENT);
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 0, note: "" });
  });

  it.each([
    { setting: "1", status: 1 },
    { setting: "2", status: 2 },
  ])("update_status $setting gives status $status with note and both addresses", async (row) => {
    const server = await start();
    // The setter takes `ios` and `android`, while the reply spells them `iOS` and `Android`.
    // Different addresses show that the two are not swapped.
    setUpdateReply(server.db, {
      status: row.setting,
      note: "新版本",
      ios: "https://example.com/ios",
      android: "https://example.com/quorvel.apk",
    });
    const { body } = await getJson(server, PATHS.update, CLIENT);
    expect(body).toEqual({
      status: row.status,
      note: "新版本",
      iOS: "https://example.com/ios",
      Android: "https://example.com/quorvel.apk",
    });
  });

  // `setSetting` writes the raw value, so the route itself is tested on values it has no answer
  // for. It compares with exactly "1" and "2" and treats the rest as no update.
  it.each(["0", "3", "-1", ""])("a stored update_status of %j offers nothing", async (setting) => {
    const server = await start();
    setSetting(server.db, SETTING_KEYS.updateStatus, setting);
    expect((await getJson(server, PATHS.update, CLIENT)).body).toEqual({ status: 0, note: "" });
  });

  it.each<[string, TestQuery]>([
    ["no parameters", {}],
    ["no appid", { version: CLIENT.version }],
    ["no version", { appid: CLIENT.appid }],
    ["a blank appid", { ...CLIENT, appid: "  " }],
    ["an overlong appid", { ...CLIENT, appid: "a".repeat(65) }],
    ["an overlong version", { ...CLIENT, version: "1".repeat(33) }],
    ["a repeated version", { ...CLIENT, version: ["1.0", "2.0"] }],
    ["a control character", { ...CLIENT, version: "1.3\n" }],
  ])("refuses a request with %s", async (_case, query) => {
    // An update is on offer here, so a request wrongly let through would answer status 1. On a
    // fresh sandbox it would answer 0, the same number as the refusal.
    const server = await start({ QUORVEL_SANDBOX_UPDATE_STATUS: "1" });
    const { statusCode, body } = await getJson(server, PATHS.update, query);
    // The refusal travels in the body; the HTTP status stays 200.
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: 0, msg: "参数错误" });
  });
});

describe("update settings", () => {
  // There is a single URL variable, and it fills the iOS and Android settings alike.
  it("applies the QUORVEL_SANDBOX_UPDATE_* variables at start, the URL to both systems", async () => {
    const server = await start({
      QUORVEL_SANDBOX_UPDATE_STATUS: "2",
      QUORVEL_SANDBOX_UPDATE_NOTE: "请更新",
      QUORVEL_SANDBOX_UPDATE_URL: "https://example.com/new.apk",
    });
    expect((await getJson(server, PATHS.update, CLIENT)).body).toEqual({
      status: 2,
      note: "请更新",
      iOS: "https://example.com/new.apk",
      Android: "https://example.com/new.apk",
    });
  });

  it("keeps the defaults for empty variables", async () => {
    const server = await start({
      QUORVEL_SANDBOX_UPDATE_STATUS: "1",
      QUORVEL_SANDBOX_UPDATE_NOTE: "",
      QUORVEL_SANDBOX_UPDATE_URL: "",
    });
    const { body } = await getJson(server, PATHS.update, CLIENT);
    expect(body).toMatchObject({ status: 1 });
    // Checks that some note is left without fixing its wording, so the default text can change
    // freely.
    expect(body.note).not.toBe("");
  });

  // The default address is stored as a path beginning with "/", and the route puts the caller's
  // origin before it. The hosts cover an IP address, a name with a port and a name without one.
  it.each(["127.0.0.1:8325", "localhost:8080", "sandbox.test"])(
    "answers the default download address on the origin the app called (%s)",
    async (host) => {
      const server = await start({ QUORVEL_SANDBOX_UPDATE_STATUS: "2" });
      // Calls `inject` directly in order to set the Host header, from which the expected address
      // is built.
      const response = await server.inject({
        url: PATHS.update,
        query: CLIENT,
        headers: { host },
      });
      const address = `http://${host}/download/quorvel-1.3.12.apk`;
      expect(response.json()).toMatchObject({ status: 2, iOS: address, Android: address });
    },
  );

  it("refuses to start with an update status it cannot answer", async () => {
    // Uses `buildTestServer` and not `start`, as the build itself must reject. `app` stays
    // undefined and there is nothing to close.
    await expect(
      buildTestServer({ env: { QUORVEL_SANDBOX_UPDATE_STATUS: "yes" } }),
    ).rejects.toThrow(/Update status/);
  });

  it("changes only the fields it is given", async () => {
    const server = await start();
    // `url` sets both systems, then `android` replaces one of them. The iOS address must survive
    // the second call, and the status, given in neither, keeps its default "0".
    setUpdateReply(server.db, { url: "https://example.com/a" });
    setUpdateReply(server.db, { android: "https://example.com/b" });
    expect(getSetting(server.db, SETTING_KEYS.updateIos)).toBe("https://example.com/a");
    expect(getSetting(server.db, SETTING_KEYS.updateAndroid)).toBe("https://example.com/b");
    expect(getSetting(server.db, SETTING_KEYS.updateStatus)).toBe("0");
  });
});

describe("/download", () => {
  it("answers the default download address with a placeholder", async () => {
    const server = await start();
    // The default is a bare path, so it can be requested from the test server as it stands.
    const response = await server.inject(DEFAULT_DOWNLOAD_URL);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-disposition"]).toContain("quorvel-1.3.12.apk");
    expect(response.body).toContain("sandbox");
  });

  // The cases are another name, another extension and a version made of dots alone.
  it.each(["other.apk", "quorvel-1.3.12.exe", "quorvel-..apk"])("has no %s", async (file) => {
    const response = await (await start()).inject(`/download/${file}`);
    expect(response.statusCode).toBe(404);
  });
});
