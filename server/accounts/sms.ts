// SMS codes of the sandbox: six digits, valid for five minutes, printed on the
// server console instead of being sent. Only a digest is stored; a code dies
// after a few wrong tries, and a number can ask again for the same purpose
// only after a pause and a few times an hour.

import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { CodePurpose } from "../../contract/accounts";
import { prepared, type Db } from "../db";

export const SMS_RULES = {
  validMs: 5 * 60_000,
  resendAfterMs: 60_000,
  perHour: 5,
  maxFailedAttempts: 5,
} as const;

type SendOutcome = { ok: true; code: string } | { ok: false; reason: "tooSoon" | "tooMany" };

type CheckOutcome = "ok" | "wrong" | "expired" | "missing" | "locked";

/** Where codes are printed; the sandbox's stand-in for an SMS gateway. */
export type SmsPrinter = (line: string) => void;

function digest(mobile: string, purpose: CodePurpose, code: string): Buffer {
  return createHash("sha256").update(`${mobile}\n${purpose}\n${code}`).digest();
}

export function issueCode(
  db: Db,
  mobile: string,
  purpose: CodePurpose,
  now = Date.now(),
): SendOutcome {
  const recent = prepared(
    db,
    `SELECT COUNT(*) AS count, MAX(sent_at) AS last FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND sent_at > ?`,
  ).get(mobile, purpose, now - 3_600_000) as { count: number; last: number | null };
  if (recent.last !== null && now - recent.last < SMS_RULES.resendAfterMs) {
    return { ok: false, reason: "tooSoon" };
  }
  if (recent.count >= SMS_RULES.perHour) return { ok: false, reason: "tooMany" };
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.transaction(() => {
    // A new code replaces the earlier ones of the same purpose.
    prepared(db, "UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?").run(
      mobile,
      purpose,
    );
    prepared(
      db,
      `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      mobile,
      purpose,
      digest(mobile, purpose, code).toString("hex"),
      now,
      now + SMS_RULES.validMs,
    );
  })();
  return { ok: true, code };
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

/** Checks a typed code against the live one; a match uses it up. */
export function checkCode(
  db: Db,
  mobile: string,
  purpose: CodePurpose,
  code: string,
  now = Date.now(),
): CheckOutcome {
  const row = prepared(
    db,
    `SELECT id, code_hash, expires_at, failed_attempts FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1`,
  ).get(mobile, purpose) as CodeRow | undefined;
  if (!row) return "missing";
  if (row.expires_at <= now) return "expired";
  if (row.failed_attempts >= SMS_RULES.maxFailedAttempts) return "locked";
  const expected = Buffer.from(row.code_hash, "hex");
  const actual = digest(mobile, purpose, code);
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
    prepared(db, "UPDATE sms_codes SET used = 1 WHERE id = ?").run(row.id);
    return "ok";
  }
  prepared(db, "UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?").run(
    row.id,
  );
  return "wrong";
}

export const CHECK_TEXTS: Readonly<Record<Exclude<CheckOutcome, "ok">, string>> = {
  wrong: "验证码错误",
  expired: "验证码已过期,请重新获取",
  missing: "请先获取验证码",
  locked: "验证码错误次数过多,请重新获取",
};
