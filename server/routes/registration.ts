// SMS codes, registration, password recovery and phone binding for a WeChat
// authorisation. Accounts are made by accounts/accounts.ts alone.

import type { FastifyInstance } from "fastify";
import {
  ACCOUNT_PATHS,
  type BindPhoneReply,
  type CodePurpose,
  type PlainReply,
} from "../../contract/accounts";
import {
  createAccount,
  defaultNick,
  findAccountByMobile,
  findUserByInviteCode,
} from "../accounts/accounts";
import { hashPassword } from "../accounts/passwords";
import type { SignInLock } from "../accounts/sign-in-lock";
import { CHECK_TEXTS, checkCode, issueCode, type SmsPrinter } from "../accounts/sms";
import { createToken } from "../auth";
import type { SandboxConfig } from "../config";
import { prepared, type Db } from "../db";
import { optionalText, queryOf } from "../params";
import { ACCOUNT_LIMITS, MOBILE, plain, readPhoneForm, textOf } from "./account-form";
import { badParameters } from "./module";

/**
 * Registers the code, registration, recovery and binding routes. The last three follow one order:
 * read the form, refuse on what the database already says, check the SMS code, hash the password,
 * then write. Refusals that need no code therefore come before checkCode is called. Refusals are
 * returned as ordinary replies with a status field.
 */
