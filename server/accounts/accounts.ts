// The one way an account comes to exist: registration, phone binding, the
// demo seeds and test factories all insert users through createAccount, with
// invite codes from the one generator below.

import { randomInt } from "node:crypto";
import { prepared, type Db } from "../db";
import type { PasswordHash } from "./passwords";

/** Letters of generated invite codes: no 0/O or 1/I to misread. */
const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/** As long as the registration screen's invite field takes. */
const INVITE_CODE_LENGTH = 4;

/** Invite codes are compared without case and surrounding spaces. */
function normaliseInviteCode(code: string): string {
  return code.trim().toUpperCase();
}

export function findUserByInviteCode(db: Db, code: string): { id: number } | undefined {
  return prepared(db, "SELECT id FROM users WHERE invite_code = ?").get(
    normaliseInviteCode(code),
  ) as { id: number } | undefined;
}

/** A fresh invite code no account holds yet. */
function newInviteCode(db: Db): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += INVITE_ALPHABET[randomInt(32)];
    if (!findUserByInviteCode(db, code)) return code;
  }
}

export function defaultNick(mobile: string): string {
  return `用户${mobile.slice(-4)}`;
}

interface StoredPassword extends PasswordHash {
  id: number;
}

/** The account id and stored password of a number, for sign-in and recovery. */
export function findAccountByMobile(db: Db, mobile: string): StoredPassword | undefined {
  return prepared(
    db,
    "SELECT id, password_hash AS hash, password_salt AS salt FROM users WHERE mobile = ?",
  ).get(mobile) as StoredPassword | undefined;
}

interface NewAccount {
  mobile: string;
  password: PasswordHash;
  /** Empty by default; registration gives `defaultNick`. */
  nick?: string;
  masterId?: number | null;
  /** The WeChat account a phone binding ties to it. */
  openid?: string | null;
  /** Generated unless given (seeded accounts have fixed codes). */
  inviteCode?: string;
  /** Only seeds fix ids. */
  id?: number;
  /** Epoch seconds; now by default. */
  createdAt?: number;
}

/**
 * Inserts an account with a zero balance and no gold (credits go through the
 * ledger); null when the number or fixed code is taken.
 */
export function createAccount(db: Db, account: NewAccount): number | null {
  try {
    const result = prepared(
      db,
      `INSERT INTO users (id, mobile, password_hash, password_salt, nick, invite_code, master_id,
         wx_openid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, unixepoch()))`,
    ).run(
      account.id ?? null,
      account.mobile,
      account.password.hash,
      account.password.salt,
      account.nick ?? "",
      account.inviteCode ?? newInviteCode(db),
      account.masterId ?? null,
      account.openid ?? null,
      account.createdAt ?? null,
    );
    return Number(result.lastInsertRowid);
  } catch (error) {
    if (error instanceof Error && /UNIQUE/.test(error.message)) return null;
    throw error;
  }
}
