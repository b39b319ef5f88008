// Red packets (hall, packet, claim and the page to post one) and today's bonus.

import type { FastifyReply, FastifyRequest } from "fastify";
import type { ReloginReply } from "../../contract/common";
import {
  REWARD_PATHS,
  type BonusClaimReply,
  type BonusProgressReply,
  type PacketClaimReply,
  type PacketInfoReply,
  type PacketListReply,
} from "../../contract/rewards";
import { userFromToken, withUser } from "../auth";
import { optionalText, type Query } from "../params";
import { escapeHtml } from "../partners/pages";
import { bonusProgress, claimBonus } from "../rewards/bonus";
import {
  claimPacket,
  listPackets,
  openPacket,
  PACKET_LIMITS,
  postPacket,
  type NewPacket,
} from "../rewards/red-packets";
import { formatYuan } from "../users";
import type { RouteModule } from "./module";

/** A positive record id, or null. */
export function idParameter(query: Query): number | null {
  // The length cap of 10 and the pattern work together: one to nine digits with no leading zero
  // pass, so "42" gives 42 while "0", "007", "1e3" and a missing id all give null. The largest
  // value, 999999999, is an exact integer in JavaScript.
  const id = optionalText(query, "id", 10);
  return id && /^[1-9]\d{0,8}$/.test(id) ? Number(id) : null;
}

/**
 * The JSON handlers take their user from withUser. The two posting pages can't, because their
 * token is part of the path, so they call userFromToken themselves and answer a failure as HTML.
 */
export const rewardRoutes: RouteModule = (app, { db }) => {
  const packetList: (request: FastifyRequest) => Promise<PacketListReply | ReloginReply> = withUser(
    db,
    () => ({ status: 1, data: listPackets(db) }),
  );
  app.get(REWARD_PATHS.packetList, packetList);

  const packetInfo: (request: FastifyRequest) => Promise<PacketInfoReply> = withUser(
    db,
    (user, query) => {
      const id = idParameter(query);
      // A malformed id never reaches openPacket; it gets the same answer as a packet that can't be
      // opened.
      const packet = id === null ? null : openPacket(db, user.id, id);
      if (!packet) return { status: 0, message: "红包不存在" };
      // The packet's fields sit beside status, not under data as in the list. The spread comes
      // last, so a packet field named status would replace the 1.
      return { status: 1, ...packet };
    },
  );
  app.get(REWARD_PATHS.packetInfo, packetInfo);

  const packetClaim: (request: FastifyRequest) => Promise<PacketClaimReply | ReloginReply> =
    withUser(db, (user, query) => {
      const id = idParameter(query);
      if (id === null) return { status: 0, message: "红包不存在" };
      const outcome = claimPacket(db, user.id, id);
      return { status: outcome.ok ? 1 : 0, message: outcome.message };
    });
  app.get(REWARD_PATHS.packetClaim, packetClaim);

  const bonus: (request: FastifyRequest) => Promise<BonusProgressReply> = withUser(db, (user) => ({
    status: 1,
    data: bonusProgress(db, user.id),
  }));
  app.get(REWARD_PATHS.bonusProgress, bonus);

  const bonusClaim: (request: FastifyRequest) => Promise<BonusClaimReply | ReloginReply> = withUser(
    db,
    (user) => {
      const outcome = claimBonus(db, user.id);
      return { status: outcome.ok ? 1 : 0, message: outcome.message };
    },
  );
  app.get(REWARD_PATHS.bonusClaim, bonusClaim);

  // The page to post a packet, opened in the app's link page with the token in its path.
  app.register((scope, _options, registered) => {
    // Registering the parser on this child scope keeps it to the two posting routes. Of repeated
    // field names the last one wins, and every value arrives as a string.
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    const route = `${REWARD_PATHS.packetPostPage}:token`;
    scope.get<{ Params: { token: string } }>(route, async (request, reply) => {
      const user = userFromToken(db, request.params.token);
      if (!user) return page(reply, refusal("登录已失效,请重新登录后再试"), 403);
      return page(reply, postForm(formatYuan(user.money_cents), {}));
    });
    scope.post<{ Params: { token: string } }>(route, async (request, reply) => {
      const user = userFromToken(db, request.params.token);
      // The token is checked again here because the form may have been open for a long time since
      // the GET.
      if (!user) return page(reply, refusal("登录已失效,请重新登录后再试"), 403);
      // A POST without a body becomes an empty form, which readPacketForm then refuses for its
      // missing title.
      const form = (request.body ?? {}) as Query;
      const packet = readPacketForm(form);
      // readPacketForm returns a string only for a refusal. The form is drawn again with what was
      // typed, so nothing has to be entered twice.
      if (typeof packet === "string") {
        return page(reply, postForm(formatYuan(user.money_cents), form, packet), 400);
      }
      const outcome = postPacket(db, user.id, packet);
      if (!outcome.ok) {
        return page(reply, postForm(formatYuan(user.money_cents), form, outcome.message), 400);
      }
      return page(
        reply,
        `<div class="done" data-testid="posted">${escapeHtml(outcome.message)}</div>`,
      );
    });
    // This plugin takes the callback form, so Fastify waits for this call before it finishes
    // loading; without it, startup would end in a plugin timeout.
    registered();
  });
};

