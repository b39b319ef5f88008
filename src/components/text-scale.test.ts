/*
 * Checks the scale read from the page's root font size and the row height worked out from a scale.
 */
import { afterEach, describe, expect, it } from "vitest";
import { grownHeight, textScale } from "./text-scale";

describe("text scale", () => {
  // The root element is shared by the cases, so a size left set would carry into the next.
  afterEach(() => {
    document.documentElement.style.fontSize = "";
  });

  it.each([
    ["", 1],
    ["20.8px", 1.3],
    ["32px", 2],
  ])("a root font size of %s draws text at %s×", (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(textScale()).toBeCloseTo(scale, 5);
  });

  // At 1.3× the 43 px of text add 12.9 px, and 88.9 rounds to 89.
  it.each([
    // height, text lines, scale → height
    [76, 43, 1, 76],
    [76, 43, 1.3, 89],
    [76, 43, 2, 119],
    [76, 0, 2, 76],
    [76, 43, 0.85, 76],
  ])("a %s px row with %s px of text at %s× is %s px", (height, text, scale, grown) => {
    expect(grownHeight(height, text, scale)).toBe(grown);
  });
});
