import { describe, expect, it } from "vitest";
import { visibleRows } from "./windowed-rows";

describe("visible rows", () => {
  it.each([
    ["list starting 500 px down", 500, { start: 0, end: 40 }],
    ["list at the top", 0, { start: 0, end: 40 }],
    ["scrolled 760 px in: rows 10 to 19 show", -760, { start: 0, end: 40 }],
    ["scrolled 3,040 px in: rows 40 to 48 show", -3040, { start: 20, end: 80 }],
    ["scrolled past the end", -80000, { start: 1000, end: 1000 }],
  ])("%s", (_name, top, expected) => {
    expect(visibleRows(top, 640, 76, 1000, 20)).toEqual(expected);
  });

  it("keeps the same window while scrolling within a block", () => {
    const windows = [-1520, -1600, -2200].map((top) => visibleRows(top, 640, 76, 1000, 20));
    expect(new Set(windows.map((w) => `${w.start}-${w.end}`))).toEqual(new Set(["0-60"]));
  });
});
