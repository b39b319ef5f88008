// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_PATHS } from "../../contract/accounts";
import { PATHS } from "../../contract/shared";
import { DEMO_WECHAT_OPENID } from "../accounts/texts";
import { verifyPassword } from "../accounts/passwords";
import { AVATAR_MAX_BYTES } from "./avatar";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { SMS_RULES } from "../accounts/sms";
import { RANKED_PLACES } from "../invites/ranking";
import { buildTestServer, getJson, multipart, type TestQuery } from "../testing";

const CLIENT = "qvdemo";
/** Tests that wait on many scrypt hashes get room on a busy machine (scrypt is slow on purpose). */
const SCRYPT_HEAVY_MS = 30_000;
let app: FastifyInstance | undefined;
let printed: string[] = [];

afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
});

async function start(env: Record<string, string> = {}) {
  printed = [];
  vi.spyOn(console, "info").mockImplementation((line: unknown) => void printed.push(String(line)));
  app = await buildTestServer({ env });
  return app;
}

/** What a tester reads on the sandbox console. */
function lastPrintedCode(mobile: string): string {
  const line = printed.filter((l) => l.includes(mobile)).at(-1) ?? "";
  const code = /code (\d{6})/.exec(line)?.[1];
  if (!code) throw new Error(`no code printed for ${mobile}`);
  return code;
}

const get = (url: string, query: TestQuery = {}) => getJson(app!, url, query);

async function sendCode(phone: string, type = "reg") {
  return get(ACCOUNT_PATHS.sendCode, { phone, type, verifycode: CLIENT });
}

/** The registration form for `phone`, by default with the code the sandbox last printed for it. */
function submitRegistration(
  phone: string,
  { code = lastPrintedCode(phone), password = "secret1", yao = "" } = {},
) {
  return get(ACCOUNT_PATHS.register, { phone, code, password, yao, regty: "2" });
}

async function register(phone: string, password = "secret1", yao = "") {
  await sendCode(phone);
  return submitRegistration(phone, { password, yao });
}

/** The recovery form for `phone`, by default with the code the sandbox last printed for it. */
function submitRecovery(phone: string, password: string, code = lastPrintedCode(phone)) {
  return get(ACCOUNT_PATHS.recover, { phone, code, password });
}

function signIn(phone: string, password: string) {
  return get(ACCOUNT_PATHS.signIn, {
    phone,
    vie: CLIENT,
    password,
    imei: "",
    oaid: "oaid-1",
    phonemodel: "M1",
    version: "10",
    brand: "Redmi",
    platform: "android",
  });
}

function row(sql: string, ...params: unknown[]) {
  return app!.db.prepare(sql).get(...params) as Record<string, unknown> | undefined;
}

describe("SMS codes", () => {
  it.each([
    ["a 10-digit number", { phone: "1391234567", type: "reg" }, { status: 0, msg: "手机号不正确" }],
    ["an unknown type", { phone: "13912345678", type: "login" }, { status: 0, msg: "参数错误" }],
    [
      "a wrong client code",
      { phone: "13912345678", type: "reg", verifycode: "zzzzzz" },
      { status: 0, msg: "客户端版本不正确" },
    ],
    [
      "a registered number for registration",
      { phone: DEMO_USER.mobile, type: "reg" },
      { status: 2, msg: "该用户已经注册！" },
    ],
    [
      "an unknown number for recovery",
      { phone: "13912345678", type: "zhao" },
      { status: 0, msg: "该手机号未注册" },
    ],
  ])("refuse %s", async (_name, query, body) => {
    await start();
    expect((await get(ACCOUNT_PATHS.sendCode, { verifycode: CLIENT, ...query })).body).toEqual(
      body,
    );
    expect(printed).toEqual([]);
  });

  it("prints the code on the console, never in the reply, and keeps only its digest", async () => {
    await start();
    const { body } = await sendCode("13912345678");
    expect(body).toEqual({ status: 1, msg: "发送成功" });
    const code = lastPrintedCode("13912345678");
    expect(JSON.stringify(body)).not.toContain(code);
    const stored = row("SELECT code_hash FROM sms_codes WHERE mobile = ?", "13912345678");
    expect(stored!.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored!.code_hash).not.toContain(code);
  });

  it("asks for a pause between sends and caps them per hour", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await start();
    expect((await sendCode("13912345678")).body.status).toBe(1);
    vi.advanceTimersByTime(SMS_RULES.resendAfterMs - 1000);
    expect((await sendCode("13912345678")).body).toEqual({
      status: 0,
      msg: "发送过于频繁,请稍后再试",
    });
    for (let i = 1; i < SMS_RULES.perHour; i++) {
      vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
      expect((await sendCode("13912345678")).body.status).toBe(1);
    }
    vi.advanceTimersByTime(SMS_RULES.resendAfterMs);
    expect((await sendCode("13912345678")).body.msg).toBe("发送次数过多,请一小时后再试");
  });

  it("expires after five minutes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await start();
    await sendCode("13912345678");
    vi.advanceTimersByTime(SMS_RULES.validMs);
    const { body } = await submitRegistration("13912345678");
    expect(body).toEqual({ status: 0, msg: "验证码已过期,请重新获取" });
  });

  it("dies after five wrong tries, even for the right code", async () => {
    await start();
    await sendCode("13912345678");
    const code = lastPrintedCode("13912345678");
    const wrong = code === "000000" ? "111111" : "000000";
    const attempt = (c: string) => submitRegistration("13912345678", { code: c });
    for (let i = 0; i < SMS_RULES.maxFailedAttempts; i++) {
      expect((await attempt(wrong)).body.msg).toBe("验证码错误");
    }
    expect((await attempt(code)).body.msg).toBe("验证码错误次数过多,请重新获取");
  });

  it("the tester's route is off unless its variable enables it", async () => {
    await start();
    await sendCode("13912345678");
    expect((await app!.inject({ url: "/__sandbox/sms?mobile=13912345678" })).statusCode).toBe(404);
    await app!.close();
    await start({ QUORVEL_SANDBOX_EXPOSE_CODES: "1" });
    await sendCode("13912345678");
    const { body } = await get("/__sandbox/sms", { mobile: "13912345678" });
    expect(body).toEqual({
      status: 1,
      mobile: "13912345678",
      code: lastPrintedCode("13912345678"),
    });
  });
});

