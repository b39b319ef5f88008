// Row recycling for the virtual list: each rendered row keeps a slot number
// (its DOM key) while it stays in range, and a row entering the range takes
// the slot of one that left, so the same DOM nodes are patched in place
// instead of being created and destroyed as the list scrolls.
import type { InjectionKey, Ref } from "vue";

/**
 * Slot numbers for the rows `indexes`, reusing `previous` (index → slot):
 * rows still in range keep their slot, new rows take freed slots (lowest
 * first), and only when none is free does a new slot number appear.
 */
export function assignRowSlots(
  previous: ReadonlyMap<number, number>,
  indexes: readonly number[],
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
  const free = [...previous.values()].filter((slot) => !used.has(slot)).sort((a, b) => a - b);
  let fresh = previous.size === 0 ? 0 : Math.max(...previous.values()) + 1;
  for (const index of indexes) {
    if (next.has(index)) continue;
    next.set(index, free.shift() ?? fresh++);
  }
  return next;
}

/**
 * The scrolling element of the screen a view is shown in. The screen frame
 * provides it; the virtual list listens to it instead of looking it up.
 */
export const SCREEN_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol("screen scroller");
