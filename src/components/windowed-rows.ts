// Windowing for long lists of fixed-height rows inside a screen's scrolling
// body: only the rows near the visible part are in the page, so a list of
// thousands scrolls as lightly as one of twenty. Presentation only.
import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from "vue";

export interface RowWindow {
  start: number;
  end: number;
}

/** The rows [start, end) to render for a list whose top is `listTop` px below the viewport's top. */
export function visibleRows(
  listTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowWindow {
  const first = Math.floor(-listTop / rowHeight) - overscan;
  const last = Math.ceil((viewportHeight - listTop) / rowHeight) + overscan;
  const start = Math.min(count, Math.max(0, first));
  return { start, end: Math.min(count, Math.max(start, last)) };
}

export function useWindowedRows(
  list: Ref<HTMLElement | null>,
  count: () => number,
  rowHeight: number,
  overscan = 6,
): Ref<RowWindow> {
  const range = ref<RowWindow>({ start: 0, end: Math.min(count(), 20) });
  let scroller: HTMLElement | null = null;
  let frame = 0;

  const measure = () => {
    frame = 0;
    const el = list.value;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const next = visibleRows(top, scroller.clientHeight || 640, rowHeight, count(), overscan);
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
