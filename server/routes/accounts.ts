// Accounts: password sign-in, SMS codes, registration, password recovery,
// phone binding for a WeChat authorisation, the terms texts, nickname, help,
// and the avatar upload (./avatar.ts).

import type { FastifyRequest } from "fastify";
import {
  ACCOUNT_PATHS,
  type BindPhoneReply,
  type CodePurpose,
  type HelpReply,
  type PlainReply,
  type SignInReply,
  type TermsReply,
} from "../../contract/accounts";
import { createToken, TOKEN_MAX_LENGTH, withUser } from "../auth";
import type { Db } from "../db";
import { hashPassword, hashPasswordSync, verifyPassword, type PasswordHash } from "../passwords";
import { optionalText, queryOf, requiredText, type Query } from "../params";
import { CHECK_TEXTS, checkCode, issueCode, type SmsPrinter } from "../sms";
import type { Environment } from "../settings";
import { avatarRoutes } from "./avatar";
import { badParameters, type RouteModule } from "./module";

export const ACCOUNT_LIMITS = {
  password: { min: 6, max: 32 },
  nick: 10,
  openid: 128,
  inviteCode: 16,
  device: 64,
  flag: 8,
} as const;

/** Failed sign-ins per number before it is locked for a while. */
export const SIGN_IN_LOCK = { failures: 5, windowMs: 15 * 60_000 } as const;

const MOBILE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** The client code the app sends as `vie` and `verifycode`; the same build setting as the app's. */
export function sandboxClientCode(env: Environment): string {
  return env.QUORVEL_CLIENT_CODE || "qvdemo";
}

/** Codes are shown to a tester through this route only when the variable asks for it. */
export function exposesCodes(env: Environment): boolean {
  return env.QUORVEL_SANDBOX_EXPOSE_CODES === "1";
}

function plain(status: number, msg: string): PlainReply {
  return { status, msg };
}

function textOf(query: Query, name: string, max: number): string | null {
  const value = optionalText(query, name, max);
  return value === undefined ? "" : value;
}

function findAccount(db: Db, mobile: string): ({ id: number } & PasswordHash) | undefined {
  return db
    .prepare("SELECT id, password_hash AS hash, password_salt AS salt FROM users WHERE mobile = ?")
    .get(mobile) as ({ id: number } & PasswordHash) | undefined;
}

function newInviteCode(db: Db): string {
  const taken = db.prepare("SELECT 1 FROM users WHERE invite_code = ?");
  for (;;) {
    let code = "";
    for (let i = 0; i < 4; i++) {
      code += INVITE_ALPHABET[Math.floor(Math.random() * INVITE_ALPHABET.length)];
    }
    if (!taken.get(code)) return code;
  }
}

function defaultNick(mobile: string): string {
  return `用户${mobile.slice(-4)}`;
}

