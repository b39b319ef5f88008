// The reviewer's page under the task platform's base: the orders waiting for
// review with their proof pictures, and "通过" / "驳回" on each.
//
// Only the reviewer's key opens it. The ready link main.ts prints carries the
// key once (`?key=`); the page then keeps it in an HttpOnly, same-site cookie
// and drops it from the address. Decisions are POSTs that carry the key in
// their form body, so a link, a prefetch or another site's form cannot make
// one. Without the key, or with a wrong one, every answer is 401 and nothing
// changes.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { TASK_PLATFORM_BASE } from "../../contract/taskapi";
import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { optionalText, queryOf, type Query } from "../params";
import { decideOrder, decisionSubject, reviewQueuePage } from "../taskapi/review";
import {
  keyRefusedHtml,
  reviewPageHtml,
  STYLE_HASH,
  type ReviewPageView,
} from "../taskapi/review-html";
import { isReviewKey } from "../taskapi/review-key";
import { wholeNumber } from "./wallet";

export const REVIEW_PAGE_PATH = `${TASK_PLATFORM_BASE}/review`;
export const REVIEW_COOKIE = "quorvel_review";
export const REVIEW_PAGE_SIZE = 10;
const COOKIE_SECONDS = 12 * 3600;
const MAX_REASON = 100;

const SECURITY_HEADERS = {
  "Content-Security-Policy": `default-src 'none'; img-src 'self'; style-src ${STYLE_HASH}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "X-Robots-Tag": "noindex, nofollow",
  "Cache-Control": "no-store",
} as const;

interface ReviewPageOptions {
  db: Db;
  reviewKey: string;
  /** Where a stored picture reference is shown, or null when it is not the platform's own. */
  picture(reference: string): string | null;
}

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== "string") return undefined;
  for (const part of header.split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function html(reply: FastifyReply, code: number, body: string) {
  return reply.code(code).type("text/html; charset=utf-8").send(body);
}

function refuseKey(reply: FastifyReply) {
  return html(reply, 401, keyRefusedHtml("审核密钥无效:请用服务器控制台打印的审核链接打开"));
}

type Notice = NonNullable<ReviewPageView["notice"]>;

export function reviewPageRoutes(scope: FastifyInstance, options: ReviewPageOptions): void {
  const { db, reviewKey } = options;

  const render = (reply: FastifyReply, code: number, pageNo: number, notice?: Notice) => {
    let { count, rows } = reviewQueuePage(db, pageNo, REVIEW_PAGE_SIZE);
    const last = Math.max(1, Math.ceil(count / REVIEW_PAGE_SIZE));
    // A decision can empty the last page: show the one before it instead.
    if (pageNo > last) {
      pageNo = last;
      ({ count, rows } = reviewQueuePage(db, pageNo, REVIEW_PAGE_SIZE));
    }
    const view: ReviewPageView = {
      action: REVIEW_PAGE_PATH,
      reviewKey,
      count,
      rows,
      page: pageNo,
      pageSize: REVIEW_PAGE_SIZE,
      notice,
      picture: options.picture,
    };
    return html(reply, code, reviewPageHtml(view));
  };

  void scope.register(
    (page) => {
      page.addContentTypeParser(
        "application/x-www-form-urlencoded",
        { parseAs: "string", bodyLimit: 16 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      page.addHook("onSend", async (_request, reply, payload) => {
        reply.headers(SECURITY_HEADERS);
        return payload;
      });
      page.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
        const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500;
        return html(reply, code ? error.statusCode! : 500, keyRefusedHtml("请求无效"));
      });

      page.get("/", async (request, reply) => {
        const query = queryOf(request);
        const pageNo = wholeNumber(query, "page", 100_000) ?? 1;
        const given = optionalText(query, "key", 256);
        if (given !== undefined) {
          // The ready link: keep the key in the cookie and take it out of the address.
          if (!isReviewKey(given, reviewKey)) return refuseKey(reply);
          const secure = request.protocol === "https" ? "; Secure" : "";
          return reply
            .code(303)
            .header(
              "Set-Cookie",
              `${REVIEW_COOKIE}=${encodeURIComponent(reviewKey)}; Path=${REVIEW_PAGE_PATH}; Max-Age=${COOKIE_SECONDS}; HttpOnly; SameSite=Strict${secure}`,
            )
            .header("Location", REVIEW_PAGE_PATH)
            .send();
        }
        const kept = cookieValue(request, REVIEW_COOKIE);
        let cookieKey: string | undefined;
        try {
          cookieKey = kept === undefined ? undefined : decodeURIComponent(kept);
        } catch {
          cookieKey = undefined;
        }
        if (!isReviewKey(cookieKey, reviewKey)) return refuseKey(reply);
        return render(reply, 200, pageNo);
      });

      page.post("/", async (request, reply) => {
        const body: Query =
          typeof request.body === "object" && request.body !== null ? (request.body as Query) : {};
        if (!isReviewKey(optionalText(body, "key", 256), reviewKey)) return refuseKey(reply);
        const pageNo = wholeNumber(body, "page", 100_000) ?? 1;
        const id = wholeNumber(body, "id", 1_000_000_000);
        const decision = optionalText(body, "decision", 8);
        if (id === null || (decision !== "approve" && decision !== "reject")) {
          return render(reply, 400, pageNo, { ok: false, text: "参数错误" });
        }
        const reasonText = optionalText(body, "reason", MAX_REASON);
        const reason = reasonText?.trim() ?? "";
        if (decision === "reject" && reasonText === null) {
          return render(reply, 400, pageNo, { ok: false, text: `驳回原因最多${MAX_REASON}字` });
        }
        if (decision === "reject" && reason === "") {
          return render(reply, 400, pageNo, { ok: false, text: "请填写驳回原因" });
        }
        const subject = decisionSubject(db, id);
        if (subject === null) return render(reply, 404, pageNo, { ok: false, text: "订单不存在" });
        const outcome = decideOrder(
          db,
          id,
          decision === "approve" ? { approve: true } : { approve: false, reason },
          nowSeconds(),
        );
        return render(reply, outcome.ok ? 200 : 409, pageNo, {
          ok: outcome.ok,
          text: `${subject}：${outcome.message}`,
        });
      });
    },
    { prefix: "/review" },
  );
}
