import { describe, expect, it } from "vitest";
import { wholeFrames } from "./perf-frames";

// 60 Hz frames read through a 0.1 ms timer.
const onTime = [16.7, 16.6, 16.7, 16.8, 16.6, 16.7, 16.7, 16.8, 16.6, 16.7, 16.7, 16.8];

describe("frame intervals in whole vsyncs", () => {
  it("reads timer jitter around one vsync as one frame each", () => {
    const frames = wholeFrames(onTime);
    expect(frames.vsync).toBeCloseTo(16.7, 1);
    expect(new Set(frames.whole.map((d) => d.toFixed(6))).size).toBe(1);
    expect(frames.late).toBe(0);
  });

  it.each([
    ["one missed vsync", 33.3, 2],
    ["two missed vsyncs", 50.1, 3],
    ["a frame that ends between vsyncs, rounded up", 41, 3],
    ["half a vsync over, rounded up", 25, 2],
  ])("keeps %s as a late frame", (_, delta, vsyncs) => {
    const frames = wholeFrames([...onTime, delta]);
    expect(frames.late).toBe(1);
    expect(frames.whole.at(-1)! / frames.vsync).toBeCloseTo(vsyncs, 6);
  });

  it("is empty for no frames", () => {
    expect(wholeFrames([])).toEqual({ vsync: Number.NaN, whole: [], late: 0 });
  });
});
