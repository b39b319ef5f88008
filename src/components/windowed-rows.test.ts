import { describe, expect, it } from "vitest";
import { visibleRows } from "./windowed-rows";

describe("visible rows", () => {
  it.each([
    ["list starting 500 px down: two rows show, two more ready", 500, 640, { start: 0, end: 4 }],
    ["list at the top", 0, 640, { start: 0, end: 11 }],
    ["scrolled 760 px into the list", -760, 640, { start: 8, end: 21 }],
    ["scrolled past the end", -80000, 640, { start: 1000, end: 1000 }],
  ])("%s", (_name, top, height, expected) => {
    expect(visibleRows(top, height, 76, 1000, 2)).toEqual(expected);
  });
});
