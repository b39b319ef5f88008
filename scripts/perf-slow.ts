// The launch on a slow network: the app and the anchor served as a production
// host serves them (compressed copies, server/static-files.ts), the app with
// the sandbox behind it (its replies cross the same slow network), opened in
// a fresh context with 400 ms round trips and 50 KB/s each way on top of the
// CPU throttling.
import type { Browser } from "playwright-core";
import { seedStorage } from "./perf-fixtures";
import { firstContentfulPaint, PAGE_RECORDER, paintedAt, type PagePerf } from "./perf-page";

export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

/** Notes whether the splash's bar is running its animation when the first frame is painted. */
const SPLASH_WATCH = `new PerformanceObserver((list) => {
  if (!list.getEntriesByName("first-contentful-paint").length) return;
  const bar = document.querySelector("#splash i");
  window.splashMoving = !!bar && bar.getAnimations({ subtree: true }).some((a) => a.playState === "running");
}).observe({ type: "paint" });`;

interface SlowRun {
  /** The first paint: the splash with its moving bar (app), the page (anchor). */
  firstPaint: number;
  /** The first home offer row painted (app); the first list row (anchor). */
  ready: number;
  /** Whether the splash's bar was moving when it was first painted. */
  moving: boolean;
}

async function openSlow(
  browser: Browser,
  url: string,
  selector: string,
  { throttle, storage }: { throttle: number; storage: Record<string, string> | null },
): Promise<SlowRun> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  await context.addInitScript(PAGE_RECORDER);
  await context.addInitScript(SPLASH_WATCH);
  if (storage) await seedStorage(context, storage);
  await context.addInitScript(
    ([sel, id]) => (window as unknown as { __perf: PagePerf }).__perf.watch(sel, id),
    [selector, "ready"] as const,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  const ready = paintedAt(page, "ready", 60_000);
  await page.goto(url, { waitUntil: "commit" });
  const readyAt = await ready;
  const firstPaint = await firstContentfulPaint(page);
  const moving = Boolean(
    await page.evaluate(() => (window as { splashMoving?: boolean }).splashMoving),
  );
  await context.close();
  return { firstPaint, ready: readyAt, moving };
}

export async function slowLaunches(
  browser: Browser,
  appUrl: string,
  anchorUrl: string,
  {
    runs,
    throttle,
    appStorage,
  }: { runs: number; throttle: number; appStorage: Record<string, string> },
) {
  const app: SlowRun[] = [];
  const anchor: SlowRun[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await openSlow(browser, appUrl, ".offer__name b", { throttle, storage: appStorage }));
    anchor.push(
      await openSlow(browser, anchorUrl, '[data-testid="row"]', { throttle, storage: null }),
    );
  }
  return { app, anchor };
}
