// The news reader's ring: its arithmetic per tick and its drawing. Sizes are
// layout units of a 750-unit-wide screen, converted to px for the window.

/** Layout units of the 750-wide screen → px for a window `windowWidth` px wide. */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750;
}

export interface RingArc {
  cx: number;
  cy: number;
  r: number;
  /** Angles in radians, clockwise from pointing right. */
  from: number;
  to: number;
  width: number;
  colour: string;
}

/** What the screen draws on; the view backs it with a canvas. */
export interface RingPainter {
  clear(): void;
  arc(arc: RingArc): void;
  /** Shows what was drawn (a no-op where drawing shows at once). */
  flush(): void;
}

const RING = {
  centreX: 180,
  centreY: 182,
  radius: 168,
  lineWidth: 14,
  track: "#EEEEEE",
  fill: "#FD6A1C",
} as const;

/** The ring's geometry in px for a window width. */
export function ringGeometry(windowWidth: number): { cx: number; cy: number; r: number } {
  return {
    cx: unitsToPx(RING.centreX, windowWidth),
    cy: unitsToPx(RING.centreY, windowWidth),
    r: unitsToPx(RING.radius, windowWidth),
  };
}

/** The square of the drawing the canvas shows: the ring and its line, nothing else. */
export function ringViewBox(windowWidth: number): { x: number; y: number; size: number } {
  const { cx, cy, r } = ringGeometry(windowWidth);
  const half = r + RING.lineWidth / 2 + 1;
  return { x: cx - half, y: cy - half, size: half * 2 };
}

interface RingCount {
  /** Ticks counted towards `miao`; carried over from one page to the next. */
  st: number;
  miao: number;
}

/**
 * One tick of the count: returns the fill (end of the arc in units of π, at
 * most 2) and whether the ring is now full. `st` reaching `miao` with a
 * step above 0 is full, even where `2 / miao × miao` falls short of 2 in
 * floating point.
 */
export function tickRing(count: RingCount): { n: number; full: boolean } {
  let step: number;
  if (count.st < count.miao) {
    count.st += 1;
    step = 2 / count.miao;
  } else {
    count.st = 1;
    step = 0;
  }
  const full = count.st >= count.miao && step > 0;
  const n = full ? 2 : Math.min(step * count.st, 2);
  return { n, full };
}

/** A full track circle, then the filled arc from 0 clockwise to n × π. */
export function drawRing(painter: RingPainter, windowWidth: number, n: number): void {
  const { cx, cy, r } = ringGeometry(windowWidth);
  painter.clear();
  painter.arc({ cx, cy, r, from: 0, to: 2 * Math.PI, width: RING.lineWidth, colour: RING.track });
  if (n > 0) {
    painter.arc({ cx, cy, r, from: 0, to: n * Math.PI, width: RING.lineWidth, colour: RING.fill });
  }
  painter.flush();
}
