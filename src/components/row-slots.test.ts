import { describe, expect, it } from "vitest";
import { assignRowSlots } from "./row-slots";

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
