/*
 * Checks the geometry of the edge drag as plain numbers, with no pointer events and no mounted
 * component.
 */
import { describe, expect, it } from "vitest";
import { restingPlace, tuckFor } from "./edge-drag";

/**
 * For a 64 px ball, top can run from 40 to 640 - 60 - 64 = 516; a release at y 300 gives 300 - 32
 * = 268.
 */
const PHONE = { width: 360, height: 640, top: 40, bottom: 60 };

describe("where a dragged ball comes to rest", () => {
  it.each([
    ["let go left of the middle", 100, 300, { side: "left", top: 268 }],
    ["let go right of the middle", 300, 300, { side: "right", top: 268 }],
    ["exactly in the middle goes right", 180, 300, { side: "right", top: 268 }],
    ["dragged over the header stays below it", 20, 0, { side: "left", top: 40 }],
    ["dragged onto the tab bar stays above it", 340, 639, { side: "right", top: 516 }],
  ])("%s", (_name, x, y, place) => {
    expect(restingPlace(x, y, 64, PHONE)).toEqual(place);
  });

  it("leaves 44 px of the ball on screen", () => {
    expect(tuckFor(64)).toBe(20);
    expect(tuckFor(40)).toBe(0);
  });
});
