// A floating button the user can drag anywhere; on release it settles on
// the nearer side edge, partly tucked past it, at the height it was let go.
import { computed, reactive } from "vue";

type Edge = "left" | "right";

interface EdgeBounds {
  width: number;
  height: number;
  /** Room kept free at the top (header) and bottom (tab bar, safe area). */
  top: number;
  bottom: number;
}

/** How far a resting button sits past the edge: it stays 44 px wide on screen. */
export function tuckFor(size: number): number {
  return Math.max(0, size - 44);
}

/** Where a button let go with its centre at (x, y) comes to rest. */
export function restingPlace(
  x: number,
  y: number,
  size: number,
  bounds: EdgeBounds,
): { side: Edge; top: number } {
  const side: Edge = x < bounds.width / 2 ? "left" : "right";
  const highest = bounds.top;
  const lowest = Math.max(highest, bounds.height - bounds.bottom - size);
  const top = Math.min(lowest, Math.max(highest, Math.round(y - size / 2)));
  return { side, top };
}

/** Moves under this many px are a tap, not a drag. */
const DRAG_SLOP = 6;

export function useEdgeDrag(options: {
  size: number;
  start: { side: Edge; bottom: number };
  bounds: () => EdgeBounds;
}) {
  const state = reactive({
    side: options.start.side,
    /** Top edge in px once placed by a drag; null while at its starting height. */
    top: null as number | null,
    dragging: false,
    x: 0,
    y: 0,
  });
  let startX = 0;
  let startY = 0;
  let moved = false;
  let pointer: number | null = null;

  const style = computed(() => {
    if (state.dragging) {
      return {
        left: `${state.x - options.size / 2}px`,
        top: `${state.y - options.size / 2}px`,
        right: "auto",
        bottom: "auto",
      };
    }
    const offset = `${-tuckFor(options.size)}px`;
    const vertical =
      state.top === null
        ? { top: "auto", bottom: `${options.start.bottom}px` }
        : { top: `${state.top}px`, bottom: "auto" };
    return state.side === "left"
      ? { left: offset, right: "auto", ...vertical }
      : { right: offset, left: "auto", ...vertical };
  });

  function down(event: PointerEvent): void {
    // Captured from the start: a quick drag leaves the button in its first move.
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    pointer = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    moved = false;
  }

  function move(event: PointerEvent): void {
    if (pointer !== event.pointerId) return;
    if (!moved && Math.hypot(event.clientX - startX, event.clientY - startY) < DRAG_SLOP) return;
    moved = true;
    state.dragging = true;
    state.x = event.clientX;
    state.y = event.clientY;
  }

  function up(event: PointerEvent): void {
    if (pointer !== event.pointerId) return;
    pointer = null;
    if (!moved) return;
    const place = restingPlace(event.clientX, event.clientY, options.size, options.bounds());
    state.side = place.side;
    state.top = place.top;
    state.dragging = false;
  }

  /** True (once) when the click that follows a pointer-up ended a drag, not a tap. */
  function wasDrag(): boolean {
    const was = moved;
    moved = false;
    return was;
  }

  return { state, style, down, move, up, cancel: up, wasDrag };
}
