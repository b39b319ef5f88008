// Notices, articles and the timed news reader (its pages and gift pictures).

import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import type { ReloginReply } from "../../contract/common";
import {
  REWARD_PATHS,
  type ArticleReply,
  type NewsGoldReply,
  type NewsPageReply,
  type NoticeReply,
} from "../../contract/rewards";
import { userFromToken, withUser } from "../auth";
import { optionalText, queryOf } from "../params";
import { appOrigin } from "../origin";
import { escapeHtml } from "../partners/pages";
import { backdateNewsRead, findNewsPage, nextNewsPage, payNewsGold } from "../rewards/news";
import { findNotice, readArticle } from "../rewards/reading";
import { idParameter } from "./rewards";
import type { RouteModule } from "./module";

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the server is
 * started in. The trailing slash lets a bare file name be appended.
 */
const DOW_DIR = fileURLToPath(new URL("../assets/dow/", import.meta.url));
/** The reader's gift pictures: a red packet while reading, a present once it may be claimed. */
const GIFTS = new Set(["hb.png", "lw.png"]);

/**
 * Used both for the address newsPage hands out and for the route that answers it, so the two stay
 * in step.
 */
const NEWS_PAGE_PATH = "/news/";

export const readingRoutes: RouteModule = (app, { db, config }) => {
  const notice: (request: FastifyRequest) => Promise<NoticeReply> = withUser(db, (_user, query) => {
    const id = idParameter(query);
    // A null id skips the lookup, so an unusable id and an id with no notice get the same reply.
    const found = id === null ? null : findNotice(db, id);
    return found ? { status: 1, msg: found } : { status: 0, message: "公告不存在" };
  });
  app.get(REWARD_PATHS.notice, notice);

  // Unlike the notice, this one looks up no user, so an article opens without a token.
  app.get(REWARD_PATHS.article, (request): ArticleReply => {
    const id = idParameter(queryOf(request));
    const found = id === null ? null : readArticle(db, id);
    return found ? { status: 1, msg: found } : { status: 0, message: "文章不存在" };
  });

  const newsPage: (request: FastifyRequest) => Promise<NewsPageReply> = withUser(
    db,
    (user, _query, request) => {
      // The page is chosen for this user on the server. The later claim at newsGold passes on just
      // the user's id, so the client has no say in which page or how many seconds are paid for.
      const page = nextNewsPage(db, user.id);
      if (!page) return { status: 0, msg: "暂无新闻" };
      return {
        status: 1,
        url: appOrigin(request) + NEWS_PAGE_PATH + page.id,
        mo: page.gold,
        miao: page.seconds,
      };
    },
  );
  app.get(REWARD_PATHS.newsPage, newsPage);

  const newsGold: (request: FastifyRequest) => Promise<NewsGoldReply | ReloginReply> = withUser(
    db,
    (user) => {
      const outcome = payNewsGold(db, user.id);
      // The outcome's message goes out for success and refusal alike; the status is what tells
      // them apart.
      return { status: outcome.ok ? 1 : 0, message: outcome.message };
    },
  );
  app.get(REWARD_PATHS.newsGold, newsGold);

  app.get<{ Params: { id: string } }>(`${NEWS_PAGE_PATH}:id`, async (request, reply) => {
    // One to nine digits with no leading zero: "12" is looked up, while "0", "007" and "1e3"
    // become undefined without touching the database. The largest value, 999999999, is still an
    // exact integer.
    const page = /^[1-9]\d{0,8}$/.test(request.params.id)
      ? findNewsPage(db, Number(request.params.id))
      : undefined;
    if (!page) return reply.callNotFound();
    return reply.type("text/html; charset=utf-8").send(`<!doctype html><html lang="zh-CN"><head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{margin:0;padding:16px 16px 120px;font:16px/1.8 sans-serif;color:#333;background:#fff}
h1{margin:0 0 8px;font-size:20px;line-height:1.4}
.meta{margin:0 0 16px;color:#999;font-size:12px}
p{margin:0 0 14px}
</style></head><body>
<h1 data-testid="news-title">${escapeHtml(page.title)}</h1>
<p class="meta">Quorvel 资讯 · 阅读满 ${page.seconds} 秒可领 ${page.gold} 金币</p>
${page.body}
</body></html>`);
  });

  app.get<{ Params: { file: string } }>("/dow/:file", async (request, reply) => {
    const { file } = request.params;
    // The name must equal one of the two entries exactly, so a value with path parts in it does
    // not reach the concatenation below. A missing file on disk is a rejected read, not a 404.
    if (!GIFTS.has(file)) return reply.callNotFound();
    const body = await readFile(DOW_DIR + file);
    return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(body);
  });

  // Test-only, for journeys that move the browser's clock past a reading time.
  if (config.factory) {
    // The route exists just when the factory switch is on; otherwise the path is not registered at
    // all.
    app.get("/__sandbox/news-age", async (request, reply) => {
      const query = queryOf(request);
      const user = userFromToken(db, optionalText(query, "token", 128));
      const seconds = Number(optionalText(query, "seconds", 4));
      // Text that is not a number becomes NaN, which Number.isInteger refuses along with fractions
      // such as "1.5"; "-5" falls to the sign check. An unknown token gets the same 400.
      if (!user || !Number.isInteger(seconds) || seconds < 0) return reply.code(400).send({});
      return { ok: backdateNewsRead(db, user.id, seconds) };
    });
  }
};
