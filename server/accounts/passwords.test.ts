// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordSync, verifyPassword } from "./passwords";
import { openSandboxDatabase } from "../sandbox-db";
import { DEMO_USER } from "../seed";

// The synchronous variant is wrapped in a promise so both hashers run the same cases, and one
// `verifyPassword` has to accept the output of either.
describe.each([
  ["hashPassword", hashPassword],
  ["hashPasswordSync", (password: string) => Promise.resolve(hashPasswordSync(password))],
])("%s", (_name, hash) => {
  it.each([
    ["the same password", "demo1234", true],
    ["another password", "demo12345", false],
    ["a different case", "DEMO1234", false],
    ["an empty password", "", false],
  ])("verifies %s: %s → %s", async (_case, attempt, expected) => {
    const stored = await hash("demo1234");
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  // The salt feeds the key derivation, so equal passwords must differ in both fields.
  it("salts every hash", async () => {
    const [first, second] = await Promise.all([hash("same"), hash("same")]);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });
});

describe("stored passwords", () => {
  it("keeps only a salted hash of the demo password", async () => {
    const db = openSandboxDatabase(":memory:");
    // The column aliases give the row the shape of `PasswordHash`, so it can go straight to
    // `verifyPassword` below.
    const row = db
      .prepare("SELECT password_hash AS hash, password_salt AS salt FROM users WHERE mobile = ?")
      .get(DEMO_USER.mobile) as { hash: string; salt: string };
    db.close();
    expect(row.hash).not.toContain(DEMO_USER.password);
    // The 64-byte derived key takes two hex digits per byte, hence 128.
    expect(row.hash).toMatch(/^[0-9a-f]{128}$/);
    expect(await verifyPassword(DEMO_USER.password, row)).toBe(true);
  });

  it("rejects a damaged stored hash instead of throwing", async () => {
    const stored = await hashPassword("demo1234");
    // Cutting two hex digits leaves 63 bytes. `verifyPassword` must return false on that length
    // before it reaches `timingSafeEqual`, which throws when its buffers differ in length.
    expect(await verifyPassword("demo1234", { ...stored, hash: stored.hash.slice(2) })).toBe(false);
  });
});
