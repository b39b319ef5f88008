// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SIGN_IN_LOCK, SignInLock } from "./sign-in-lock";

const MINUTE = 60_000;

describe("SignInLock", () => {
  it("locks a number after five counted attempts, for fifteen minutes from the oldest", () => {
    const lock = new SignInLock();
    // Time is an argument, so no clock is faked: these attempts fall at minutes 0 to 4.
    for (let i = 0; i < SIGN_IN_LOCK.failures; i++)
      expect(lock.begin("13800000000", i * MINUTE)).toBe(true);
    expect(lock.begin("13800000000", 5 * MINUTE)).toBe(false);
    expect(lock.begin("13900000000", 5 * MINUTE)).toBe(true);
    expect(lock.begin("13800000000", 15 * MINUTE - 1)).toBe(false);
    // The oldest attempt has expired: one more may be tried.
    expect(lock.begin("13800000000", 15 * MINUTE)).toBe(true);
    // The attempt just admitted counts too: with those of minutes 1 to 4 it makes five again.
    expect(lock.begin("13800000000", 15 * MINUTE)).toBe(false);
  });

  it("clears a number on success only", () => {
    const lock = new SignInLock();
    for (let i = 0; i < 4; i++) lock.begin("13800000000", 0);
    lock.succeeded("13800000000");
    // Had the four earlier attempts still counted, the second of these would be refused.
    for (let i = 0; i < 5; i++) expect(lock.begin("13800000000", 1)).toBe(true);
  });

  it("keeps a live lock through a flood of 10,001 made-up numbers, and forgets expired ones", () => {
    const lock = new SignInLock();
    for (let i = 0; i < 5; i++) lock.begin("13800000000", 0);
    // The flood spans 60,000 to 70,000 ms, so its entries are still live at minute 14.
    for (let i = 0; i < 10_001; i++) lock.begin(`flood-${i}`, MINUTE + i);
    expect(lock.begin("13800000000", 14 * MINUTE)).toBe(false);
    // The 10,001 flood numbers plus the locked one.
    expect(lock.size).toBe(10_002);
    // Long after, the next sweep drops every expired entry.
    for (let i = 0; i < 1000; i++) lock.begin("13700000000", 60 * MINUTE);
    // The thousand calls share one number, and every earlier entry is over fifteen minutes old by
    // minute 60.
    expect(lock.size).toBe(1);
  });
});
