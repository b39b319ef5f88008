// Test-only factory: browser journeys ask it for data of their own (a new
// signed-in account, a number nobody registered, a WeChat authorisation) so
// that they can run side by side on one sandbox without touching the demo
// account. Off unless QUORVEL_SANDBOX_FACTORY=1; only the journeys' own
// sandbox (playwright.config.ts) sets it.

import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import {
  FACTORY_PATHS,
  type AccountOrder,
  type FactoryAccount,
} from "../../contract/sandbox-factory";
import { defaultNick, findUserByInviteCode } from "../accounts/accounts";
import { createTestAccount } from "../accounts/factory";
import { issueWechatAuth } from "../accounts/texts";
import { createToken } from "../auth";
import type { Db } from "../db";
import { moveMoney } from "../ledger";
import { findUserById, formatYuan } from "../users";
import { taskTokenFor } from "../taskapi/orders";
import { newTaskToken } from "../taskapi/tokens";
import { seedDemoLedger } from "../wallet/seed";
import type { RouteModule } from "./module";

/** The password of every factory account. */
export const FACTORY_PASSWORD = "pass1234";

/** Balance a factory wallet ends at, the same as the demo account's. */
const WALLET_CENTS = 1234;
const MAX_GOLD = 10_000_000;
const MAX_NICK = 10;
const MAX_INVITE_CODE = 16;
/** Factory numbers start here, away from the seeded ones (1370…, 1380…, 1390…). */
const FIRST_PHONE = 16600000000;

function readOrder(body: unknown): AccountOrder | string {
  const order = body === undefined || body === null ? {} : body;
  if (typeof order !== "object" || Array.isArray(order)) return "body must be an object";
  const { nick, masterCode, gold, wallet, ...rest } = order as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return `unknown fields: ${Object.keys(rest).join(", ")}`;
  if (nick !== undefined && (typeof nick !== "string" || nick.length > MAX_NICK)) {
    return `nick must be a text of at most ${MAX_NICK} characters`;
  }
  if (
    masterCode !== undefined &&
    (typeof masterCode !== "string" || masterCode.length > MAX_INVITE_CODE)
  ) {
    return "masterCode must be an invite code";
  }
  if (
    gold !== undefined &&
    (!Number.isInteger(gold) || (gold as number) < 0 || (gold as number) > MAX_GOLD)
  ) {
    return `gold must be a whole number from 0 to ${MAX_GOLD}`;
  }
  if (wallet !== undefined && typeof wallet !== "boolean") return "wallet must be true or false";
  return {
    nick: nick as string | undefined,
    masterCode: masterCode as string | undefined,
    gold: gold as number | undefined,
    wallet: wallet as boolean | undefined,
  };
}

export const sandboxFactoryRoutes: RouteModule = (app, { db, config }) => {
  if (!config.factory) return;
  let nextPhone = FIRST_PHONE;
  const isRegistered = db.prepare("SELECT 1 FROM users WHERE mobile = ?");

  /** A number no account has and that the factory never handed out before. */
  const freshPhone = (): string => {
    for (;;) {
      const mobile = String(nextPhone++);
      if (!isRegistered.get(mobile)) return mobile;
    }
  };

  app.post(FACTORY_PATHS.phones, () => ({ status: 1, mobile: freshPhone() }));

  app.post(FACTORY_PATHS.wechatAuths, () => {
    const openid = `wx-test-${randomBytes(8).toString("hex")}`;
    issueWechatAuth(db, openid, "微信用户");
    return { status: 1, openid };
  });

  app.post(FACTORY_PATHS.accounts, async (request: FastifyRequest, reply) => {
    const order = readOrder(request.body);
    if (typeof order === "string") return reply.code(400).send({ status: 0, msg: order });
    if (order.masterCode !== undefined && !findUserByInviteCode(db, order.masterCode)) {
      return reply.code(400).send({ status: 0, msg: "masterCode belongs to no account" });
    }
    return { status: 1, ...createFactoryAccount(db, order, freshPhone()) };
  });
};

/** Creates the account the way registration does, then gives it what the order asks for. */
function createFactoryAccount(db: Db, order: AccountOrder, mobile: string): FactoryAccount {
  const nick = order.nick ?? defaultNick(mobile);
  const uid = db.transaction(() => {
    const id = createTestAccount(db, {
      mobile,
      password: FACTORY_PASSWORD,
      nick,
      inviteCode: order.masterCode,
    });
    if (order.gold)
      moveMoney(db, { userId: id, kind: "bonus", text: "测试金币", gold: order.gold });
    // The demo's ledger shape serves any account that needs a wallet with history.
    if (order.wallet) seedDemoLedger(db, { id, moneyCents: WALLET_CENTS });
    return id;
  })();
  const token = createToken(db, uid);
  const user = findUserById(db, uid)!;
  return {
    uid,
    token,
    mobile,
    password: FACTORY_PASSWORD,
    nick,
    inviteCode: user.invite_code,
    gold: user.gold,
    money: formatYuan(user.money_cents),
    taskToken: taskTokenFor(db, uid, newTaskToken),
  };
}
