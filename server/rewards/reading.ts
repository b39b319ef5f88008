// Notices (shown from the home ticker) and articles (with a view count).

import type { ArticleBody, NoticeBody } from "../../contract/rewards";
import { chinaTime } from "../china-time";
import { prepared, type Db } from "../db";

export function findNotice(db: Db, id: number): NoticeBody | null {
  const row = prepared(db, "SELECT title, body, created_at FROM notices WHERE id = ?").get(id) as
    { title: string; body: string; created_at: number } | undefined;
  return row ? { title: row.title, addtime: chinaTime(row.created_at), txt: row.body } : null;
}

/** Reads an article and counts the view, in one statement. */
export function readArticle(db: Db, id: number): ArticleBody | null {
  const row = prepared(
    db,
    "UPDATE articles SET pv = pv + 1 WHERE id = ? RETURNING title, body, pv, created_at",
  ).get(id) as { title: string; body: string; pv: number; created_at: number } | undefined;
  return row
    ? { title: row.title, addtime: chinaTime(row.created_at), pv: row.pv, txt: row.body }
    : null;
}
