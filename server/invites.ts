// Invitations in the sandbox: master/apprentice links on users.master_id,
// the contributions apprentices bring their masters, and the monthly income
// ranking. Every credit is a row of income_events (cents), so the records
// and the ranking are sums over one table. Balances (users.money_cents)
// belong to the wallet and are not touched here.

import { randomInt } from "node:crypto";
import type { RankedUser, RecruitRecord, RewardTierRow } from "../contract/invite";
import type { Db } from "./db";
import { hashPasswordSync } from "./passwords";
import { getSetting } from "./settings";
import { formatYuan, type UserRow } from "./users";

/**
 * Keys under which the terms are stored in the settings; each has a fallback of the same key in
 * INVITE_SETTING_DEFAULTS.
 */
export const INVITE_SETTING_KEYS = {
  times1: "invite_times1",
  times2: "invite_times2",
  rate1: "invite_rate1",
  rate2: "invite_rate2",
  max1: "invite_max1",
  max2: "invite_max2",
  rules: "invite_rules",
  rankRewards: "rank_rewards",
} as const;

/**
 * Settings are text throughout, so amounts, percentages and the JSON reward list are parsed where
 * they are used. The rules text repeats the amounts as fixed words and does not follow a changed
 * rate.
 */
export const INVITE_SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  // yuan for the first task of an apprentice / a grand-apprentice
  invite_times1: "1.00",
  invite_times2: "0.50",
  // percentage of each later task
  invite_rate1: "10",
  invite_rate2: "5",
  // the most one apprentice / grand-apprentice can bring in, yuan
  invite_max1: "20.00",
  invite_max2: "10.00",
  invite_rules:
    "<p>1. 好友通过您的邀请链接、海报或二维码注册，并填写您的邀请码，即成为您的徒弟。</p>" +
    "<p>2. 徒弟、徒孙完成首次任务，您分别获得 <b>1.00元</b> 和 <b>0.50元</b> 奖励。</p>" +
    "<p>3. 之后他们每完成一个任务，您获得其收益的 10%（徒弟）或 5%（徒孙）提成。</p>" +
    "<p>4. 单个徒弟最高贡献 20元，单个徒孙最高贡献 10元。</p>" +
    "<p>5. 严禁刷量作弊，一经发现取消奖励。</p>",
  rank_rewards: JSON.stringify([
    { ming: "1", money: "100" },
    { ming: "2", money: "50" },
    { ming: "3", money: "30" },
    { ming: "4-10", money: "10" },
    { ming: "11-50", money: "2" },
  ]),
};

/**
 * Must stay in step with the CHECK on income_events.kind, which refuses other values.
 */
export type IncomeKind = "task" | "tudi1" | "tudi2";