export function registrationRoutes(
  app: FastifyInstance,
  db: Db,
  config: SandboxConfig,
  lock: SignInLock,
): void {
  // The last code per number, kept only while a tester's switch asks for it.
  const lastCodes = new Map<string, string>();
  const print: SmsPrinter = (line) => console.info(line);

  app.get(ACCOUNT_PATHS.sendCode, (request): PlainReply => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const type = textOf(query, "type", ACCOUNT_LIMITS.flag);
    const verifycode = textOf(query, "verifycode", 32);
    // Besides refusing bad input, this narrows type to the two purposes, which is why it can be
    // assigned to CodePurpose below without a cast.
    if (phone === null || verifycode === null || (type !== "reg" && type !== "zhao")) {
      return badParameters();
    }
    if (verifycode !== config.clientCode) return plain(0, "客户端版本不正确");
    if (!MOBILE.test(phone)) return plain(0, "手机号不正确");
    const purpose: CodePurpose = type;
    const registered = !!findAccountByMobile(db, phone);
    // The two purposes need opposite states: "reg" a number without an account, "zhao" a number
    // with one. An existing account gets status 2 rather than 0, so a client can tell it from
    // other refusals.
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
    // Keyed by number alone, so a newer code replaces the older one whatever its purpose.
    if (config.exposeCodes) lastCodes.set(phone, sent.code);
    return plain(1, "发送成功");
  });

  app.get(ACCOUNT_PATHS.register, async (request): Promise<PlainReply> => {
    const query = queryOf(request);
    const form = readPhoneForm(query);
    const yao = textOf(query, "yao", ACCOUNT_LIMITS.inviteCode);
    if (yao === null || textOf(query, "regty", ACCOUNT_LIMITS.flag) === null)
      return badParameters();
    // readPhoneForm gives either the refusal text or the parsed fields, so a string here is the
    // message to send.
    if (typeof form === "string") return plain(0, form);
    const { phone, code, password } = form;
    if (findAccountByMobile(db, phone)) return plain(2, "该用户已经注册！");
    let masterId: number | null = null;
    // A blank invite code means no inviter and leaves masterId null. A code that is given but
    // matches nobody stops the registration instead of being dropped.
    if (yao.trim() !== "") {
      const master = findUserByInviteCode(db, yao);
      if (!master) return plain(0, "邀请码不存在");
      masterId = master.id;
    }
    const checked = checkCode(db, phone, "reg", code);
    if (checked !== "ok") return plain(0, CHECK_TEXTS[checked]);
    const id = createAccount(db, {
      mobile: phone,
      password: await hashPassword(password),
      masterId,
      nick: defaultNick(phone),
    });
    // Hashing is awaited, so another request can take the number after the lookup above.
    // createAccount reports that with null, and the reply is the same as for the early check.
    if (id === null) return plain(2, "该用户已经注册！");
    return plain(1, "注册成功");
  });

  app.get(ACCOUNT_PATHS.recover, async (request): Promise<PlainReply> => {
    const query = queryOf(request);
    const form = readPhoneForm(query);
    if (typeof form === "string") return plain(0, form);
    const { phone, code, password } = form;
    const account = findAccountByMobile(db, phone);
    if (!account) return plain(0, "该手机号未注册");
    const checked = checkCode(db, phone, "zhao", code);
    if (checked !== "ok") return plain(0, CHECK_TEXTS[checked]);
    // Hashed before the transaction because the transaction callback runs synchronously and cannot
    // wait for a promise.
    const hashed = await hashPassword(password);
    // The new password and the revoked tokens are committed together. If the second update throws,
    // the first is rolled back, so the password does not change while old sessions stay open.
    db.transaction(() => {
      prepared(db, "UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?").run(
        hashed.hash,
        hashed.salt,
        account.id,
      );
      // Sessions opened with the old password end with it.
      prepared(db, "UPDATE tokens SET revoked = 1 WHERE user_id = ?").run(account.id);
    })();
    // This lock is the same object the sign-in route receives, so it must be told here. The call
    // comes after the commit, so a failed reset does not reach it.
    lock.succeeded(phone);
    return plain(1, "重置密码成功");
  });

  app.get(ACCOUNT_PATHS.bindPhone, async (request): Promise<BindPhoneReply> => {
    const query = queryOf(request);
    const form = readPhoneForm(query);
    const openid = textOf(query, "openid", ACCOUNT_LIMITS.openid);
    if (openid === null || textOf(query, "type", ACCOUNT_LIMITS.flag) === null) {
      // Built by hand because this reply carries its text in message, where badParameters uses
      // msg.
      return { status: 0, message: "参数错误" };
    }
    if (typeof form === "string") return { status: 0, message: form };
    const { phone, code, password } = form;
    // Only an authorisation this sandbox issued, and only once.
    const auth = prepared(
      db,
      "SELECT openid, nick, user_id FROM wechat_auths WHERE openid = ?",
    ).get(openid) as { openid: string; nick: string; user_id: number | null } | undefined;
    if (!auth) return { status: 0, message: "微信授权无效,请重新授权" };
    // Either trace of a binding is enough to refuse: the user id recorded on the authorisation, or
    // an account that already holds this openid.
    const boundAlready =
      auth.user_id !== null ||
      !!prepared(db, "SELECT 1 FROM users WHERE wx_openid = ?").get(openid);
    if (boundAlready) return { status: 0, message: "该微信已绑定手机号" };
    if (findAccountByMobile(db, phone)) return { status: 0, message: "该手机号已注册" };
    // Binding makes a new account, so it asks for a "reg" code, the kind sendCode issues to
    // numbers without one.
    const checked = checkCode(db, phone, "reg", code);
    if (checked !== "ok") return { status: 0, message: CHECK_TEXTS[checked] };
    const hashed = await hashPassword(password);
    // The account and its link to the authorisation succeed or fail together. When createAccount
    // returns null the authorisation stays unlinked, so it can still be used with another number.
    const id = db.transaction(() => {
      const created = createAccount(db, {
        mobile: phone,
        password: hashed,
        masterId: null,
        nick: auth.nick || defaultNick(phone),
        openid,
      });
      if (created !== null) {
        prepared(db, "UPDATE wechat_auths SET user_id = ? WHERE openid = ?").run(created, openid);
      }
      return created;
    })();
    if (id === null) return { status: 0, message: "该手机号已注册" };
    // Unlike registration, binding signs the user in at once. The token is made after the
    // transaction, when the account surely exists.
    return { status: 1, message: "绑定成功", token: createToken(db, id), uid: id, mobile: phone };
  });

  // The same switch fills lastCodes above, so the route and its data are present or absent
  // together.
  if (config.exposeCodes) {
    // Test-only: lets browser journeys read the code a tester would read on the console.
    app.get("/__sandbox/sms", async (request, reply) => {
      const mobile = optionalText(queryOf(request), "mobile", 32);
      const code = typeof mobile === "string" ? lastCodes.get(mobile) : undefined;
      if (!code) return reply.code(404).send({ status: 0, msg: "没有验证码" });
      return { status: 1, mobile, code };
    });
  }
}
