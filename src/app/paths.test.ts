/*
 * Checks that a screen address survives the trip through the hash, and how odd hashes, broken
 * escapes and empty parameter values are treated.
 */
import { describe, expect, it } from "vitest";
import { formatHash, parseHash, splitUrl } from "./paths";
import { encodeQuery } from "../platform/query";

describe("addresses", () => {
  it("round-trips a screen address through the hash", () => {
    const hash = formatHash("pages/ucenter/remsg", { id: "4", q: "a b&c" });
    expect(hash).toBe("#/pages/ucenter/remsg?id=4&q=a%20b%26c");
    expect(parseHash(hash)).toEqual({
      path: "pages/ucenter/remsg",
      query: { id: "4", q: "a b&c" },
    });
  });

  // The first three give null and "#/" gives an empty path; the fallback folds both into "".
  it.each(["", "#", "#pages/x", "#/"])("%j is not a screen address", (hash) => {
    expect(parseHash(hash)?.path ?? "").toBe("");
  });

  // The last escape is cut short, so `decodeURIComponent` throws and the raw text is kept; `b` is
  // still read.
  it("keeps a malformed escape as it is", () => {
    expect(splitUrl("x?a=%E0%A4%A&b=1").query).toEqual({ a: "%E0%A4%A", b: "1" });
  });

  it("encodes parameters in their order, leaving out undefined ones", () => {
    expect(encodeQuery({ b: 2, a: "中文", c: undefined, d: null, e: true })).toBe(
      "b=2&a=%E4%B8%AD%E6%96%87&d=&e=true",
    );
  });
});