/** The form's fields, checked; a text is the reason it is refused. */
function readPacketForm(form: Query): NewPacket | string {
  // Keeps two cases apart: null when optionalText refuses the value, "" when the field is missing
  // or blank.
  const text = (name: string, max: number) => {
    const value = optionalText(form, name, max);
    return value === null ? null : (value ?? "").trim();
  };
  const title = text("title", PACKET_LIMITS.title);
  const price = text("price", 8);
  const shares = text("shares", 5);
  const seconds = text("seconds", 4);
  // the content is the one multi-line field: line breaks are its paragraphs
  const rawBody = form.text ?? "";
  // The double negative in the pattern matches control characters other than newline, carriage
  // return and tab. Such a character, an overlong text or a non-string value gives null; a missing
  // field is "" and is accepted. The text is not trimmed.
  const body =
    typeof rawBody === "string" &&
    rawBody.length <= PACKET_LIMITS.text &&
    !/[^\P{Cc}\n\r\t]/u.test(rawBody)
      ? rawBody
      : null;
  const copyUrl = text("copy", PACKET_LIMITS.url);
  if (!title) return `请填写标题(最多${PACKET_LIMITS.title}字)`;
  // "0.5" and "100.00" pass; ".5", "1e2" and "1.005" do not, so a price never holds a fraction of
  // a cent.
  if (!price || !/^\d{1,3}(\.\d{1,2})?$/.test(price)) return "每份金额格式不正确";
  // Rounding is needed because of binary fractions: 0.29 * 100 is 28.999999999999996, which must
  // become 29.
  const priceCents = Math.round(Number(price) * 100);
  if (priceCents < 1 || priceCents > PACKET_LIMITS.maxPriceCents)
    return "每份金额需在0.01至100元之间";
  if (
    !shares ||
    !/^\d{1,4}$/.test(shares) ||
    Number(shares) < 1 ||
    Number(shares) > PACKET_LIMITS.maxShares
  ) {
    return `份数需在1至${PACKET_LIMITS.maxShares}之间`;
  }
  // The string "0" is truthy, so a stay of zero seconds is allowed, while a blank field is
  // refused.
  if (!seconds || !/^\d{1,3}$/.test(seconds) || Number(seconds) > PACKET_LIMITS.maxSeconds) {
    return `停留秒数需在0至${PACKET_LIMITS.maxSeconds}之间`;
  }
  if (body === null) return `内容最多${PACKET_LIMITS.text}字`;
  if (copyUrl === null || (copyUrl && !/^https?:\/\/[^\s/]+\S*$/i.test(copyUrl))) {
    return "链接需以 http:// 或 https:// 开头";
  }
  return {
    title,
    priceCents,
    shares: Number(shares),
    seconds: Number(seconds),
    text: body,
    copyUrl: copyUrl ?? "",
  };
}

/**
 * Gives back the raw typed value, escaped because it lands inside a quoted attribute or the
 * textarea.
 */
function field(form: Query, name: string): string {
  const value = form[name];
  return typeof value === "string" ? escapeHtml(value) : "";
}

/**
 * The form has no action, so the browser posts to the address it was opened at, token included.
 * Defaults use ||, so a blank field shows its default again, but a typed "0" stays.
 */
function postForm(balance: string, form: Query, error = ""): string {
  return `${error ? refusal(error) : ""}
<form method="post" class="post">
<p class="note">余额 ${escapeHtml(balance)} 元,发布后按 每份金额 × 份数 扣除</p>
<label>标题<input name="title" maxlength="${PACKET_LIMITS.title}" value="${field(form, "title")}" required></label>
<label>每份金额(元)<input name="price" inputmode="decimal" value="${field(form, "price") || "0.1"}" required></label>
<label>份数<input name="shares" inputmode="numeric" value="${field(form, "shares") || "10"}" required></label>
<label>停留秒数<input name="seconds" inputmode="numeric" value="${field(form, "seconds") || "10"}" required></label>
<label>内容<textarea name="text" rows="4" maxlength="${PACKET_LIMITS.text}">${field(form, "text")}</textarea></label>
<label>链接(可不填)<input name="copy" value="${field(form, "copy")}" placeholder="https://"></label>
<button type="submit">发布红包</button>
</form>`;
}

function refusal(text: string): string {
  return `<div class="refused">${escapeHtml(text)}</div>`;
}

/**
 * Content is inserted as it is, so callers must escape any text in it first, as refusal, field and
 * the posted message do.
 */
function page(reply: FastifyReply, content: string, code = 200) {
  return reply.code(code).type("text/html; charset=utf-8")
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>发布红包</title>
<style>
body{margin:0;font:14px/1.5 sans-serif;color:#333;background:#f7f8fa}
h1{margin:0;padding:14px 16px;font-size:17px;background:#fff;border-bottom:1px solid #eee}
.note{margin:0 0 8px;color:#888;font-size:12px}
.post{margin:12px 16px;display:flex;flex-direction:column;gap:10px}
label{display:flex;flex-direction:column;gap:4px;font-size:13px;color:#555}
input,textarea{font:inherit;padding:8px;border:1px solid #ddd;border-radius:6px;background:#fff}
button{height:42px;border:0;border-radius:21px;background:#f23b2f;color:#fff;font-size:15px}
.refused{margin:12px 16px;padding:12px;border-radius:8px;background:#fff1f0;color:#cf1322}
.done{margin:20px 16px;padding:16px;border-radius:8px;background:#f6ffed;color:#389e0d}
</style></head><body><h1>发布红包</h1>${content}</body></html>`);
}
