// The records of an account's recruits: apprentices (level 1) and
// grand-apprentices (level 2), what each brought in, and the counts.

import type { RecruitRecord } from "../../contract/invite";
import { chinaTime } from "../china-time";
import { prepared, type Db } from "../db";
import { formatYuan } from "../users";
import type { IncomeKind } from "./income";

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

export type RecruitLevel = 1 | 2;

interface RecruitRow {
  id: number;
  mobile: string;
  created_at: number;
  level: RecruitLevel;
  contributed: number;
  active: number;
}

/** Apprentices (level 1) and grand-apprentices (level 2) of `userId`, newest first. */
const RECRUITS_SQL = `
WITH recruits AS (
  SELECT a.id, a.mobile, a.created_at, 1 AS level FROM users a WHERE a.master_id = :me
  UNION ALL
  SELECT g.id, g.mobile, g.created_at, 2 AS level
  FROM users g JOIN users a ON g.master_id = a.id WHERE a.master_id = :me
)
SELECT r.id, r.mobile, r.created_at, r.level,
  (SELECT COALESCE(SUM(e.amount_cents), 0) FROM income_events e
    WHERE e.user_id = :me AND e.from_user_id = r.id
      AND e.kind = CASE r.level WHEN 1 THEN 'tudi1' ELSE 'tudi2' END) AS contributed,
  EXISTS (SELECT 1 FROM income_events t WHERE t.user_id = r.id AND t.kind = 'task') AS active
FROM recruits r
WHERE r.level IN (SELECT value FROM json_each(:levels))
ORDER BY r.created_at DESC, r.id DESC
LIMIT :limit OFFSET :offset`;

function toRecord(row: RecruitRow): RecruitRecord {
  const money = formatYuan(row.contributed);
  return {
    mobile: maskMobile(row.mobile),
    addtime: chinaTime(row.created_at),
    relmoney: row.level === 1 ? money : "0.00",
    relmoney2: row.level === 2 ? money : "0.00",
    ispro: row.active ? 1 : 0,
    rel1: row.level === 1 ? "徒弟" : "徒孙",
    // The sandbox only registers through the app.
    isweb: "APP",
  };
}

export function listRecruits(
  db: Db,
  userId: number,
  levels: readonly RecruitLevel[],
  page?: { number: number; size: number },
): RecruitRecord[] {
  const rows = prepared(db, RECRUITS_SQL).all({
    me: userId,
    levels: JSON.stringify(levels),
    limit: page ? page.size : -1,
    offset: page ? (page.number - 1) * page.size : 0,
  }) as RecruitRow[];
  return rows.map(toRecord);
}

interface RecruitCounts {
  apprentices: number;
  grandApprentices: number;
  activeApprentices: number;
}

export function recruitCounts(db: Db, userId: number): RecruitCounts {
  const row = prepared(
    db,
    `SELECT
         (SELECT COUNT(*) FROM users WHERE master_id = :me) AS apprentices,
         (SELECT COUNT(*) FROM users g JOIN users a ON g.master_id = a.id WHERE a.master_id = :me)
           AS grandApprentices,
         (SELECT COUNT(*) FROM users a WHERE a.master_id = :me AND EXISTS
           (SELECT 1 FROM income_events t WHERE t.user_id = a.id AND t.kind = 'task'))
           AS activeApprentices`,
  ).get({ me: userId }) as RecruitCounts;
  return row;
}

/** Cents the user has received from recruits of the given kinds. */
export function inviteEarnings(db: Db, userId: number, kinds: readonly IncomeKind[]): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(amount_cents), 0) AS total FROM income_events
       WHERE user_id = ? AND kind IN (SELECT value FROM json_each(?))`,
  ).get(userId, JSON.stringify(kinds)) as { total: number };
  return row.total;
}
