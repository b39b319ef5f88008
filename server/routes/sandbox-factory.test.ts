// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { ACCOUNT_PATHS } from "../../contract/accounts";
import { WALLET_PATHS } from "../../contract/wallet";
import { DEMO_USER } from "../seed";
import { buildTestServer, getJson } from "../testing";
import { FACTORY_PATHS } from "../../contract/sandbox-factory";
import { FACTORY_PASSWORD } from "./sandbox-factory";

/**
 * Shared by the helpers below, which assert that it is set: a test has to call start() before
 * post() or order().
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its server was up.
  await app?.close();
  app = undefined;
});

/**
 * An env passed in replaces the default as a whole, so a test that needs a further variable must
 * repeat the factory's own, and {} leaves the factory off.
 */
async function start(env: Record<string, string> = { QUORVEL_SANDBOX_FACTORY: "1" }) {
  app = await buildTestServer({ env });
  return app;
}

async function post(url: string, payload?: unknown) {
  // Without a payload no body is sent, which the accounts route reads as an order with every field
  // left out.
  const response = await app!.inject({ method: "POST", url, payload: payload as object });
  return { statusCode: response.statusCode, body: response.json() as Record<string, unknown> };
}

async function order(payload?: unknown) {
  const { statusCode, body } = await post(FACTORY_PATHS.accounts, payload);
  // The body is given as the assertion's message, so a refused order shows the server's reason in
  // the test output.
  expect(statusCode, JSON.stringify(body)).toBe(200);
  return body as { uid: number; token: string; mobile: string; inviteCode: string };
}

describe("sandbox factory", () => {
  // Runs over the contract's paths, so a path added there is covered as well. With the factory off
  // its routes are not registered at all, hence 404.
  it.each(Object.values(FACTORY_PATHS))(
    "%s is off unless its variable enables it",
    async (path) => {
      await start({});
      expect((await post(path, {})).statusCode).toBe(404);
    },
  );

  it("makes accounts that sign in, each with its own number, token and invite code", async () => {
    await start();
    const first = await order();
    const second = await order({ nick: "新人" });
    expect(first.mobile).not.toBe(second.mobile);
    expect(first.inviteCode).not.toBe(second.inviteCode);
    const me = await getJson(app!, "/api_user.oh", { token: second.token });
    expect(me.body).toMatchObject({ status: 1, nick: "新人", ud: { mobile: second.mobile } });
    // The sign-in route compares vie with the configured client code before it looks at the
    // password, so a wrong one would fail this request for another reason.
    const signIn = await getJson(app!, "/api_loginvali.oh", {
      phone: first.mobile,
      vie: "qvdemo",
      password: FACTORY_PASSWORD,
    });
    expect(signIn.body).toMatchObject({ status: 1, uid: first.uid });
  });

  it("gives an account gold, a wallet with history and a master on request", async () => {
    await start();
    // The wallet is seeded to 1234 cents, which formatYuan shows as "12.34".
    const account = await order({ gold: 500, wallet: true, masterCode: DEMO_USER.inviteCode });
    expect(account).toMatchObject({ gold: 500, money: "12.34" });
    // The counts 45 and 3 below come from the demo ledger that the wallet option seeds, so they
    // change with that seed.
    const income = await getJson(app!, WALLET_PATHS.ledger, {
      token: account.token,
      style: "1",
      page: "1",
    });
    expect(income.body).toMatchObject({ status: 1, count: 45 });
    const withdrawals = await getJson(app!, WALLET_PATHS.ledger, {
      token: account.token,
      style: "2",
      page: "1",
    });
    expect(withdrawals.body).toMatchObject({ status: 1, count: 3 });
    // The factory's reply does not name the master, so the link is read from the users table.
    const row = app!.db.prepare("SELECT master_id FROM users WHERE id = ?").get(account.uid);
    expect(row).toEqual({ master_id: DEMO_USER.id });
  });

  // Each row breaks one rule. The nick has eleven characters where ten are allowed, "ZZZZ" is well
  // formed and fails only at the lookup of its owner, and an array needs its own check because
  // typeof calls it an object.
  it.each([
    ["an unknown field", { money: 5 }],
    ["a long nick", { nick: "一二三四五六七八九十十" }],
    ["negative gold", { gold: -1 }],
    ["fractional gold", { gold: 1.5 }],
    ["a wallet flag that is not a boolean", { wallet: "yes" }],
    ["an invite code nobody owns", { masterCode: "ZZZZ" }],
    ["a body that is not an object", [1]],
  ])("refuses %s", async (_, payload) => {
    await start();
    expect((await post(FACTORY_PATHS.accounts, payload)).statusCode).toBe(400);
  });

  it("hands out numbers nobody registered, never the same twice", async () => {
    await start();
    const numbers = new Set<string>();
    // The set drops repeats, so a size of 3 below proves three different numbers.
    for (let i = 0; i < 3; i++) numbers.add(String((await post(FACTORY_PATHS.phones)).body.mobile));
    expect(numbers.size).toBe(3);
    for (const mobile of numbers) expect(mobile).toMatch(/^1\d{10}$/);
    // The handed-out numbers are still unregistered, so only the factory's running counter keeps
    // the new account from getting one of them.
    const account = await order();
    expect(numbers.has(account.mobile)).toBe(false);
  });

  it("issues WeChat authorisations that the phone binding accepts once", async () => {
    await start({ QUORVEL_SANDBOX_FACTORY: "1", QUORVEL_SANDBOX_EXPOSE_CODES: "1" });
    const { openid } = (await post(FACTORY_PATHS.wechatAuths)).body as { openid: string };
    // Sends a code to the phone, reads it back and binds with it, in that order. Both calls below
    // use the same openid with different phones, so the second refusal can only concern the WeChat
    // side.
    const bind = async (phone: string) => {
      await getJson(app!, "/api_loginsend.oh/", { phone, type: "reg", verifycode: "qvdemo" });
      const { code } = (await getJson(app!, "/__sandbox/sms", { mobile: phone })).body;
      return getJson(app!, ACCOUNT_PATHS.bindPhone, {
        phone,
        code: String(code),
        password: "secret1",
        openid,
        type: "1",
      });
    };
    const phone = String((await post(FACTORY_PATHS.phones)).body.mobile);
    expect((await bind(phone)).body).toMatchObject({ status: 1, mobile: phone });
    const other = String((await post(FACTORY_PATHS.phones)).body.mobile);
    expect((await bind(other)).body).toMatchObject({ status: 0, message: "该微信已绑定手机号" });
  });
});
