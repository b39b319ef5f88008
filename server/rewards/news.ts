// Timed news reading: the backend hands out its news pages in rotation and
// pays gold for one once the reading time has passed since it was handed
// out; each page pays a user at most once a day.

import type { Db } from "../db";
import { chinaDay } from "../partners/trials";
import { creditGold } from "./credit";

export const NEWS_TABLES = `
CREATE TABLE news_pages (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- HTML
  body TEXT NOT NULL,
  seconds INTEGER NOT NULL CHECK (seconds > 0),
  gold INTEGER NOT NULL CHECK (gold > 0)
);

-- the page each user was handed last, and when (milliseconds)
CREATE TABLE news_reads (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  page_id INTEGER NOT NULL REFERENCES news_pages (id),
  served_at_ms INTEGER NOT NULL
);

CREATE TABLE news_payments (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  page_id INTEGER NOT NULL REFERENCES news_pages (id),
  day TEXT NOT NULL,
  gold INTEGER NOT NULL,
  PRIMARY KEY (user_id, page_id, day)
);
`;

export interface NewsPage {
  id: number;
  title: string;
  body: string;
  seconds: number;
  gold: number;
}

export function findNewsPage(db: Db, id: number): NewsPage | undefined {
  return db
    .prepare("SELECT id, title, body, seconds, gold FROM news_pages WHERE id = ?")
    .get(id) as NewsPage | undefined;
}

/**
 * Hands the user the next page in rotation, preferring pages not yet paid
 * today, and starts its reading time.
 */
export function nextNewsPage(db: Db, userId: number, nowMs = Date.now()): NewsPage | null {
  return db
    .transaction(() => {
      const pages = db
        .prepare("SELECT id, title, body, seconds, gold FROM news_pages ORDER BY position, id")
        .all() as NewsPage[];
      if (pages.length === 0) return null;
      const last = db.prepare("SELECT page_id FROM news_reads WHERE user_id = ?").get(userId) as
        { page_id: number } | undefined;
      const paid = new Set(
        (
          db
            .prepare("SELECT page_id FROM news_payments WHERE user_id = ? AND day = ?")
            .all(userId, chinaDay(nowMs)) as { page_id: number }[]
        ).map((row) => row.page_id),
      );
      const start = last ? pages.findIndex((page) => page.id === last.page_id) + 1 : 0;
      const order = pages.map((_, at) => pages[(start + at) % pages.length]!);
      const page = order.find((candidate) => !paid.has(candidate.id)) ?? order[0]!;
      db.prepare(
        `INSERT INTO news_reads (user_id, page_id, served_at_ms) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET page_id = excluded.page_id,
           served_at_ms = excluded.served_at_ms`,
      ).run(userId, page.id, nowMs);
      return page;
    })
    .immediate();
}

/** Pays the gold of the page handed out last, once its reading time has passed. */
export function payNewsGold(
  db: Db,
  userId: number,
  nowMs = Date.now(),
): { ok: boolean; message: string } {
  return db
    .transaction(() => {
      const read = db
        .prepare("SELECT page_id, served_at_ms FROM news_reads WHERE user_id = ?")
        .get(userId) as { page_id: number; served_at_ms: number } | undefined;
      const page = read && findNewsPage(db, read.page_id);
      if (!read || !page) return { ok: false, message: "请先阅读新闻" };
      if (nowMs - read.served_at_ms < page.seconds * 1000) {
        return { ok: false, message: "阅读时间不足,请继续阅读" };
      }
      const paid = db
        .prepare(
          "INSERT OR IGNORE INTO news_payments (user_id, page_id, day, gold) VALUES (?, ?, ?, ?)",
        )
        .run(userId, page.id, chinaDay(nowMs), page.gold);
      if (paid.changes !== 1) return { ok: false, message: "本篇今日已领取过奖励" };
      creditGold(db, userId, page.gold);
      return { ok: true, message: `获得${page.gold}金币` };
    })
    .immediate();
}

/** Test-only: moves the user's reading start back, as if they had read for `seconds`. */
export function backdateNewsRead(db: Db, userId: number, seconds: number): boolean {
  return (
    db
      .prepare("UPDATE news_reads SET served_at_ms = served_at_ms - ? WHERE user_id = ?")
      .run(seconds * 1000, userId).changes === 1
  );
}

const PAGES: [title: string, body: string, seconds: number, gold: number][] = [
  [
    "城市夜跑成新潮流,年轻人爱上“夜间健身”",
    "<p>夏夜的江边步道上,三五成群的跑者成了一道新风景。越来越多的年轻人选择下班后结伴夜跑,既锻炼身体,也结识新朋友。</p><p>专家提醒,夜跑前应充分热身,选择照明良好的路线,并注意补充水分。</p>",
    30,
    20,
  ],
  [
    "家庭阳台种菜指南:小空间也能大丰收",
    "<p>一个朝南的阳台,就能种出新鲜的小番茄、生菜和香葱。</p><p>选择深度 20 厘米以上的花盆,每天保证 4 小时以上日照,注意“见干见湿”地浇水。</p>",
    30,
    20,
  ],
  [
    "科学午睡 20 分钟,下午效率翻倍",
    "<p>研究表明,20 分钟左右的短时午睡可以明显改善下午的注意力与记忆力。</p><p>午睡时间过长反而容易进入深睡眠,醒来后昏沉。</p>",
    60,
    40,
  ],
  [
    "秋季养生:多喝水,早睡早起",
    "<p>秋季气候干燥,应多饮温水,适量吃梨、百合等润燥食物。</p><p>作息上宜早睡早起,顺应自然节律。</p>",
    45,
    30,
  ],
];

export function seedNewsPages(db: Db): void {
  const insert = db.prepare(
    "INSERT INTO news_pages (position, title, body, seconds, gold) VALUES (?, ?, ?, ?, ?)",
  );
  PAGES.forEach(([title, body, seconds, gold], at) => insert.run(at, title, body, seconds, gold));
}
