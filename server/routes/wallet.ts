// The wallet: ledgers, withdrawal, payout accounts and the gold exchange.
// Every amount is checked here; the client sends only the user's choice.

import type { FastifyRequest } from "fastify";
import type { ReloginReply } from "../../contract/common";
import {
  LEDGER_PAGE_SIZE,
  SIMULATED_WECHAT_TOKEN_PREFIX,
  WALLET_PATHS,
  type BindWechatReply,
  type ExchangeReply,
  type LedgerReply,
  type SetAlipayReply,
  type WalletReply,
  type WithdrawReply,
} from "../../contract/wallet";
import { withUser, type UserHandler } from "../auth";
import { optionalText, requiredText, type Query } from "../params";
import { getSetting } from "../settings";
import { formatYuan } from "../users";
import { exchangeGold, exchangeTerms } from "../wallet/exchange";
import { incomePage, walletSummary, withdrawalPage } from "../wallet/records";
import { WALLET_DEFAULT_SETTINGS, WALLET_SETTING_KEYS } from "../wallet/settings";
import { requestWithdrawal, withdrawOptions } from "../wallet/withdrawals";
import { badParameters, type RouteModule } from "./module";
import { prepared } from "../db";

/** A whole number from 1 to `max`, written plainly ("7", not "07", "7.0" or "1e1"). */
export function wholeNumber(query: Query, name: string, max: number): number | null {
  const text = optionalText(query, name, 12);
  if (!text || !/^[1-9]\d*$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

const ALIPAY_ACCOUNT = /^(?:1\d{10}|[^\s@<>"'&]{1,40}@[^\s@<>"'&]{1,40}\.[A-Za-z]{2,10})$/;
/**
 * A legal name: 2 to 30 letters of any script, with the middle dots, spaces,
 * dots, hyphens and apostrophes names are written with; no digits, no markup.
 */
const LEGAL_NAME = /^[\p{L}\p{M}][\p{L}\p{M}·• .'-]{0,28}[\p{L}\p{M}.]$/u;
/** Read long enough that an overlong value is refused by its shape, not taken as missing. */
const PAYOUT_FIELD_MAX = 200;
const OPENID = /^[A-Za-z0-9_-]{6,64}$/;

/** The user centre's invite banner, drawn for the sandbox (an SVG behind the app's .png address). */
const INVITE_BANNER_PATH = "/dow/AppImg/stt.png";
const INVITE_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="664" height="200" viewBox="0 0 664 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ffb340"/></linearGradient></defs>
<rect width="664" height="200" fill="url(#g)"/>
<circle cx="560" cy="100" r="120" fill="#fff" opacity="0.12"/><circle cx="600" cy="40" r="60" fill="#fff" opacity="0.12"/>
<text x="40" y="88" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">邀请好友 赚现金</text>
<text x="40" y="140" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.92">好友完成任务,你拿奖励</text>
<rect x="470" y="112" width="150" height="52" rx="26" fill="#fff"/>
<text x="545" y="147" font-family="sans-serif" font-size="26" font-weight="700" fill="#ff7a45" text-anchor="middle">立即邀请</text>
</svg>`;

/**
 * A payout field as typed, without the spaces around it: "" when absent or
 * blank, null when it is not one plain text (a repeated key, control
 * characters, far too long).
 */
function asTyped(query: Query, name: string): string | null {
  const value = optionalText(query, name, PAYOUT_FIELD_MAX);
  return value === null ? null : (value ?? "").trim();
}

/** The Alipay binding's name and account, or why they cannot be stored. */
function readAlipayForm(
  query: Query,
): { ok: true; name: string; account: string } | { ok: false; msg: string } {
  const name = asTyped(query, "payname");
  const account = asTyped(query, "payno");
  if (name === "" || account === "") return { ok: false, msg: "请填写姓名和支付宝帐号" };
  if (name === null || !LEGAL_NAME.test(name)) return { ok: false, msg: "真实姓名格式不正确" };
  if (account === null || !ALIPAY_ACCOUNT.test(account)) {
    return { ok: false, msg: "支付宝帐号格式不正确" };
  }
  return { ok: true, name, account };
}

export const walletRoutes: RouteModule = (app, { db, config }) => {
  app.get(INVITE_BANNER_PATH, async (_request, reply) =>
    reply.type("image/svg+xml; charset=utf-8").send(INVITE_BANNER),
  );

  const route = <R>(path: string, handler: UserHandler<R>) => {
    const wrapped: (request: FastifyRequest) => Promise<R | ReloginReply> = withUser(db, handler);
    app.get(path, wrapped);
  };

  route(WALLET_PATHS.ledger, (user, query): LedgerReply => {
    const style = optionalText(query, "style", 2);
    const page = wholeNumber(query, "page", 100000);
    if ((style !== "1" && style !== "2") || page === null) return badParameters();
    const { count, rows } = (style === "1" ? incomePage : withdrawalPage)(db, {
      userId: user.id,
      page,
      size: LEDGER_PAGE_SIZE,
    });
    return {
      status: 1,
      ...(rows.length ? { da: rows } : {}),
      count,
      data: walletSummary(db, user.id),
    } as LedgerReply;
  });

  route(WALLET_PATHS.wallet, (user, query): WalletReply => {
    const st = optionalText(query, "st", 2);
    if (st !== "1" && st !== "2") return badParameters();
    const terms = exchangeTerms(db);
    return {
      status: 1,
      data: {
        user: {
          Id: user.id,
          nick: user.nick,
          headimg: user.headimg,
          money: formatYuan(user.money_cents),
          gold: user.gold,
          payno: user.alipay_no,
          openid: user.wx_openid ?? "",
        },
        bili: terms.bili,
        jinbino: terms.notice,
        ...(st === "1"
          ? {
              tixian: withdrawOptions(db, user.id),
              notice:
                getSetting(db, WALLET_SETTING_KEYS.withdrawNotice) ??
                WALLET_DEFAULT_SETTINGS.withdraw_notice!,
            }
          : {}),
      },
    };
  });

  route(WALLET_PATHS.withdraw, (user, query): WithdrawReply => {
    const option = wholeNumber(query, "style", 1000);
    const payst = optionalText(query, "payst", 2);
    if (option === null || (payst !== "1" && payst !== "2")) {
      return { status: 0, message: "参数错误" };
    }
    const outcome = requestWithdrawal(db, user.id, option, payst === "1" ? 1 : 2);
    return outcome.ok
      ? { status: 1, message: outcome.message }
      : { status: outcome.code, message: outcome.message };
  });

  route(WALLET_PATHS.exchange, (user, query): ExchangeReply => {
    const text = optionalText(query, "gold", 12);
    if (!text || !/^[1-9]\d*$/.test(text) || Number(text) > 1e9) {
      return { status: 0, messgae: "请输入正确的金币数量" };
    }
    const outcome = exchangeGold(db, user.id, Number(text));
    return { status: outcome.ok ? 1 : 0, messgae: outcome.message };
  });

  route(WALLET_PATHS.setAlipay, (user, query): SetAlipayReply => {
    const form = readAlipayForm(query);
    if (!form.ok) return { status: 0, msg: form.msg };
    prepared(db, "UPDATE users SET alipay_name = ?, alipay_no = ? WHERE id = ?").run(
      form.name,
      form.account,
      user.id,
    );
    return { status: 1, msg: "更新成功" };
  });

  route(WALLET_PATHS.bindWechat, (user, query): BindWechatReply => {
    const openid = requiredText(query, "openid", 64);
    const accessToken = requiredText(query, "access_token", 256);
    const unionid = requiredText(query, "unionid", 64);
    const vie = optionalText(query, "vie", 16);
    if (!openid || !OPENID.test(openid) || !unionid || vie !== config.clientCode) {
      return { status: 0, message: "参数错误" };
    }
    if (!accessToken?.startsWith(SIMULATED_WECHAT_TOKEN_PREFIX)) {
      return { status: 0, message: "微信授权已失效,请重新授权" };
    }
    return db
      .transaction((): BindWechatReply => {
        const current = prepared(db, "SELECT wx_openid FROM users WHERE id = ?").get(user.id) as {
          wx_openid: string | null;
        };
        if (current.wx_openid) return { status: 0, message: "已绑定微信账号,请勿重复绑定" };
        const taken = prepared(db, "SELECT 1 FROM users WHERE wx_openid = ?").get(openid);
        if (taken) return { status: 0, message: "该微信已绑定其他账号" };
        prepared(db, "UPDATE users SET wx_openid = ? WHERE id = ?").run(openid, user.id);
        return { status: 1, message: "绑定成功" };
      })
      .immediate();
  });
};