describe("registration and sign-in", () => {
  it("registers with a salted hash, signs in and refuses a second registration", async () => {
    await start();
    expect((await register("13912345678", "secret1")).body).toEqual({ status: 1, msg: "注册成功" });
    const user = row(
      "SELECT id, password_hash, password_salt, invite_code, master_id, nick FROM users WHERE mobile = ?",
      "13912345678",
    )!;
    expect(user.password_hash).not.toContain("secret1");
    expect(
      await verifyPassword("secret1", {
        hash: String(user.password_hash),
        salt: String(user.password_salt),
      }),
    ).toBe(true);
    expect(user).toMatchObject({ master_id: null, nick: "用户5678" });
    expect(user.invite_code).toMatch(/^[A-Z2-9]{4}$/);

    const { body } = await signIn("13912345678", "secret1");
    expect(body).toMatchObject({
      status: 1,
      uid: user.id,
      mobile: "13912345678",
      name: "用户5678",
      img: "",
    });
    const me = await get(PATHS.user, { token: String(body.token) });
    expect(me.body).toMatchObject({ status: 1, ud: { Id: user.id } });

    expect(
      (
        await get(ACCOUNT_PATHS.register, {
          phone: "13912345678",
          code: "123456",
          password: "secret1",
          yao: "",
          regty: "2",
        })
      ).body.status,
    ).toBe(2);
  });

  it.each([
    ["a short password", { password: "12345" }, "密码为6至32位"],
    ["a 5-digit code", { code: "12345" }, "验证码不正确"],
    ["no code asked for", {}, "请先获取验证码"],
  ])("refuses %s", async (_name, change, msg) => {
    await start();
    const query = {
      phone: "13912345678",
      code: "123456",
      password: "secret1",
      yao: "",
      regty: "2",
      ...change,
    };
    expect((await get(ACCOUNT_PATHS.register, query)).body).toEqual({ status: 0, msg });
  });

  it("links a new user to the owner of the invite code, typed in any case", async () => {
    await start();
    await register("13911110000");
    const master = row("SELECT id, invite_code FROM users WHERE mobile = ?", "13911110000")!;
    await sendCode("13922220000");
    const unknown = await submitRegistration("13922220000", { yao: "ZZZZ9" });
    expect(unknown.body).toEqual({ status: 0, msg: "邀请码不存在" });
    // the refusal did not use up the code
    const ok = await submitRegistration("13922220000", {
      yao: String(master.invite_code).toLowerCase(),
    });
    expect(ok.body.status).toBe(1);
    expect(row("SELECT master_id FROM users WHERE mobile = ?", "13922220000")).toEqual({
      master_id: master.id,
    });
  });

  it.each([
    ["empty fields", "", "", "请输入手机号和密码"],
    ["a wrong password", DEMO_USER.mobile, "wrong-pass", "账号或密码错误"],
    ["an unknown number", "13900000000", "demo1234", "账号或密码错误"],
  ])("refuses a sign-in with %s", async (_name, phone, password, msg) => {
    await start();
    expect((await signIn(phone, password)).body).toEqual({ status: 0, msg });
  });

  it(
    "signs the demo user in and locks a number after five wrong passwords",
    { timeout: SCRYPT_HEAVY_MS },
    async () => {
      await start();
      expect((await signIn(DEMO_USER.mobile, DEMO_USER.password)).body).toMatchObject({
        status: 1,
        uid: 25,
        name: DEMO_USER.nick,
      });
      for (let i = 0; i < 5; i++) await signIn(DEMO_USER.mobile, "nope");
      expect((await signIn(DEMO_USER.mobile, DEMO_USER.password)).body.msg).toBe(
        "密码错误次数过多,请15分钟后再试",
      );
    },
  );

  it(
    "counts concurrent attempts: after one wrong password, 12 at once let only four be checked",
    { timeout: SCRYPT_HEAVY_MS },
    async () => {
      await start();
      await signIn(DEMO_USER.mobile, "nope");
      const attempts = [...Array.from({ length: 11 }, () => "nope"), DEMO_USER.password];
      const replies = await Promise.all(
        attempts.map((password) => signIn(DEMO_USER.mobile, password)),
      );
      const texts = replies.map((reply) => reply.body.msg);
      expect(texts.filter((msg) => msg === "账号或密码错误")).toHaveLength(4);
      expect(texts.filter((msg) => msg === "密码错误次数过多,请15分钟后再试")).toHaveLength(8);
      // The right password came last, after the lock: it did not sign in.
      expect(replies.at(-1)!.body.status).toBe(0);
    },
  );

  it(
    "lets a right password through while attempts remain, and starts the count again",
    { timeout: SCRYPT_HEAVY_MS },
    async () => {
      await start();
      const fourWrong = () =>
        Promise.all(Array.from({ length: 4 }, () => signIn(DEMO_USER.mobile, "nope")));
      await fourWrong();
      expect((await signIn(DEMO_USER.mobile, DEMO_USER.password)).body.status).toBe(1);
      await fourWrong();
      expect((await signIn(DEMO_USER.mobile, DEMO_USER.password)).body.status).toBe(1);
    },
  );

  it("never logs a password or code from the query", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "info").mockImplementation(() => {});
    app = await buildTestServer({ logger: true, logStream: { write: (line) => lines.push(line) } });
    await signIn(DEMO_USER.mobile, "pa55-secret");
    await submitRecovery(DEMO_USER.mobile, "n3w-secret", "987654");
    const log = lines.join("\n");
    expect(log).toContain(ACCOUNT_PATHS.signIn);
    for (const secret of ["pa55-secret", "987654", "n3w-secret"]) expect(log).not.toContain(secret);
  });
});

