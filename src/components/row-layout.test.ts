import { describe, expect, it } from "vitest";
import { RowLayout } from "./row-layout";

// Five rows of 10, 20, 30, 40 and 50 px: they end at 10, 30, 60, 100 and 150.
const mixed = new RowLayout(5, (index) => (index + 1) * 10);

describe("row layout", () => {
  it("places each row after the ones above it", () => {
    expect([0, 1, 2, 3, 4].map((index) => [mixed.start(index), mixed.end(index)])).toEqual([
      [0, 10],
      [10, 30],
      [30, 60],
      [60, 100],
      [100, 150],
    ]);
    expect(mixed.total).toBe(150);
    expect(new RowLayout(0, () => 76).total).toBe(0);
  });

  it.each([
    // offset, view height, list top → first and last row in view
    ["the top of the list", 0, 25, 0, [0, 1]],
    ["a view ending exactly on a row's end", 0, 30, 0, [0, 1]],
    ["a view starting exactly on a row's start", 30, 20, 0, [2, 2]],
    ["a view starting inside a row", 35, 30, 0, [2, 3]],
    ["a list that starts lower in the view", -40, 50, 0, [0, 0]],
    ["a view taller than the list", 0, 1000, 0, [0, 4]],
    // The furthest a scroller goes puts the last row at the foot of the view.
    ["an offset past the end", 900, 60, 0, [3, 4]],
    ["an offset past the end, the list 40 px down its scroller", 900, 60, 40, [3, 4]],
    ["a short list that cannot scroll", 900, 1000, 40, [0, 4]],
  ] as const)("in view at %s", (_, offset, height, listTop, [startIndex, endIndex]) => {
    expect(mixed.inView(offset, height, listTop)).toEqual({ startIndex, endIndex });
  });

  it.each([
    ["no rows", new RowLayout(0, () => 76), 640],
    ["no view yet (a hidden screen)", mixed, 0],
  ])("shows nothing with %s", (_, layout, height) => {
    expect(layout.inView(0, height)).toBeNull();
  });

  it("finds the rows in view among a thousand by their running sum", () => {
    const rows = new RowLayout(1000, (index) => (index % 2 ? 100 : 50));
    // Rows come in pairs of 150 px: row 666 starts at 333 × 150 = 49 950.
    expect(rows.inView(49_960, 190)).toEqual({ startIndex: 666, endIndex: 668 });
    expect(rows.total).toBe(75_000);
  });
});