/** Inserts a new account; null when the number was taken meanwhile. */
function createAccount(
  db: Db,
  account: {
    mobile: string;
    password: PasswordHash;
    masterId: number | null;
    nick: string;
    openid?: string;
  },
): number | null {
  try {
    const result = db
      .prepare(
        `INSERT INTO users (mobile, password_hash, password_salt, nick, invite_code, master_id, wx_openid)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.mobile,
        account.password.hash,
        account.password.salt,
        account.nick,
        newInviteCode(db),
        account.masterId,
        account.openid ?? null,
      );
    return Number(result.lastInsertRowid);
  } catch (error) {
    if (error instanceof Error && /UNIQUE/.test(error.message)) return null;
    throw error;
  }
}

export const accountRoutes: RouteModule = (app, { db, env = {} }) => {
  const clientCode = sandboxClientCode(env);
  // The last code per number, kept only while a tester's switch asks for it.
  const lastCodes = new Map<string, string>();
  const print: SmsPrinter = (line) => console.info(line);
  const failures = new Map<string, number[]>();
  let dummyHash: PasswordHash | null = null;

  function recentFailures(mobile: string, now: number): number[] {
    // Bounded: a flood of made-up numbers cannot grow the table without end.
    if (failures.size > 10_000) failures.clear();
    const list = (failures.get(mobile) ?? []).filter((at) => now - at < SIGN_IN_LOCK.windowMs);
    if (list.length) failures.set(mobile, list);
    else failures.delete(mobile);
    return list;
  }

  app.get(ACCOUNT_PATHS.signIn, async (request: FastifyRequest): Promise<SignInReply> => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const password = textOf(query, "password", ACCOUNT_LIMITS.password.max);
    const vie = textOf(query, "vie", 32);
    for (const name of ["imei", "oaid", "phonemodel", "version", "brand", "platform"]) {
      if (textOf(query, name, ACCOUNT_LIMITS.device) === null) return badParameters();
    }
    if (phone === null || password === null || vie === null) return badParameters();
    if (vie !== clientCode) return plain(0, "客户端版本不正确");
    if (phone === "" || password === "") return plain(0, "请输入手机号和密码");
    const now = Date.now();
    if (recentFailures(phone, now).length >= SIGN_IN_LOCK.failures) {
      return plain(0, "密码错误次数过多,请15分钟后再试");
    }
    const account = MOBILE.test(phone) ? findAccount(db, phone) : undefined;
    // An unknown number costs the same work as a wrong password.
    dummyHash ??= hashPasswordSync("not a password");
    const matches = await verifyPassword(password, account ?? dummyHash);
    if (!account || !matches) {
      failures.set(phone, [...recentFailures(phone, now), now]);
      return plain(0, "账号或密码错误");
    }
    failures.delete(phone);
    const user = db
      .prepare("SELECT id, mobile, nick, headimg FROM users WHERE id = ?")
      .get(account.id) as { id: number; mobile: string; nick: string; headimg: string };
    return {
      status: 1,
      msg: "登录成功",
      token: createToken(db, user.id),
      uid: user.id,
      mobile: user.mobile,
      name: user.nick,
      img: user.headimg,
    };
  });

  app.get(ACCOUNT_PATHS.sendCode, async (request): Promise<PlainReply> => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const type = textOf(query, "type", ACCOUNT_LIMITS.flag);
    const verifycode = textOf(query, "verifycode", 32);
    if (phone === null || verifycode === null || (type !== "reg" && type !== "zhao")) {
      return badParameters();
    }
    if (verifycode !== clientCode) return plain(0, "客户端版本不正确");
    if (!MOBILE.test(phone)) return plain(0, "手机号不正确");
    const purpose: CodePurpose = type;
    const registered = !!findAccount(db, phone);
    if (purpose === "reg" && registered) return plain(2, "该用户已经注册！");
    if (purpose === "zhao" && !registered) return plain(0, "该手机号未注册");
    const sent = issueCode(db, phone, purpose);
    if (!sent.ok) {
      return plain(
        0,
        sent.reason === "tooSoon" ? "发送过于频繁,请稍后再试" : "发送次数过多,请一小时后再试",
      );
    }
    print(`[sandbox sms] ${phone} (${purpose}) code ${sent.code}, valid for 5 minutes`);
    if (exposesCodes(env)) lastCodes.set(phone, sent.code);
    return plain(1, "发送成功");
  });

  /** The checks registration, recovery and binding share; a text when one fails. */
  function formRefusal(phone: string | null, code: string | null, password: string | null) {
    if (phone === null || code === null || password === null) return "参数错误";
    if (!MOBILE.test(phone)) return "手机号不正确";
    const { min, max } = ACCOUNT_LIMITS.password;
    if (password.length < min || password.length > max) return "密码为6至32位";
    if (!CODE.test(code)) return "验证码不正确";
    return null;
  }

  app.get(ACCOUNT_PATHS.register, async (request): Promise<PlainReply> => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const code = textOf(query, "code", 16);
    const password = textOf(query, "password", ACCOUNT_LIMITS.password.max);
    const yao = textOf(query, "yao", ACCOUNT_LIMITS.inviteCode);
    if (yao === null || textOf(query, "regty", ACCOUNT_LIMITS.flag) === null)
      return badParameters();
    const refusal = formRefusal(phone, code, password);
    if (refusal) return plain(0, refusal);
    if (findAccount(db, phone!)) return plain(2, "该用户已经注册！");
    let masterId: number | null = null;
    if (yao.trim() !== "") {
      const master = db
        .prepare("SELECT id FROM users WHERE invite_code = ? COLLATE NOCASE")
        .get(yao.trim()) as { id: number } | undefined;
      if (!master) return plain(0, "邀请码不存在");
      masterId = master.id;
    }
    const checked = checkCode(db, phone!, "reg", code!);
    if (checked !== "ok") return plain(0, CHECK_TEXTS[checked]);
    const id = createAccount(db, {
      mobile: phone!,
      password: await hashPassword(password!),
      masterId,
      nick: defaultNick(phone!),
    });
    if (id === null) return plain(2, "该用户已经注册！");
    return plain(1, "注册成功");
  });

  app.get(ACCOUNT_PATHS.recover, async (request): Promise<PlainReply> => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const code = textOf(query, "code", 16);
    const password = textOf(query, "password", ACCOUNT_LIMITS.password.max);
    const refusal = formRefusal(phone, code, password);
    if (refusal) return plain(0, refusal);
    const account = findAccount(db, phone!);
    if (!account) return plain(0, "该手机号未注册");
    const checked = checkCode(db, phone!, "zhao", code!);
    if (checked !== "ok") return plain(0, CHECK_TEXTS[checked]);
    const hashed = await hashPassword(password!);
    db.transaction(() => {
      db.prepare("UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?").run(
        hashed.hash,
        hashed.salt,
        account.id,
      );
      // Sessions opened with the old password end with it.
      db.prepare("UPDATE tokens SET revoked = 1 WHERE user_id = ?").run(account.id);
    })();
    failures.delete(phone!);
    return plain(1, "重置密码成功");
  });

  app.get(ACCOUNT_PATHS.bindPhone, async (request): Promise<BindPhoneReply> => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const code = textOf(query, "code", 16);
    const password = textOf(query, "password", ACCOUNT_LIMITS.password.max);
    const openid = textOf(query, "openid", ACCOUNT_LIMITS.openid);
    if (openid === null || textOf(query, "type", ACCOUNT_LIMITS.flag) === null) {
      return { status: 0, message: "参数错误" };
    }
    const refusal = formRefusal(phone, code, password);
    if (refusal) return { status: 0, message: refusal };
    // Only an authorisation this sandbox issued, and only once.
    const auth = db
      .prepare("SELECT openid, nick, user_id FROM wechat_auths WHERE openid = ?")
      .get(openid) as { openid: string; nick: string; user_id: number | null } | undefined;
    if (!auth) return { status: 0, message: "微信授权无效,请重新授权" };
    const boundAlready =
      auth.user_id !== null || !!db.prepare("SELECT 1 FROM users WHERE wx_openid = ?").get(openid);
    if (boundAlready) return { status: 0, message: "该微信已绑定手机号" };
    if (findAccount(db, phone!)) return { status: 0, message: "该手机号已注册" };
    const checked = checkCode(db, phone!, "reg", code!);
    if (checked !== "ok") return { status: 0, message: CHECK_TEXTS[checked] };
    const hashed = await hashPassword(password!);
    const id = db.transaction(() => {
      const created = createAccount(db, {
        mobile: phone!,
        password: hashed,
        masterId: null,
        nick: auth.nick || defaultNick(phone!),
        openid,
      });
      if (created !== null) {
        db.prepare("UPDATE wechat_auths SET user_id = ? WHERE openid = ?").run(created, openid);
      }
      return created;
    })();
    if (id === null) return { status: 0, message: "该手机号已注册" };
    return { status: 1, message: "绑定成功", token: createToken(db, id), uid: id, mobile: phone! };
  });

  app.get(ACCOUNT_PATHS.terms, async (request): Promise<TermsReply> => {
    const query = queryOf(request);
    const st = textOf(query, "st", ACCOUNT_LIMITS.flag);
    if (st === null || textOf(query, "token", TOKEN_MAX_LENGTH) === null || !/^\d+$/.test(st)) {
      return { status: 0, value: "" };
    }
    const row = db.prepare("SELECT body FROM terms WHERE id = ?").get(Number(st)) as
      { body: string } | undefined;
    return row ? { status: 1, value: row.body } : { status: 0, value: "" };
  });

  app.get(
    ACCOUNT_PATHS.setName,
    withUser(db, (user, query): PlainReply => {
      const nick = requiredText(query, "nick", ACCOUNT_LIMITS.nick);
      if (nick === null) return plain(0, "昵称为1至10个字");
      db.prepare("UPDATE users SET nick = ? WHERE id = ?").run(nick.trim(), user.id);
      return plain(1, "更新成功");
    }),
  );

  app.get(
    ACCOUNT_PATHS.help,
    withUser(db, (): HelpReply => {
      const rows = db
        .prepare("SELECT question AS name, answer AS cont FROM help_entries ORDER BY position, id")
        .all() as { name: string; cont: string }[];
      return { status: 1, da: rows };
    }),
  );

  avatarRoutes(app, db);

  if (exposesCodes(env)) {
    // Test-only: lets browser journeys read the code a tester would read on the console.
    app.get("/__sandbox/sms", async (request, reply) => {
      const mobile = optionalText(queryOf(request), "mobile", 32);
      const code = typeof mobile === "string" ? lastCodes.get(mobile) : undefined;
      if (!code) return reply.code(404).send({ status: 0, msg: "没有验证码" });
      return { status: 1, mobile, code };
    });
  }
};
