import { describe, expect, it } from "vitest";
import { assignRowSlots, steadyRange } from "./row-slots";

const range = (start: number, end: number) =>
  Array.from({ length: end - start }, (_, i) => start + i);

describe("row slots", () => {
  it("numbers the first rows from 0", () => {
    expect([...assignRowSlots(new Map(), range(0, 4))]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it.each([
    ["scrolling down one row: row 4 takes the slot row 0 left", range(1, 5), [1, 2, 3, 0]],
    ["scrolling up one row: nothing left, a new slot", range(0, 5), [0, 1, 2, 3, 4]],
    ["jumping far: every row reuses a slot", range(100, 104), [0, 1, 2, 3]],
    ["a shorter range keeps the rows that stay", range(2, 4), [2, 3]],
  ])("%s", (_name, indexes, slots) => {
    const before = assignRowSlots(new Map(), range(0, 4));
    const after = assignRowSlots(before, indexes);
    expect(indexes.map((index) => after.get(index))).toEqual(slots);
  });

  it("keeps the slots unique and bounded while scrolling through a long list", () => {
    let slots = new Map<number, number>();
    for (let start = 0; start < 500; start += 3) {
      slots = assignRowSlots(slots, range(start, start + 12));
      const used = [...slots.values()];
      expect(new Set(used).size).toBe(used.length);
      expect(Math.max(...used)).toBeLessThan(12);
    }
  });
});

describe("row slots from a pool", () => {
  it("takes a slot left free earlier before growing the pool", () => {
    // Slots 0 to 3 exist; slot 1 was left free by an earlier, shorter range.
    const previous = new Map([
      [10, 0],
      [12, 2],
      [13, 3],
    ]);
    const next = assignRowSlots(previous, [12, 13, 14, 15], 4);
    expect([12, 13, 14, 15].map((index) => next.get(index))).toEqual([2, 3, 0, 1]);
  });
});

describe("steady range", () => {
  const span = (indexes: number[]) => [indexes[0], indexes.at(-1), indexes.length];

  it.each([
    ["at the top: no rows above the first", { startIndex: 0, endIndex: 8 }, 1000, 0, [0, 20, 21]],
    [
      "in the middle: the overscan on both sides",
      { startIndex: 100, endIndex: 108 },
      1000,
      0,
      [94, 114, 21],
    ],
    [
      "one row fewer in view keeps the longest length",
      { startIndex: 100, endIndex: 107 },
      1000,
      21,
      [94, 114, 21],
    ],
    [
      "at the end: shifted up, not cut short",
      { startIndex: 995, endIndex: 999 },
      1000,
      21,
      [979, 999, 21],
    ],
    ["a list shorter than the window: all of it", { startIndex: 0, endIndex: 4 }, 5, 21, [0, 4, 5]],
  ])("%s", (_name, visible, count, minLength, expected) => {
    expect(span(steadyRange({ ...visible, overscan: 6, count }, minLength))).toEqual(expected);
  });

  it("is empty for an empty list", () => {
    expect(steadyRange({ startIndex: 0, endIndex: 0, overscan: 6, count: 0 }, 21)).toEqual([]);
  });

  it("scrolling row by row hands over exactly one slot per row", () => {
    let slots = assignRowSlots(
      new Map(),
      steadyRange({ startIndex: 0, endIndex: 8, overscan: 6, count: 1000 }),
    );
    for (let first = 1; first < 300; first++) {
      // The number of rows in view alternates as rows are cut at either edge.
      const visible = {
        startIndex: first,
        endIndex: first + 8 + (first % 2),
        overscan: 6,
        count: 1000,
      };
      const next = assignRowSlots(slots, steadyRange(visible, 22), slots.size);
      const moved = [...next].filter(([index, slot]) => slots.get(index) !== slot);
      expect(moved.length).toBeLessThanOrEqual(1);
      expect(next.size).toBe(22);
      slots = next;
    }
  });
});
