// Timed news reading: the backend hands out its news pages in rotation and
// pays gold for one once its reading time has passed since it was handed
// out; each page pays a user at most once a day. The app's ring carries its
// count over to the next page, so a page longer than the one before is full
// after the difference: that is the time it asks for then.

import { chinaDay } from "../china-time";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";

interface NewsPage {
  id: number;
  title: string;
  body: string;
  seconds: number;
  gold: number;
}

const PAGE_COLUMNS = "id, title, body, seconds, gold";

export function findNewsPage(db: Db, id: number): NewsPage | undefined {
  return prepared(db, `SELECT ${PAGE_COLUMNS} FROM news_pages WHERE id = ?`).get(id) as
    NewsPage | undefined;
}

/**
 * Hands the user the next page in rotation, preferring pages not yet paid
 * today, and starts its reading time.
 */
export function nextNewsPage(db: Db, userId: number, nowMs = Date.now()): NewsPage | null {
  return db
    .transaction(() => {
      const pages = prepared(
        db,
        `SELECT ${PAGE_COLUMNS} FROM news_pages ORDER BY position, id`,
      ).all() as NewsPage[];
      if (pages.length === 0) return null;
      const last = prepared(db, "SELECT page_id FROM news_reads WHERE user_id = ?").get(userId) as
        { page_id: number } | undefined;
      const paidRows = prepared(
        db,
        "SELECT page_id FROM news_payments WHERE user_id = ? AND day = ?",
      ).all(userId, chinaDay(nowMs)) as { page_id: number }[];
      const paid = new Set(paidRows.map((row) => row.page_id));
      const start = last ? pages.findIndex((page) => page.id === last.page_id) + 1 : 0;
      const order = pages.map((_, at) => pages[(start + at) % pages.length]!);
      const page = order.find((candidate) => !paid.has(candidate.id)) ?? order[0]!;
      const carried = last ? (findNewsPage(db, last.page_id)?.seconds ?? 0) : 0;
      prepared(
        db,
        `INSERT INTO news_reads (user_id, page_id, served_at_ms, carried_seconds) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET page_id = excluded.page_id,
           served_at_ms = excluded.served_at_ms, carried_seconds = excluded.carried_seconds`,
      ).run(userId, page.id, nowMs, carried);
      return page;
    })
    .immediate();
}

/**
 * Seconds until the app's ring is full on a page: it goes on from the count
 * carried over when the page is longer, and starts again from nothing otherwise.
 */
function readingSeconds(seconds: number, carried: number): number {
  return seconds > carried ? seconds - carried : seconds;
}

/** Pays the gold of the page handed out last, once its reading time has passed. */
export function payNewsGold(
  db: Db,
  userId: number,
  nowMs = Date.now(),
): { ok: boolean; message: string } {
  return db
    .transaction(() => {
      const read = prepared(
        db,
        "SELECT page_id, served_at_ms, carried_seconds FROM news_reads WHERE user_id = ?",
      ).get(userId) as
        { page_id: number; served_at_ms: number; carried_seconds: number } | undefined;
      const page = read && findNewsPage(db, read.page_id);
      if (!read || !page) return { ok: false, message: "请先阅读新闻" };
      if (nowMs - read.served_at_ms < readingSeconds(page.seconds, read.carried_seconds) * 1000) {
        return { ok: false, message: "阅读时间不足,请继续阅读" };
      }
      const paid = prepared(
        db,
        "INSERT OR IGNORE INTO news_payments (user_id, page_id, day, gold) VALUES (?, ?, ?, ?)",
      ).run(userId, page.id, chinaDay(nowMs), page.gold);
      if (paid.changes !== 1) return { ok: false, message: "本篇今日已领取过奖励" };
      moveMoney(db, {
        userId,
        kind: "news",
        text: "阅读新闻奖励",
        gold: page.gold,
        at: Math.floor(nowMs / 1000),
      });
      return { ok: true, message: `获得${page.gold}金币` };
    })
    .immediate();
}

/** Test-only: moves the user's reading start back, as if they had read for `seconds`. */
export function backdateNewsRead(db: Db, userId: number, seconds: number): boolean {
  return (
    prepared(db, "UPDATE news_reads SET served_at_ms = served_at_ms - ? WHERE user_id = ?").run(
      seconds * 1000,
      userId,
    ).changes === 1
  );
}
