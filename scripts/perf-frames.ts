// Frame intervals as the performance run reads them. A page's animation
// callbacks start at the display's vsyncs, but the page reads their times
// through a timer coarsened to 0.1 ms, so one 16.67 ms frame reads 16.6, 16.7
// or 16.8 ms. Each interval is therefore counted as the whole number of vsyncs
// it spans, rounded up beyond a quarter vsync of timer slack: a frame that
// misses its vsync still shows, as 33.3 ms or more.

interface FrameIntervals {
  /** The display's vsync period, from the intervals that took one vsync. */
  vsync: number;
  /** Each interval as a whole number of vsync periods. */
  whole: number[];
  /** Intervals that took more than one vsync. */
  late: number;
}

export function wholeFrames(deltas: number[]): FrameIntervals {
  if (deltas.length === 0) return { vsync: Number.NaN, whole: [], late: 0 };
  const sorted = [...deltas].sort((a, b) => a - b);
  const typical = sorted[Math.floor(sorted.length / 2)]!;
  const single = deltas.filter((d) => d > typical * 0.5 && d < typical * 1.5);
  const vsync = single.reduce((sum, d) => sum + d, 0) / single.length;
  const whole = deltas.map((d) => Math.max(1, Math.ceil(d / vsync - 0.25)) * vsync);
  return { vsync, whole, late: whole.filter((d) => d > vsync * 1.5).length };
}