/** "1.50" → 150; anything that is not a plain non-negative amount gives 0. */
export function yuanToCents(text: string): number {
  // At most two decimals, and nine digits before them, which keeps the result well within exact
  // integers. "1.5" has its decimals padded to "50" and gives 150, "20" gives 2000, while "1.234"
  // and "-1" don't match and give 0.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

export function inviteSetting(db: Db, key: string): string {
  // The built-in default steps in when getSetting gives null or undefined; a key without a default
  // ends as an empty text.
  return getSetting(db, key) ?? INVITE_SETTING_DEFAULTS[key] ?? "";
}

export interface InviteTerms {
  times1: string;
  times2: string;
  rate1: string;
  rate2: string;
  max1: string;
  max2: string;
}

export function inviteTerms(db: Db): InviteTerms {
  const read = (key: string) => inviteSetting(db, key);
  // The trip through cents gives every amount the same form and turns unreadable text into zero.
  // The rates are passed on as stored and are only checked by ratePercent when a credit is worked
  // out.
  const yuan = (key: string) => formatYuan(yuanToCents(read(key)));
  return {
    times1: yuan(INVITE_SETTING_KEYS.times1),
    times2: yuan(INVITE_SETTING_KEYS.times2),
    rate1: read(INVITE_SETTING_KEYS.rate1),
    rate2: read(INVITE_SETTING_KEYS.rate2),
    max1: yuan(INVITE_SETTING_KEYS.max1),
    max2: yuan(INVITE_SETTING_KEYS.max2),
  };
}

function ratePercent(text: string): number {
  const rate = Number(text);
  // Out-of-range rates count as 0 rather than being clamped: "10" gives 10, but "150" or "ten"
  // earns the master nothing.
  return Number.isFinite(rate) && rate > 0 && rate <= 100 ? rate : 0;
}

/** Invite codes are compared without case and surrounding spaces. */
export function normaliseInviteCode(code: string): string {
  return code.trim().toUpperCase();
}

export function findUserByInviteCode(db: Db, code: string): { id: number } | undefined {
  // Only the typed code is normalised, not the column, so codes have to be stored in upper case,
  // as newInviteCode and the seed do.
  return db.prepare("SELECT id FROM users WHERE invite_code = ?").get(normaliseInviteCode(code)) as
    { id: number } | undefined;
}

/** True when `candidate` is `userId` or sits anywhere below it (an apprentice's apprentice …). */
export function isSelfOrBelow(db: Db, userId: number, candidate: number): boolean {
  // Climbs from the candidate towards the top instead of searching down through all recruits,
  // since each user has at most one master. If A is master of B and B of C, asking about A and C
  // goes C, B, A and answers true.
  const upline = db.prepare("SELECT master_id FROM users WHERE id = ?");
  let current: number | null = candidate;
  // Each step goes one master up; the links can never be longer than the users table.
  for (let steps = 0; current !== null && steps < 100000; steps++) {
    // Tested before the first climb, so the user counts as its own match.
    if (current === userId) return true;
    const row = upline.get(current) as { master_id: number | null } | undefined;
    // A user without a master, or an id without a row, ends the climb.
    current = row?.master_id ?? null;
  }
  return false;
}

/**
 * The ok flag decides which other field exists, so callers have to check it before reading
 * masterId or message.
 */
export type BindOutcome = { ok: true; masterId: number } | { ok: false; message: string };

export const BIND_MESSAGES = {
  done: "绑定成功",
  empty: "请输入邀请码",
  already: "您已绑定过上级,不能重复绑定",
  unknown: "邀请码不存在,请核对后重试",
  self: "不能绑定自己的邀请码",
  cycle: "不能绑定自己的徒弟或徒孙为上级",
} as const;

/** Gives the user a master by invite code: one master only, never oneself, never a cycle. */
export function bindMaster(db: Db, user: UserRow, code: string): BindOutcome {
  if (code.trim() === "") return { ok: false, message: BIND_MESSAGES.empty };
  return db.transaction((): BindOutcome => {
    // Reads the link afresh, because the passed user may have been loaded before another binding
    // was stored.
    const current = db.prepare("SELECT master_id FROM users WHERE id = ?").get(user.id) as
      { master_id: number | null } | undefined;
    if (current?.master_id != null) return { ok: false, message: BIND_MESSAGES.already };
    const master = findUserByInviteCode(db, code);
    if (!master) return { ok: false, message: BIND_MESSAGES.unknown };
    // Has to come before the cycle check, which is also true for oneself and would give the
    // message about recruits.
    if (master.id === user.id) return { ok: false, message: BIND_MESSAGES.self };
    // If the code's owner sits below this user, the new link would close a loop: with B already an
    // apprentice of A, A may not take B as master.
    if (isSelfOrBelow(db, user.id, master.id)) return { ok: false, message: BIND_MESSAGES.cycle };
    // The IS NULL condition repeats the one-master rule in the write itself, so an existing link
    // is never overwritten; no changed row is reported as already bound.
    const changed = db
      .prepare("UPDATE users SET master_id = ? WHERE id = ? AND master_id IS NULL")
      .run(master.id, user.id).changes;
    if (changed === 0) return { ok: false, message: BIND_MESSAGES.already };
    return { ok: true, masterId: master.id };
  })();
}

function insertIncome(
  db: Db,
  userId: number,
  cents: number,
  kind: IncomeKind,
  fromUserId: number | null,
  at: number,
): void {
  // A used-up cap or a zero rate arrives here as 0. It leaves no row, and the table would refuse
  // one.
  if (cents <= 0) return;
  db.prepare(
    "INSERT INTO income_events (user_id, amount_cents, kind, from_user_id, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(userId, cents, kind, fromUserId, at);
}

/**
 * Sums what one recruit has brought one earner under one kind, which is the figure the cap applies
 * to. COALESCE makes it 0 when there are no rows yet.
 */
function contributed(db: Db, earnerId: number, fromUserId: number, kind: IncomeKind): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(amount_cents), 0) AS total FROM income_events WHERE user_id = ? AND from_user_id = ? AND kind = ?",
    )
    .get(earnerId, fromUserId, kind) as { total: number };
  return row.total;
}