describe("password recovery", () => {
  it("sets the new password and ends the old sessions", async () => {
    await start();
    await register("13912345678", "oldpass1");
    const token = String((await signIn("13912345678", "oldpass1")).body.token);
    await sendCode("13912345678", "zhao");
    const sent = lastPrintedCode("13912345678");
    const wrong = await submitRecovery(
      "13912345678",
      "newpass1",
      sent === "000000" ? "111111" : "000000",
    );
    expect(wrong.body).toEqual({ status: 0, msg: "验证码错误" });
    const ok = await submitRecovery("13912345678", "newpass1");
    expect(ok.body).toEqual({ status: 1, msg: "重置密码成功" });
    expect((await signIn("13912345678", "oldpass1")).body.status).toBe(0);
    expect((await signIn("13912345678", "newpass1")).body.status).toBe(1);
    expect((await get(PATHS.user, { token })).body.status).toBe(-99);
  });
});

describe("phone binding", () => {
  async function bind(openid: string, phone = "13933334444") {
    await sendCode(phone);
    return get(ACCOUNT_PATHS.bindPhone, {
      phone,
      code: lastPrintedCode(phone),
      password: "secret1",
      openid,
      type: "1",
    });
  }

  it("refuses an openid the sandbox never issued", async () => {
    await start();
    expect((await bind("made-up-openid")).body).toEqual({
      status: 0,
      message: "微信授权无效,请重新授权",
    });
    expect(row("SELECT 1 AS x FROM users WHERE mobile = ?", "13933334444")).toBeUndefined();
  });

  it("binds an issued authorisation once, signing the new account in", async () => {
    await start();
    const { body } = await bind(DEMO_WECHAT_OPENID);
    expect(body).toMatchObject({ status: 1, message: "绑定成功", mobile: "13933334444" });
    expect(body).not.toHaveProperty("msg");
    const user = row("SELECT id, wx_openid FROM users WHERE mobile = ?", "13933334444")!;
    expect(user).toEqual({ id: body.uid, wx_openid: DEMO_WECHAT_OPENID });
    expect((await get(PATHS.user, { token: String(body.token), st: "1" })).body).toMatchObject({
      iswx: 1,
    });
    expect((await bind(DEMO_WECHAT_OPENID, "13955556666")).body).toEqual({
      status: 0,
      message: "该微信已绑定手机号",
    });
  });
});

