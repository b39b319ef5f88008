// What the performance run records inside the page: layout shifts, element
// paint times and frame times. Kept as plain script text so it runs as it is,
// without passing through the TypeScript transform.
import type { ConsoleMessage, Page } from "playwright-core";

/** Installed before any page script runs. Element timing is not used: it reports no text in headless Chromium. */
export const PAGE_RECORDER = `(() => {
  const perf = (window.__perf = { shifts: [], painted: {}, frames: [], lastDown: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) perf.shifts.push(entry.value);
    }
  }).observe({ type: "layout-shift", buffered: true });
  addEventListener("pointerdown", (event) => (perf.lastDown = event.timeStamp), true);
  // Notes when the first element matching the selector has been painted: it is
  // seen as it is inserted, and the frame that draws it has ended when a message
  // posted from that frame's animation callback arrives.
  perf.watch = (selector, id) => {
    // Shown: not inside an element hidden by v-show (read from attributes, no layout).
    const shown = (el) => !el.closest('[style*="display: none"]');
    let done = false;
    let checking = false;
    const tag = () => {
      const el = document.querySelector(selector);
      if (done || checking || !el || !shown(el)) return;
      checking = true;
      requestAnimationFrame(() => {
        checking = false;
        // In the frame's own callback the style is worked out for that frame
        // anyway; an element laid out unseen (visibility) is not painted yet.
        if (done || !el.isConnected || !el.checkVisibility({ visibilityProperty: true })) return;
        done = true;
        observer.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          perf.painted[id] = performance.now();
          // Told by a console line: waiting on it injects nothing into the page.
          console.debug("perf:painted", id, perf.painted[id]);
        };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(tag);
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["style", "class"],
    });
    tag();
  };
  perf.recordFrames = () => {
    perf.frames = [];
    perf.recording = true;
    const step = (t) => {
      perf.frames.push(t);
      if (perf.recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  perf.stopFrames = () => {
    perf.recording = false;
    return perf.frames.slice(1).map((t, i) => t - perf.frames[i]);
  };
  perf.shiftTotal = () => perf.shifts.reduce((sum, v) => sum + v, 0);
})();`;

/** The page-side recorder, as the scripts read it. */
export interface PagePerf {
  painted: Record<string, number>;
  lastDown: number;
  watch(selector: string, id: string): void;
  recordFrames(): void;
  stopFrames(): number[];
  shiftTotal(): number;
}

/**
 * Resolves with the time `id` was painted, told by the page's console (polling
 * the page would inject and run the driver's own scripts in it, slowing it).
 */
export function paintedAt(page: Page, id: string, timeoutMs = 20_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off("console", onConsole);
      reject(new Error(`"${id}" was not painted within ${timeoutMs} ms`));
    }, timeoutMs);
    const onConsole = (message: ConsoleMessage) => {
      const [tag, key, time] = message.text().split(" ");
      if (tag !== "perf:painted" || key !== id) return;
      clearTimeout(timer);
      page.off("console", onConsole);
      resolve(Number(time));
    };
    page.on("console", onConsole);
  });
}

/** The page's first contentful paint (the entry is queued after the frame is shown, so it is awaited). */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
        setTimeout(() => resolve(NaN), 5_000);
      }),
  );
}