/**
 * Credits a user's task income and what it brings the master (first task:
 * a fixed reward, later tasks: a percentage) and the master's master, each
 * capped at the most one recruit may contribute.
 */
export function creditTaskIncome(
  db: Db,
  userId: number,
  cents: number,
  at: number = Math.floor(Date.now() / 1000),
): void {
  // Amounts are whole cents. Rejecting fractions, zero and negatives before the transaction means
  // nothing has been written when this throws.
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError(`Bad amount: ${cents}`);
  // The task row and both shares are stored together or not at all, and the caps are read in the
  // same transaction that adds to them.
  db.transaction(() => {
    // Counted before the task's own row goes in; afterwards the count would be at least 1 and no
    // task would pass as the first. It goes by rows already stored, not by their times.
    const earlier = db
      .prepare("SELECT COUNT(*) AS n FROM income_events WHERE user_id = ? AND kind = 'task'")
      .get(userId) as { n: number };
    const first = earlier.n === 0;
    insertIncome(db, userId, cents, "task", null, at);
    const terms = inviteTerms(db);
    // The order matters: the loop climbs one master per entry, so tudi1 belongs to the direct
    // master and tudi2 to the one above.
    const levels: [IncomeKind, string, string, string][] = [
      ["tudi1", terms.times1, inviteSetting(db, INVITE_SETTING_KEYS.rate1), terms.max1],
      ["tudi2", terms.times2, inviteSetting(db, INVITE_SETTING_KEYS.rate2), terms.max2],
    ];
    let below = userId;
    for (const [kind, firstReward, rate, max] of levels) {
      const row = db.prepare("SELECT master_id FROM users WHERE id = ?").get(below) as
        { master_id: number | null } | undefined;
      const earner = row?.master_id;
      // Without a master at this level there is nobody above it either, so the second share is
      // dropped too.
      if (earner == null) break;
      // A first task pays the fixed reward whatever its size. Later ones are rounded down to whole
      // cents: 333 at 10% gives 33, and at 5% gives 16.
      const wanted = first
        ? yuanToCents(firstReward)
        : Math.floor((cents * ratePercent(rate)) / 100);
      // Room is what the recruit may still bring this earner. With a cap of 20.00 and 1980 cents
      // already credited, a wanted 80 becomes 20. The inner maximum covers a cap later set below
      // what was already paid, where room turns negative.
      const room = yuanToCents(max) - contributed(db, earner, userId, kind);
      insertIncome(db, earner, Math.min(wanted, Math.max(0, room)), kind, userId, at);
      // The earner becomes the starting point of the next climb, while the recruit recorded as the
      // source remains the user who did the task.
      below = earner;
    }
  })();
}

// ------------------------------------------------------------------ records

