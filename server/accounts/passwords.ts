// Password storage: scrypt with a random salt per password. Only the derived
// key and the salt are stored, both as hex.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

export interface PasswordHash {
  hash: string;
  salt: string;
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES).toString("hex");
  const key = await derive(password, salt);
  return { hash: key.toString("hex"), salt };
}

/** For code that cannot await, such as seeding inside a migration transaction. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES).toString("hex");
  const key = scryptSync(password.normalize("NFC"), salt, KEY_LENGTH);
  return { hash: key.toString("hex"), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "hex");
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, stored.salt);
  return timingSafeEqual(actual, expected);
}

const sharedHashes = new Map<string, PasswordHash>();

/**
 * One hash per password text for the whole process, for seeded and test
 * accounts only (they share a salt); scrypt is deliberately slow, and the
 * demo data alone would otherwise pay it dozens of times per sandbox.
 * Registrations always hash afresh with their own salt.
 */
export function sharedPasswordHash(password: string): PasswordHash {
  let stored = sharedHashes.get(password);
  if (!stored) sharedHashes.set(password, (stored = hashPasswordSync(password)));
  return stored;
}
