// The reviewer's key: whoever holds it decides on the platform's orders from
// the review page. Made at start-up unless QUORVEL_REVIEW_KEY names one.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** Longer texts are refused before hashing; no real key comes near. */
const MAX_KEY_LENGTH = 256;

export function newReviewKey(): string {
  return randomBytes(18).toString("base64url");
}

/**
 * Whether `given` is the key, compared in constant time: both sides are hashed
 * first, so neither the content nor the length of the key leaks by timing.
 */
export function isReviewKey(given: unknown, key: string): boolean {
  if (typeof given !== "string" || given === "" || given.length > MAX_KEY_LENGTH) return false;
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(given), digest(key));
}
