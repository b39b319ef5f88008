// Row recycling for the virtual list: each rendered row keeps a slot number
// (its DOM key) while it stays in range, and a row entering the range takes
// the slot of one that left, so the same DOM nodes are patched in place
// instead of being created and destroyed as the list scrolls.
import type { InjectionKey, Ref } from "vue";

/**
 * Slot numbers for the rows `indexes`, reusing `previous` (index → slot) out
 * of a pool of `poolSize` slots: rows still in range keep their slot, new rows
 * take the free slots (lowest first), and only when none is free does the
 * pool grow by a new slot number.
 */
export function assignRowSlots(
  previous: ReadonlyMap<number, number>,
  indexes: readonly number[],
  poolSize = previous.size,
): Map<number, number> {
  const next = new Map<number, number>();
  const used = new Set<number>();
  for (const index of indexes) {
    const slot = previous.get(index);
    if (slot !== undefined) {
      next.set(index, slot);
      used.add(slot);
    }
  }
  let size = Math.max(poolSize, ...[...previous.values()].map((slot) => slot + 1));
  let candidate = 0;
  for (const index of indexes) {
    if (next.has(index)) continue;
    while (candidate < size && used.has(candidate)) candidate++;
    const slot = candidate < size ? candidate : size++;
    used.add(slot);
    next.set(index, slot);
  }
  return next;
}

/** The rows in view, with the overscan wanted around them and the row count. */
export interface VisibleRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows to keep in the page for `range`: a window that starts `overscan`
 * rows above the first visible one and is never shorter than `minLength`
 * (nor than the visible rows and both overscans), shifted up at the end of
 * the list rather than cut short. A window of steady length moves by
 * whole rows, so each step hands exactly one slot from the row that left to
 * the row that came in, and no slot is hidden and shown again on the way.
 */
export function steadyRange(range: VisibleRange, minLength = 0): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  const length = Math.min(count, Math.max(minLength, endIndex - startIndex + 1 + 2 * overscan));
  const start = Math.max(0, Math.min(startIndex - overscan, count - length));
  return Array.from({ length }, (_, k) => start + k);
}

/**
 * The scrolling element of the screen a view is shown in. The screen frame
 * provides it; the virtual list listens to it instead of looking it up.
 */
export const SCREEN_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol("screen scroller");
