import type { NoticeTitle } from "../contract/shared";
import { prepared, untilWrite, type Db } from "./db";

/** The newest notices first, as the home screen's notice bar lists them. */
export function listNoticeTitles(db: Db, limit = 20): NoticeTitle[] {
  // Asked for on every home screen load; notices change rarely. Shared: read only.
  return untilWrite(db, `notice titles ${limit}`, () => {
    const rows = prepared(
      db,
      "SELECT id, title FROM notices ORDER BY created_at DESC, id DESC LIMIT ?",
    ).all(limit) as { id: number; title: string }[];
    return rows.map((row) => ({ Id: row.id, title: row.title }));
  });
}
