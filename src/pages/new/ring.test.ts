/*
 * Checks the ring in two parts: tickRing is run on a plain count until it reports full, and
 * ringGeometry and drawRing are compared with worked pixel values and a recorded list of arcs. No
 * canvas or clock is needed, since a tick is just a call and the painter is an object passed in.
 */
import { describe, expect, it } from "vitest";
import { drawRing, ringGeometry, tickRing, type RingArc } from "./ring";

/** Runs `ticks` ticks on a count and gives the fills and the tick at which it was full. */
function run(count: { st: number; miao: number }, ticks: number) {
  const fills: number[] = [];
  let fullAt = 0;
  // Stops at the first full tick, so the last fill is the full one; `fullAt` stays 0 if the ring
  // never fills.
  for (let tick = 1; tick <= ticks && !fullAt; tick++) {
    const { n, full } = tickRing(count);
    fills.push(n);
    if (full) fullAt = tick;
  }
  return { fills, fullAt };
}

describe("reading ring arithmetic", () => {
  // With 30 carried over, a 30 s page restarts at st 1 with step 0, then fills when st is 30, at
  // tick 30. A 60 s page goes on to st 31, giving 31 × 2/60 = 31/30.
  it.each([
    // [case, st carried over, miao, ticks until full, fill on the first tick]
    ["a first page of 30 s", 0, 30, 30, 2 / 30],
    ["49 s, where 2 / 49 × 49 is not exactly 2", 0, 49, 49, 2 / 49],
    ["a second 30 s page after 30 s: empty on its first tick", 30, 30, 30, 0],
    ["a 60 s page after 30 s: 31/60 on its first tick", 30, 60, 30, 31 / 30],
  ])("%s", (_case, st, miao, ticks, first) => {
    const count = { st, miao };
    const { fills, fullAt } = run(count, 200);
    expect(fullAt).toBe(ticks);
    expect(fills[0]).toBeCloseTo(first, 12);
    // Exact on purpose: tickRing returns 2 itself when full instead of the product.
    expect(fills.at(-1)).toBe(2);
    expect(fills.slice(0, -1).every((n) => n < 2)).toBe(true);
    expect(count.st).toBe(miao);
  });
});

describe("reading ring drawing", () => {
  it("converts layout units of the 750-wide screen: P(180), P(182), P(168) at 360 px", () => {
    // The factor is 360 / 750 = 0.48, so 180 becomes 86.4.
    expect(ringGeometry(360)).toEqual({ cx: 86.4, cy: 87.36, r: 80.64 });
  });

  it("draws the track whole, then the fill from 0 clockwise to n × π, line width 14", () => {
    const arcs: RingArc[] = [];
    let flushed = 0;
    // `clear` empties the record, so clearing after an arc would lose it. At 750 px a unit is one
    // px, and a fill of 0.5 ends at a quarter circle.
    drawRing(
      { clear: () => arcs.splice(0), arc: (a) => arcs.push(a), flush: () => flushed++ },
      750,
      0.5,
    );
    expect(arcs).toEqual([
      { cx: 180, cy: 182, r: 168, from: 0, to: 2 * Math.PI, width: 14, colour: "#EEEEEE" },
      { cx: 180, cy: 182, r: 168, from: 0, to: 0.5 * Math.PI, width: 14, colour: "#FD6A1C" },
    ]);
    expect(flushed).toBe(1);
  });
});
