import type { StorageService } from "../platform/types";
import { asRecord, asText } from "./reply";

const SIGN_IN_KEY = "uerInfo";
export const SIGN_IN_SCREEN = "/pages/ucenter/login";

/** The record a sign-in or phone binding writes; fields as the backend returned them. */
export interface SignInRecord {
  token: string;
  uid: string | number;
  mobile: string;
  avatarUrl?: string;
  name?: string;
}

/**
 * A stored value counts as a record only when it is an object with a token.
 * A damaged value (not JSON, no token) is treated as no record, so the guard
 * sends the user to sign in instead of failing.
 */
export function parseSignInRecord(stored: unknown): SignInRecord | null {
  let value = stored;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const record = asRecord(value);
  if (!record) return null;
  const token = asText(record.token);
  if (!token) return null;
  const uid = record.uid;
  return {
    ...record,
    token,
    uid: typeof uid === "number" || typeof uid === "string" ? uid : "",
    mobile: asText(record.mobile),
  };
}

export async function readSignInRecord(storage: StorageService): Promise<SignInRecord | null> {
  try {
    return parseSignInRecord(await storage.get(SIGN_IN_KEY));
  } catch {
    return null;
  }
}

/** The stored record, read at once (the launch decides its first screen by it). */
export function readSignInRecordNow(storage: StorageService): SignInRecord | null {
  try {
    return parseSignInRecord(storage.getSync(SIGN_IN_KEY));
  } catch {
    return null;
  }
}

/** Replaces the record whole: fields missing from `record` are gone. */
export function writeSignInRecord(storage: StorageService, record: SignInRecord): void {
  storage.set(SIGN_IN_KEY, record);
}

/** The user id the game hub keeps for the xiangwan detail screen. */
export const PARTNER_UID_KEY = "uid";

/**
 * Sign-out and the re-login rule. The stored user id goes with the record,
 * so the xiangwan detail screen never signs requests for the previous user.
 */
export function removeSignInRecord(storage: StorageService): void {
  storage.remove(SIGN_IN_KEY);
  storage.remove(PARTNER_UID_KEY);
}

/**
 * The sign-in guard. Resolves with the record, or relaunches the sign-in
 * screen (silently) and resolves with null; the caller starts its
 * record-dependent requests only with a record.
 */
export async function requireSignIn(ctx: {
  platform: { storage: StorageService };
  nav: { reLaunch(url: typeof SIGN_IN_SCREEN): void };
}): Promise<SignInRecord | null> {
  const record = await readSignInRecord(ctx.platform.storage);
  if (!record) ctx.nav.reLaunch(SIGN_IN_SCREEN);
  return record;
}
