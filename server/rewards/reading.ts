// Notices (shown from the home ticker) and articles (with a view count).

import type { ArticleBody, NoticeBody } from "../../contract/rewards";
import type { Db } from "../db";
import { formatTime } from "../wallet";

export const ARTICLE_TABLES = `
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML
  body TEXT NOT NULL,
  pv INTEGER NOT NULL DEFAULT 0 CHECK (pv >= 0),
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
`;

export function findNotice(db: Db, id: number): NoticeBody | null {
  const row = db.prepare("SELECT title, body, created_at FROM notices WHERE id = ?").get(id) as
    { title: string; body: string; created_at: number } | undefined;
  return row ? { title: row.title, addtime: formatTime(row.created_at), txt: row.body } : null;
}

/** Reads an article and counts the view, in one statement. */
export function readArticle(db: Db, id: number): ArticleBody | null {
  const row = db
    .prepare("UPDATE articles SET pv = pv + 1 WHERE id = ? RETURNING title, body, pv, created_at")
    .get(id) as { title: string; body: string; pv: number; created_at: number } | undefined;
  return row
    ? { title: row.title, addtime: formatTime(row.created_at), pv: row.pv, txt: row.body }
    : null;
}

const ARTICLES: [title: string, body: string, pv: number][] = [
  [
    "新手指南:三步开始赚钱",
    "<p>第一步:在<b>首页</b>挑选一个感兴趣的游戏,点击进入试玩。</p><p>第二步:按任务要求完成试玩,奖励会自动发放到余额。</p><p>第三步:余额满 0.3 元即可在<b>我的-提现</b>中申请提现。</p>",
    128,
  ],
  [
    "金币有什么用?",
    "<p>阅读新闻、参与活动可以获得金币。</p><p>金币可以在<b>金币兑换</b>页面按当前比例兑换成余额,兑换后立即到账。</p>",
    56,
  ],
  ["提现多久到账?", "<p>提现申请提交后,一般在 1 个工作日内到账,节假日可能顺延。</p>", 0],
];

export function seedArticles(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const insert = db.prepare(
    "INSERT INTO articles (title, body, pv, created_at) VALUES (?, ?, ?, ?)",
  );
  ARTICLES.forEach(([title, body, pv], at) => insert.run(title, body, pv, now - (at + 1) * 86400));
}
