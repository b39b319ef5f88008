// Windowing for long lists of fixed-height rows inside a screen's scrolling
// body: only the rows near the visible part are in the page, so a list of
// thousands scrolls as lightly as one of twenty. Presentation only.
import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from "vue";

export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows [start, end) to render for a list whose top is `listTop` px below
 * the viewport's top. The window moves in blocks of `block` rows, with one
 * block ready on each side, so the page changes once per block scrolled
 * instead of once per row.
 */
export function visibleRows(
  listTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  block: number,
): RowWindow {
  const first = Math.floor(-listTop / rowHeight);
  const last = Math.ceil((viewportHeight - listTop) / rowHeight);
  const start = Math.min(count, Math.max(0, (Math.floor(first / block) - 1) * block));
  const end = Math.min(count, Math.max(start, (Math.ceil(last / block) + 1) * block));
  return { start, end };
}

export function useWindowedRows(
  list: Ref<HTMLElement | null>,
  count: () => number,
  rowHeight: number,
  block = 20,
): Ref<RowWindow> {
  const range = ref<RowWindow>({ start: 0, end: Math.min(count(), 2 * block) });
  let scroller: HTMLElement | null = null;
  let frame = 0;

  const measure = () => {
    frame = 0;
    const el = list.value;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const next = visibleRows(top, scroller.clientHeight || 640, rowHeight, count(), block);
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next;
  };
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(measure);
  };

  onMounted(() => {
    scroller = list.value?.closest<HTMLElement>(".screen-frame__body") ?? null;
    scroller?.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    measure();
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener("scroll", schedule);
    window.removeEventListener("resize", schedule);
    if (frame) cancelAnimationFrame(frame);
  });
  watch(count, () => void nextTick(measure));
  return range;
}
