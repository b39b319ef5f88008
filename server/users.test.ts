// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatYuan } from "./users";

describe("formatYuan", () => {
  // The negative case guards the sign handling: flooring -250 / 100 directly would give -3.
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [10, "0.10"],
    [100, "1.00"],
    [1234, "12.34"],
    [123456789, "1234567.89"],
    [-250, "-2.50"],
  ])("%i cents → %s", (cents, text) => {
    expect(formatYuan(cents)).toBe(text);
  });

  // None of these is a safe integer, so formatYuan throws before it formats anything.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses %s cents", (cents) => {
    expect(() => formatYuan(cents)).toThrow(RangeError);
  });
});
