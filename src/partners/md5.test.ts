import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

describe("md5", () => {
  // RFC 1321's test suite.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    [
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789",
      "d174ab98d277d9f5a5611c2c9f419d9f",
    ],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("%j", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Node's own MD5 is an independent implementation: lengths around the
  // padding's edges (55, 56, 63, 64 bytes and more blocks), and texts that are
  // not ASCII, hashed as UTF-8.
  it.each([
    ...[55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((length) => "x".repeat(length)),
    "试玩游戏 1",
    "提现到支付宝 ¥0.30 🎁",
    "é".repeat(28),
  ])("matches node's md5 for %j", (text) => {
    expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});
