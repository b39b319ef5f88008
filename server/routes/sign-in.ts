// Password sign-in. The lock counts an attempt before the password hash is
// awaited (accounts/sign-in-lock.ts), so concurrent wrong attempts count.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { ACCOUNT_PATHS, type SignInReply } from "../../contract/accounts";
import { findAccountByMobile } from "../accounts/accounts";
import { sharedPasswordHash, verifyPassword } from "../accounts/passwords";
import type { SignInLock } from "../accounts/sign-in-lock";
import { createToken } from "../auth";
import type { SandboxConfig } from "../config";
import { prepared, type Db } from "../db";
import { queryOf } from "../params";
import { ACCOUNT_LIMITS, MOBILE, plain, textOf } from "./account-form";
import { badParameters } from "./module";

/**
 * These are only checked against the length limit; nothing below uses their values.
 */
const DEVICE_FIELDS = ["imei", "oaid", "phonemodel", "version", "brand", "platform"] as const;

export function signInRoute(
  app: FastifyInstance,
  db: Db,
  config: SandboxConfig,
  lock: SignInLock,
): void {
  app.get(ACCOUNT_PATHS.signIn, async (request: FastifyRequest): Promise<SignInReply> => {
    const query = queryOf(request);
    const phone = textOf(query, "phone", 32);
    const password = textOf(query, "password", ACCOUNT_LIMITS.password.max);
    const vie = textOf(query, "vie", 32);
    for (const name of DEVICE_FIELDS) {
      if (textOf(query, name, ACCOUNT_LIMITS.device) === null) return badParameters();
    }
    if (phone === null || password === null || vie === null) return badParameters();
    // Checked before lock.begin, so a request with the wrong client code does not count as an
    // attempt.
    if (vie !== config.clientCode) return plain(0, "客户端版本不正确");
    if (phone === "" || password === "") return plain(0, "请输入手机号和密码");
    // Has to come after the empty-field checks and before the await: requests that arrive while a
    // hash is being verified are then already counted.
    if (!lock.begin(phone)) return plain(0, "密码错误次数过多,请15分钟后再试");
    // A malformed number skips the query and goes on as an unknown account, with the same work and
    // the same answer.
    const account = MOBILE.test(phone) ? findAccountByMobile(db, phone) : undefined;
    // An unknown number costs the same work as a wrong password.
    const matches = await verifyPassword(password, account ?? sharedPasswordHash("not a password"));
    // Both tests are needed. Without an account the password is compared with the shared hash, so
    // typing that hash's own text would match although nobody is there to sign in.
    if (!account || !matches) return plain(0, "账号或密码错误");
    // Reached only with the right password; it tells the lock that the attempt begun above was not
    // a wrong one.
    lock.succeeded(phone);
    const user = prepared(db, "SELECT id, mobile, nick, headimg FROM users WHERE id = ?").get(
      account.id,
    ) as { id: number; mobile: string; nick: string; headimg: string };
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
}