describe("terms, nickname and help", () => {
  it.each([
    ["1", "用户服务协议"],
    ["4", "隐私政策"],
    ["7", "冲榜规则"],
  ])("terms %s are seeded", async (st, words) => {
    await start();
    const { body } = await get(ACCOUNT_PATHS.terms, { token: "", st });
    expect(body.status).toBe(1);
    expect(String(body.value)).toContain(words);
  });

  it("words the ranking rules as the ranking screen works: monthly, top 50", async () => {
    await start();
    const { body } = await get(ACCOUNT_PATHS.terms, { token: "", st: "7" });
    const rules = String(body.value);
    expect(rules).toContain("当月");
    expect(rules).toContain(`前 ${RANKED_PLACES} 名`);
    expect(rules).not.toMatch(/当日|每日|前十/);
  });

  it.each(["2", "x", "1 OR 1=1"])("unknown terms %j answer an empty value", async (st) => {
    await start();
    expect((await get(ACCOUNT_PATHS.terms, { token: "", st })).body).toEqual({
      status: 0,
      value: "",
    });
  });

  it("changes the nickname within ten characters", async () => {
    await start();
    expect(
      (await get(ACCOUNT_PATHS.setName, { token: DEMO_TOKEN, nick: "新的昵称" })).body,
    ).toEqual({ status: 1, msg: "更新成功" });
    expect((await get(PATHS.user, { token: DEMO_TOKEN })).body).toMatchObject({
      nick: "新的昵称",
      ud: { nick: "新的昵称" },
    });
    for (const nick of ["", "   ", "一二三四五六七八九十一"]) {
      expect((await get(ACCOUNT_PATHS.setName, { token: DEMO_TOKEN, nick })).body.status).toBe(0);
    }
    expect((await get(ACCOUNT_PATHS.setName, { nick: "x" })).body.status).toBe(-99);
  });

  it("lists the help entries for a signed-in user", async () => {
    await start();
    const { body } = await get(ACCOUNT_PATHS.help, { token: DEMO_TOKEN });
    expect(body.status).toBe(1);
    expect((body.da as { name: string }[]).length).toBeGreaterThan(2);
    expect((body.da as object[])[0]).toEqual({
      name: "如何赚取金币和余额？",
      cont: expect.stringContaining("<p>"),
    });
    expect((await get(ACCOUNT_PATHS.help, { token: "gone" })).body.status).toBe(-99);
  });
});

describe("avatar upload", () => {
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(40, 7),
  ]);

  const upload = (body: ReturnType<typeof multipart>) =>
    app!.inject({
      method: "POST",
      url: ACCOUNT_PATHS.upload,
      headers: { ...body.headers, host: "localhost:8201" },
      payload: body.payload,
    });

  it("stores a PNG, answers its address and serves it back", async () => {
    await start();
    const response = await upload(
      multipart({ token: DEMO_TOKEN }, { name: "me.png", type: "image/png", bytes: PNG }),
    );
    expect(response.statusCode).toBe(200);
    const address = response.body;
    expect(address).toMatch(/^http:\/\/localhost:8201\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
    expect((await get(PATHS.user, { token: DEMO_TOKEN })).body).toMatchObject({
      ud: { headimg: address },
    });
    const served = await app!.inject({ url: new URL(address).pathname });
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ["no token", {}, { name: "a.png", type: "image/png", bytes: PNG }, 401],
    ["an unknown token", { token: "nope" }, { name: "a.png", type: "image/png", bytes: PNG }, 401],
    ["no file", { token: DEMO_TOKEN }, undefined, 400],
    [
      "text named .png",
      { token: DEMO_TOKEN },
      { name: "a.png", type: "image/png", bytes: Buffer.from("<script>alert(1)</script>") },
      415,
    ],
    [
      "an empty file",
      { token: DEMO_TOKEN },
      { name: "a.png", type: "image/png", bytes: Buffer.alloc(0) },
      400,
    ],
    [
      "a file over 2 MB",
      { token: DEMO_TOKEN },
      {
        name: "a.png",
        type: "image/png",
        bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]),
      },
      413,
    ],
  ])("answers 0 for %s", async (_name, fields, file, code) => {
    await start();
    const response = await upload(multipart(fields, file));
    expect([response.statusCode, response.body]).toEqual([code, "0"]);
    expect((await get(PATHS.user, { token: DEMO_TOKEN })).body).toMatchObject({
      ud: { headimg: "" },
    });
  });

  it.each(["..%2F..%2Fetc%2Fpasswd", "abc.png", `${"0".repeat(32)}.png`])(
    "serves nothing for %s",
    async (name) => {
      await start();
      expect((await app!.inject({ url: `/uploads/avatars/${name}` })).statusCode).toBe(404);
    },
  );
});