export function maskMobile(mobile: string): string {
  // "13900000001" becomes "139****0001"; a text under seven characters is returned unchanged.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

const CHINA_OFFSET_S = 8 * 3600;

/** Unix seconds → "YYYY-MM-DD HH:mm" in China time. */
export function chinaTime(seconds: number): string {
  // The moment is shifted by eight hours and then read with the UTC getters, so the machine's own
  // zone plays no part: 0 gives "1970-01-01 08:00".
  const d = new Date((seconds + CHINA_OFFSET_S) * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

export type RecruitLevel = 1 | 2;

/**
 * One row of RECRUITS_SQL: contributed is in cents and counts only what this recruit brought the
 * asking user, active is SQLite's 0 or 1 for having any task income.
 */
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
  // The same sum goes into relmoney or relmoney2 depending on the level, and the other one reads
  // "0.00".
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
  // The levels travel as one JSON text that json_each unpacks, since a placeholder can't hold a
  // list; an empty list finds nobody. Without a page the limit is -1, which SQLite takes as no
  // limit. Pages count from 1, so page 2 of size 10 skips 10 rows.
  const rows = db.prepare(RECRUITS_SQL).all({
    me: userId,
    levels: JSON.stringify(levels),
    limit: page ? page.size : -1,
    offset: page ? (page.number - 1) * page.size : 0,
  }) as RecruitRow[];
  return rows.map(toRecord);
}

export interface RecruitCounts {
  apprentices: number;
  grandApprentices: number;
  activeApprentices: number;
}

/**
 * Only direct apprentices can count as active here, by the same test as the active flag in the
 * records: at least one task credit.
 */
export function recruitCounts(db: Db, userId: number): RecruitCounts {
  const row = db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM users WHERE master_id = :me) AS apprentices,
         (SELECT COUNT(*) FROM users g JOIN users a ON g.master_id = a.id WHERE a.master_id = :me)
           AS grandApprentices,
         (SELECT COUNT(*) FROM users a WHERE a.master_id = :me AND EXISTS
           (SELECT 1 FROM income_events t WHERE t.user_id = a.id AND t.kind = 'task'))
           AS activeApprentices`,
    )
    .get({ me: userId }) as RecruitCounts;
  return row;
}

/** Cents the user has received from recruits of the given kinds. */
export function inviteEarnings(db: Db, userId: number, kinds: readonly IncomeKind[]): number {
  // The kinds are bound as JSON for json_each, so an empty list sums to 0. Passing "task" would
  // add the user's own work to the sum.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS total FROM income_events
       WHERE user_id = ? AND kind IN (SELECT value FROM json_each(?))`,
    )
    .get(userId, JSON.stringify(kinds)) as { total: number };
  return row.total;
}

// ------------------------------------------------------------------ ranking

/** The start of the month (China time) that `nowMs` falls in, and of the next, in unix seconds. */
export function chinaMonth(nowMs: number): { start: number; end: number } {
  // After the shift the UTC fields read as China's calendar.
  const local = new Date(nowMs + CHINA_OFFSET_S * 1000);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  // The offset is taken off again to return to real time: May in China starts at 16:00 UTC on 30
  // April.
  const start = Date.UTC(y, m, 1) / 1000 - CHINA_OFFSET_S;
  // In December m + 1 is 12, which Date.UTC carries into January of the next year. The end belongs
  // to the next month, so callers compare with a strict "less than".
  const end = Date.UTC(y, m + 1, 1) / 1000 - CHINA_OFFSET_S;
  return { start, end };
}

/**
 * Limits the listed rows only; the asking user's own place is worked out over everyone with
 * income.
 */
export const RANKED_PLACES = 50;

interface Tier {
  from: number;
  to: number;
  money: string;
  ming: string;
}

