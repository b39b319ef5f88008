// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PATHS } from "../../contract/shared";
import { createToken, revokeToken } from "../auth";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { setSetting, SETTING_KEYS } from "../settings";
import { buildTestServer, getJson, type TestQuery } from "../testing";

/**
 * Reassigned before each test, so helpers and case tables must read it when they run, not while
 * the file is being loaded.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildTestServer();
});

afterEach(async () => {
  await app.close();
});

describe("/api_indexdata.oh", () => {
  // Gold is a plain number, but money is text in yuan. `toEqual` compares the whole reply, so an
  // added field fails here too.
  it("answers the demo account, the notices newest first and the bonus rate", async () => {
    const { statusCode, body } = await getJson(app, PATHS.indexData, { token: DEMO_TOKEN });
    expect(statusCode).toBe(200);
    expect(body).toEqual({
      status: 1,
      data: { Id: DEMO_USER.id, nick: "演示用户", gold: 1200, money: "12.34" },
      msg: [
        { Id: 4, title: "系统维护通知" },
        { Id: 3, title: "邀请好友奖励升级" },
        { Id: 2, title: "提现规则说明" },
        { Id: 1, title: "欢迎来到 Quorvel" },
      ],
      extra_bonus: "0.88",
    });
  });

  it("reads the balance and the bonus rate from the database on every call", async () => {
    // Account 25 is the demo account. The 7 cents must come out as "0.07", which covers the
    // padding of amounts below ten cents.
    app.db.prepare("UPDATE users SET gold = ?, money_cents = ? WHERE id = ?").run(5, 7, 25);
    setSetting(app.db, SETTING_KEYS.extraBonus, "1.50");
    const { body } = await getJson(app, PATHS.indexData, { token: DEMO_TOKEN });
    expect(body.data).toMatchObject({ gold: 5, money: "0.07" });
    expect(body.extra_bonus).toBe("1.50");
  });
});

describe("/api_user.oh", () => {
  it("answers the account details, with the nick at the top level as well", async () => {
    const { statusCode, body } = await getJson(app, PATHS.user, { token: DEMO_TOKEN });
    expect(statusCode).toBe(200);
    expect(body).toEqual({
      status: 1,
      ud: {
        Id: 25,
        nick: "演示用户",
        headimg: "",
        mobile: "13800000000",
        gold: 1200,
        money: "12.34",
        name: "",
        payno: "",
      },
      nick: "演示用户",
    });
  });

  it("shows a bound Alipay account", async () => {
    app.db
      .prepare("UPDATE users SET alipay_name = ?, alipay_no = ? WHERE id = ?")
      .run("张三", "zhangsan@example.com", DEMO_USER.id);
    // The columns `alipay_name` and `alipay_no` appear in the reply as `name` and `payno`;
    // unbound, both are empty strings, as the test above shows.
    const { body } = await getJson(app, PATHS.user, { token: DEMO_TOKEN });
    expect(body.ud).toMatchObject({ name: "张三", payno: "zhangsan@example.com" });
  });

  // Only st "1" asks for the WeChat flag. With it, a null openid gives 0 and a stored one gives 1;
  // with st missing or "0" the flag stays out even though an openid is stored.
  it.each([
    { st: undefined, openid: "wx-openid-1", iswx: undefined },
    { st: "0", openid: "wx-openid-1", iswx: undefined },
    { st: "1", openid: null, iswx: 0 },
    { st: "1", openid: "wx-openid-1", iswx: 1 },
  ])("st=$st with openid $openid gives iswx $iswx", async ({ st, openid, iswx }) => {
    app.db.prepare("UPDATE users SET wx_openid = ? WHERE id = ?").run(openid, DEMO_USER.id);
    const query: TestQuery = { token: DEMO_TOKEN, ...(st === undefined ? {} : { st }) };
    const { body } = await getJson(app, PATHS.user, query);
    expect(body.status).toBe(1);
    expect(body.iswx).toBe(iswx);
    // Reading an absent key also gives undefined, so this states outright that the key itself is
    // left out.
    expect("iswx" in body).toBe(iswx !== undefined);
  });

  // Nine characters is over the accepted length, and the array sends `st` twice. Both get a
  // parameter error with status 0, not the login status -99, because the token is valid.
  it.each([
    ["too long", "1".repeat(9)],
    ["repeated", ["1", "1"]],
  ])("refuses an st that is %s", async (_case, st) => {
    const { body } = await getJson(app, PATHS.user, { token: DEMO_TOKEN, st });
    expect(body).toEqual({ status: 0, msg: "参数错误" });
  });
});

describe("tokens", () => {
  // The one reply for every kind of bad token, sent with HTTP 200; the client has to look at
  // `status` to notice it.
  const relogin = { status: -99, msg: "登录已失效,请重新登录" };

  // Makes a token that really existed and was then withdrawn, unlike the "unknown" case, which was
  // never issued.
  function revokedToken(): string {
    const token = createToken(app.db, DEMO_USER.id);
    revokeToken(app.db, token);
    return token;
  }

  // The queries are functions because this table is built while tests are collected, before
  // `beforeEach` has set `app`; `revokedToken` needs its database.
  const cases: [string, () => TestQuery][] = [
    ["missing", () => ({})],
    ["empty", () => ({ token: "" })],
    ["unknown", () => ({ token: "no-such-token" })],
    ["revoked", () => ({ token: revokedToken() })],
    ["repeated", () => ({ token: [DEMO_TOKEN, DEMO_TOKEN] })],
    ["overlong", () => ({ token: DEMO_TOKEN + "x".repeat(200) })],
    ["differently cased", () => ({ token: DEMO_TOKEN.toUpperCase() })],
  ];

  describe.each([PATHS.indexData, PATHS.user])("%s", (path) => {
    it.each(cases)("answers -99 to a %s token", async (_case, query) => {
      // `st` is added to every case, so on the account route this also shows that a refused token
      // gets no `iswx`.
      const { statusCode, body } = await getJson(app, path, { ...query(), st: "1" });
      expect(statusCode).toBe(200);
      expect(body).toEqual(relogin);
    });

    it("accepts a newly created token until it is revoked", async () => {
      const token = createToken(app.db, DEMO_USER.id);
      expect((await getJson(app, path, { token })).body.status).toBe(1);
      // True means a live session was ended. Revoking the same token again gives false, as the
      // last test checks.
      expect(revokeToken(app.db, token)).toBe(true);
      expect((await getJson(app, path, { token })).body).toEqual(relogin);
    });
  });

  it("revoking one token leaves the account's other sessions alive", async () => {
    const token = createToken(app.db, DEMO_USER.id);
    revokeToken(app.db, token);
    expect((await getJson(app, PATHS.user, { token: DEMO_TOKEN })).body.status).toBe(1);
    expect(revokeToken(app.db, token)).toBe(false);
  });
});