export function rankTiers(db: Db): Tier[] {
  let parsed: unknown;
  // The rewards are an editable setting, so broken JSON or a value that isn't an array means no
  // tiers instead of a failed ranking.
  try {
    parsed = JSON.parse(inviteSetting(db, INVITE_SETTING_KEYS.rankRewards));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const tiers: Tier[] = [];
  for (const item of parsed as { ming?: unknown; money?: unknown }[]) {
    const ming = String(item?.ming ?? "");
    // "4-10" covers places 4 to 10, and a single "3" runs from 3 to 3. Entries of another form are
    // skipped without affecting the rest.
    const match = /^(\d+)(?:-(\d+))?$/.exec(ming);
    if (!match) continue;
    const from = Number(match[1]);
    tiers.push({
      from,
      to: Number(match[2] ?? from),
      money: formatYuan(yuanToCents(String(item?.money ?? ""))).replace(/\.00$/, ""),
      ming,
    });
  }
  return tiers;
}

/**
 * Holds both the shared table and the caller's own standing: maxmo is the highest reward of any
 * tier, pai the caller's place and shoumo the caller's income this month.
 */
export interface Ranking {
  data: RankedUser[];
  pmarr: RewardTierRow[];
  maxmo: string;
  pai: number;
  shoumo: string;
}

export function monthlyRanking(db: Db, userId: number, nowMs: number = Date.now()): Ranking {
  const { start, end } = chinaMonth(nowMs);
  // All kinds of income count, own tasks as well as shares from recruits. Equal totals are ordered
  // by the lower user id, so places don't jump between calls.
  const totals = db
    .prepare(
      `SELECT e.user_id AS id, SUM(e.amount_cents) AS total, u.nick, u.headimg, u.mobile
       FROM income_events e JOIN users u ON u.id = e.user_id
       WHERE e.created_at >= ? AND e.created_at < ?
       GROUP BY e.user_id HAVING total > 0
       ORDER BY total DESC, e.user_id ASC`,
    )
    .all(start, end) as {
    id: number;
    total: number;
    nick: string;
    headimg: string;
    mobile: string;
  }[];
  const tiers = rankTiers(db);
  // The first tier that covers the place wins if ranges overlap; a place outside all of them gets
  // "0".
  const reward = (place: number) =>
    tiers.find((tier) => place >= tier.from && place <= tier.to)?.money ?? "0";
  // Searched in the full list, before it is cut for display, so someone in place 73 still learns
  // it. A user without income this month gets -1 here and is placed just after the last earner.
  const mine = totals.findIndex((row) => row.id === userId);
  // The leading 0 gives a result when there are no tiers; Math.max of nothing would be -Infinity.
  const maxCents = Math.max(0, ...tiers.map((tier) => yuanToCents(tier.money)));
  return {
    data: totals.slice(0, RANKED_PLACES).map((row, index) => ({
      headimg: row.headimg,
      nick: row.nick || maskMobile(row.mobile),
      day_mo: formatYuan(row.total),
      mo: reward(index + 1),
    })),
    pmarr: tiers.map((tier) => ({ money: tier.money, ming: tier.ming })),
    maxmo: formatYuan(maxCents).replace(/\.00$/, ""),
    pai: mine >= 0 ? mine + 1 : totals.length + 1,
    shoumo: formatYuan(mine >= 0 ? totals[mine]!.total : 0),
  };
}

// --------------------------------------------------------------- new users

const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Four characters, as registration gives and its invite field takes. */
export function newInviteCode(db: Db): string {
  // Draws again until a code is free. Four of 32 characters allow 1,048,576 codes, so repeats are
  // rare while few are taken. The alphabet is upper case because lookups upper-case what was
  // typed.
  for (;;) {
    let code = "";
    for (let i = 0; i < 4; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!findUserByInviteCode(db, code)) return code;
  }
}

/**
 * The password comes in as plain text and only its hash and salt are stored. createdAt is in unix
 * seconds, with the current time as its default.
 */
export interface NewInvitedUser {
  mobile: string;
  password: string;
  nick?: string;
  /** The master's invite code typed at registration; empty for none. */
  inviteCode?: string;
  createdAt?: number;
}

/**
 * Creates an account the way registration does, linked to the owner of the
 * invite code when one is given; an unknown code leaves it without master.
 */
export function createInvitedUser(db: Db, user: NewInvitedUser): number {
  const password = hashPasswordSync(user.password);
  // No cycle check is needed as in bindMaster: an account that doesn't exist yet can't have
  // recruits above its master.
  const master = user.inviteCode ? findUserByInviteCode(db, user.inviteCode) : undefined;
  const result = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, password_salt, nick, invite_code, master_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.mobile,
      password.hash,
      password.salt,
      user.nick ?? "",
      newInviteCode(db),
      master?.id ?? null,
      user.createdAt ?? Math.floor(Date.now() / 1000),
    );
  // better-sqlite3 types the row id as number or bigint, so it is converted for callers that
  // expect a plain number.
  return Number(result.lastInsertRowid);
}
