// The app's performance figures next to an anchor (a minimal Vue 3 + Vant 4
// app built in the same run from the same packages), in headless Chromium at
// 360 × 640 with 4× CPU throttling (DevTools protocol) and every backend
// reply faked. Prints ratios and percentiles; it asserts nothing.
//
//   npm run perf            (PERF_PORT: first of two ports for the static servers)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { build } from "vite";
import { SCREENS } from "../src/app/registry";
import { CHROMIUM_ARGS } from "./chromium-args";
import { findChromium } from "./chromium";
import { buildAnchor } from "./perf-anchor";
import {
  DEMO_SIGN_IN,
  fakeBackend,
  OFFERS,
  seedStorage,
  signedIn,
  storageAfterLaunch,
} from "./perf-fixtures";
import { wholeFrames } from "./perf-frames";
import { firstContentfulPaint, PAGE_RECORDER, paintedAt, type PagePerf } from "./perf-page";
import { lighthouseRuns } from "./perf-lighthouse";
import { requestBuildTimes } from "./perf-requests";
import { SLOW_NETWORK, slowLaunches } from "./perf-slow";
import { precompressFolder } from "./precompress";
import { buildServer } from "../server/app";
import { serveFolder } from "./perf-serve";

const root = fileURLToPath(new URL("..", import.meta.url));
const THROTTLE = Number(process.env.PERF_THROTTLE ?? 4);
const PORT = Number(process.env.PERF_PORT ?? 8336);
// A single cold start varies by a fifth either way on a shared machine, and
// two copies of one build, interleaved 25 times, read up to 10 % apart.
const COLD_RUNS = Number(process.env.PERF_COLD_RUNS ?? 21);
const TAPS = 20;
const SLOW_RUNS = Number(process.env.PERF_SLOW_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.PERF_LIGHTHOUSE_RUNS ?? 3);
/** Comma-separated subset of: size, requests, cold, tap, home, hall, heap, slow, lighthouse (all by default). */
const ONLY = new Set(
  (process.env.PERF_ONLY ?? "size,requests,cold,tap,home,hall,heap,slow,lighthouse").split(","),
);
const SCALE = Number(process.env.PERF_SCALE ?? 2);

// ---- small helpers -------------------------------------------------------

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)] ?? Number.NaN;
}
const median = (values: number[]) => percentile(values, 50);
/** The same percentile between ranks (as most statistics tools compute it by default). */
function percentileBetweenRanks(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p / 100) * (sorted.length - 1);
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function line(figure: string, value: string, goal: string): void {
  console.log(`${figure.padEnd(52)} ${value.padEnd(44)} goal ${goal}`);
}

/** gzip size of the JS and CSS a built index.html loads before anything else. */
function entrySize(dist: string): { bytes: number; files: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]!);
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
  return { bytes, files: files.length };
}

const perfOf = (page: Page) => page.evaluate.bind(page);

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return cdp;
}

/** A fresh context, signed in; `past`: the storage a past launch left, for a returning user. */
async function newContext(
  browser: Browser,
  past?: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(PAGE_RECORDER);
  await fakeBackend(context);
  await signedIn(context);
  if (past) await seedStorage(context, past);
  return context;
}

// ---- the figures ---------------------------------------------------------

/** Stops the run when the anchor lacks Vant's styles: its first paint would then be a broken page's. */
async function expectVantStyles(anchor: Page): Promise<void> {
  const iconFont = await anchor.evaluate(() => {
    const icon = document.querySelector(".van-tabbar-item__icon .van-icon");
    return icon ? getComputedStyle(icon).fontFamily : "";
  });
  if (!iconFont.includes("vant-icon")) {
    throw new Error(
      `the anchor's tab icons have no icon font ("${iconFont}"): Vant's styles are missing`,
    );
  }
}

/** Navigation start → the first offer row painted (app), → first paint (anchor). */
async function coldStart(browser: Browser, appUrl: string, anchorUrl: string) {
  const app: number[] = [];
  const anchor: number[] = [];
  const anchorRow: number[] = [];
  const listSent: number[] = [];
  const listWait: number[] = [];
  // A returning user's launch: what the last one asked for first is asked for ahead.
  const past = await storageAfterLaunch(() => newContext(browser), appUrl);
  /** Opens `url` in a fresh context (nothing cached) and waits for `selector` painted. */
  const open = async (url: string, selector: string, read: (page: Page) => Promise<void>) => {
    const context = await newContext(browser, past);
    await context.addInitScript(
      ([sel, id]) => (window as unknown as { __perf: PagePerf }).__perf.watch(sel, id),
      [selector, "first"] as const,
    );
    const page = await context.newPage();
    await throttled(context, page);
    const painted = paintedAt(page, "first");
    await page.goto(url);
    const time = await painted;
    await read(page);
    await context.close();
    return time;
  };
  for (let run = 0; run < COLD_RUNS; run++) {
    app.push(
      await open(appUrl, ".offer__name b", async (page) => {
        const [sent, answered] = await page.evaluate(() => {
          const list = (
            performance.getEntriesByType("resource") as PerformanceResourceTiming[]
          ).find((entry) => entry.name.includes("/try/API/try_api_list"));
          return [list?.startTime ?? NaN, list?.responseEnd ?? NaN];
        });
        listSent.push(sent);
        listWait.push(answered - sent);
      }),
    );
    anchorRow.push(
      await open(anchorUrl, '[data-testid="row"]', async (page) => {
        await expectVantStyles(page);
        // The paint entry is queued after the frame is shown, so it may not be
        // there yet when the row is.
        anchor.push(await firstContentfulPaint(page));
      }),
    );
  }
  return {
    app: median(app),
    anchor: median(anchor),
    /** Middle half of the runs, to show how much a single run varies. */
    appSpread: [percentile(app, 25), percentile(app, 75)] as const,
    anchorSpread: [percentile(anchor, 25), percentile(anchor, 75)] as const,
    anchorRow: median(anchorRow),
    listSent: median(listSent),
    listWait: median(listWait),
  };
}

/** Tap on "我的钱包" in the user centre → the wallet's header text painted. */
async function walletTaps(
  browser: Browser,
  appUrl: string,
): Promise<{ times: number[]; waits: number[] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${appUrl}#/pages/ucenter/index`);
  const row = page.getByRole("button", { name: "我的钱包" });
  await row.waitFor();
  await throttled(context, page);
  const times: number[] = [];
  const waits: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const id = `wallet-${tap}`;
    await page.evaluate(
      (key) =>
        (window as unknown as { __perf: PagePerf }).__perf.watch(
          '[data-screen="pages/ucenter/qianbao"] .ledger__label',
          key,
        ),
      id,
    );
    const box = (await row.boundingBox())!;
    const shown = paintedAt(page, id);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const painted = await shown;
    const down = await page.evaluate(
      () => (window as unknown as { __perf: PagePerf }).__perf.lastDown,
    );
    times.push(painted - down);
    waits.push(
      await page.evaluate(() => {
        const asked = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((entry) => entry.name.includes("/api_userti.oh"))
          .at(-1);
        return asked ? asked.responseEnd - asked.startTime : NaN;
      }),
    );
    await page.evaluate(() => history.back());
    await page.locator('section.screen-frame[data-path="pages/ucenter/qianbao"]').waitFor({
      state: "detached",
    });
    await row.waitFor();
  }
  await context.close();
  return { times, waits };
}

/** Scrolls the body to its end the way a finger does, so the list-bottom event fires. */
async function reachEnd(page: Page): Promise<void> {
  const body = page.locator("section.screen-frame:visible .screen-frame__body");
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }));
  await page.waitForTimeout(40);
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

interface ListFigures {
  loaded: number;
  speeds: {
    speed: number;
    frames: number;
    /** p95 of the intervals in whole vsyncs, and as the page's timer read them. */
    p95: number;
    timerP95: number;
    late: number;
    over50: number;
    scrolled: number;
  }[];
  shifts: number[];
}

/**
 * Pages a list in to `OFFERS` rows (measuring the layout shift of each of the
 * first appended pages), then wheel-scrolls it at each speed, recording frames.
 */
async function listScroll(
  browser: Browser,
  url: string,
  listSelector: string,
  measureShifts: number,
): Promise<ListFigures> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  const list = page.locator(`section.screen-frame:visible ${listSelector}`);
  await list.locator(".virtual-list__row").first().waitFor();
  const count = async () => Number(await list.getAttribute("data-count"));
  const recorder = perfOf(page);
  /** Waits until the shown list holds more than `count` rows. */
  const grown = (count: number, timeout: number) =>
    page.waitForFunction(
      ([selector, n]) =>
        Number(
          document
            .querySelector(`section.screen-frame:not([style*="display: none"]) ${selector}`)
            ?.getAttribute("data-count"),
        ) > (n as number),
      [listSelector, count] as const,
      { timeout },
    );
  const shifts: number[] = [];

  let cdp = await throttled(context, page);
  for (let appended = 0; appended < measureShifts; appended++) {
    const before = await count();
    const shiftBefore = await recorder(() =>
      (window as unknown as { __perf: PagePerf }).__perf.shiftTotal(),
    );
    await reachEnd(page);
    await grown(before, 10_000);
    // Two frames for the new rows to be laid out and painted.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shiftAfter = await recorder(() =>
      (window as unknown as { __perf: PagePerf }).__perf.shiftTotal(),
    );
    shifts.push(shiftAfter - shiftBefore);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  for (let tries = 0; (await count()) < OFFERS && tries < 300; tries++) {
    const before = await count();
    await reachEnd(page);
    await grown(before, 3_000).catch(() => {});
  }
  const loaded = await count();
  const body = page.locator("section.screen-frame:visible .screen-frame__body");

  cdp = await throttled(context, page);
  const speeds: ListFigures["speeds"] = [];
  for (const speed of [2000, 4000]) {
    await body.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    await recorder(() => (window as unknown as { __perf: PagePerf }).__perf.recordFrames());
    // Wheel input (the synthesized touch gesture does not reach the scrolling body).
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 180,
      y: 400,
      yDistance: -speed * 6,
      speed,
      gestureSourceType: "mouse",
      preventFling: true,
    });
    const deltas = await recorder(() =>
      (window as unknown as { __perf: PagePerf }).__perf.stopFrames(),
    );
    const frames = wholeFrames(deltas);
    speeds.push({
      speed,
      frames: deltas.length,
      p95: percentile(frames.whole, 95),
      timerP95: percentile(deltas, 95),
      late: frames.late,
      over50: deltas.filter((d) => d > 50).length,
      scrolled: await body.evaluate((el) => el.scrollTop),
    });
  }
  await context.close();
  return { loaded, speeds, shifts };
}

/** JS heap after GC: at home, after every registered screen and back, and after a second round. */
async function heapTour(browser: Browser, appUrl: string) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${appUrl}#/pages/index/index`);
  await page.locator('[data-testid="offer"]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };
  const open = async (path: string) => {
    await page.evaluate((p) => (location.hash = `#/${p}`), path);
    await page
      .locator(`section.screen-frame[data-path="${path}"]`)
      .waitFor({ timeout: 5_000 })
      .catch(() => {});
    await page.waitForTimeout(150);
  };
  const base = await heap();
  const rounds: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (const screen of SCREENS) {
      await open(screen.path);
      await open("pages/index/index");
    }
    rounds.push(await heap());
  }
  await context.close();
  return { base, first: rounds[0]!, second: rounds[1]!, screens: SCREENS.length };
}

// ---- the run -------------------------------------------------------------

const executablePath = findChromium();

console.log("building the app and the anchor …");
const appDist = join(root, "node_modules/.perf/app");
// PERF_REUSE_BUILD=1 measures the app as the last run built it (or as it was
// edited there since), for trying a change to the built files.
if (!process.env.PERF_REUSE_BUILD)
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: appDist, emptyOutDir: true },
  });
const anchor = await buildAnchor(root);
const anchorDist = anchor.dist;

const appServer = await serveFolder(appDist, PORT);
const anchorServer = await serveFolder(anchorDist, PORT + 1);
const appUrl = `http://localhost:${PORT}/`;
const anchorUrl = `http://localhost:${PORT + 1}/`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

try {
  const appEntry = entrySize(appDist);
  const anchorEntry = entrySize(anchorDist);
  console.log(
    `\nQuorvel performance · headless Chromium 360 × 640 · ${THROTTLE}× CPU throttling · replies faked\n`,
  );
  if (ONLY.has("size"))
    line(
      "entry JS+CSS gzip",
      `${kb(appEntry.bytes)} vs anchor ${kb(anchorEntry.bytes)} = ${(appEntry.bytes / anchorEntry.bytes).toFixed(2)} ×`,
      "≤ 1.0 ×",
    );

  if (ONLY.has("requests")) {
    const built = requestBuildTimes();
    line(
      "building both partner list requests (Node, unthrottled)",
      `first ${built.first.toFixed(2)} ms, then p95 ${(built.p95 * 1000).toFixed(0)} µs`,
      `< 1 ms at ${THROTTLE}×`,
    );
  }
  if (ONLY.has("cold")) {
    const cold = await coldStart(browser, appUrl, anchorUrl);
    line(
      `cold start → first home offer row painted (median of ${COLD_RUNS})`,
      `${ms(cold.app)} vs anchor first paint ${ms(cold.anchor)} = ${(cold.app / cold.anchor).toFixed(2)} ×`,
      "≤ 1.0 × quiet",
    );
    line(
      "  (middle half of the runs: app; anchor)",
      `${cold.appSpread.map(Math.round).join("–")} ms; ${cold.anchorSpread.map(Math.round).join("–")} ms`,
      "-",
    );
    line("  (anchor's first list row painted)", ms(cold.anchorRow), "-");
    line(
      "  (offer list asked for at; its faked reply took)",
      `${ms(cold.listSent)}; ${ms(cold.listWait)}`,
      "-",
    );
  }
  if (ONLY.has("tap")) {
    const { times: taps, waits } = await walletTaps(browser, appUrl);
    line(
      `tap "我的钱包" → wallet painted, p95 of ${TAPS}`,
      `${ms(percentile(taps, 95))} (median ${ms(median(taps))}, max ${ms(Math.max(...taps))})`,
      "≤ 100 ms",
    );
    // With 20 taps the ranks' p95 is the second-slowest tap; between ranks it
    // also takes in a twentieth of the gap to the slowest (the first, cold tap).
    line("  (p95 between ranks)", ms(percentileBetweenRanks(taps, 95)), "≤ 100 ms");
    line("  (of which the faked ledger reply, median)", ms(median(waits)), "-");
    // The first taps load and warm up the screen's code: they set the p95.
    line("  (each tap in order, ms)", taps.map(Math.round).join(" "), "-");
  }

  const lists = [
    ["home list", `${appUrl}#/pages/index/index`, '[data-testid="offer-list"]', 0],
    ["task hall", `${appUrl}#/pages/xiandan/index`, '[data-testid="task-list"]', 10],
  ] as const;
  for (const [name, url, selector, shiftPages] of lists) {
    if (!ONLY.has(name === "home list" ? "home" : "hall")) continue;
    const figures = await listScroll(browser, url, selector, shiftPages);
    for (const s of figures.speeds) {
      line(
        `${name}, ${figures.loaded} rows, wheel at ${s.speed} px/s, frame p95`,
        `${ms(s.p95)} (${s.late} of ${s.frames} frames late, ${s.over50} > 50 ms, ${Math.round(s.scrolled)} px)`,
        "≤ 16.7 ms, none > 50 ms",
      );
      line("  (p95 as the page's 0.1 ms timer reads it)", ms(s.timerP95), "-");
    }
    if (figures.shifts.length) {
      line(
        `${name} CLS per page appended (${figures.shifts.length} pages)`,
        `max ${Math.max(...figures.shifts).toFixed(3)}, mean ${(
          figures.shifts.reduce((a, b) => a + b, 0) / figures.shifts.length
        ).toFixed(3)}`,
        "≤ 0.05",
      );
    }
  }

  if (ONLY.has("heap")) {
    const heap = await heapTour(browser, appUrl);
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
    line(
      `heap after all ${heap.screens} screens and back`,
      `${mb(heap.first)} (home alone ${mb(heap.base)})`,
      "≤ 60 MB",
    );
    line(
      "heap growth on a second round",
      `${mb(heap.second)} = ${(((heap.second - heap.first) / heap.first) * 100).toFixed(1)} %`,
      "≤ 5 %",
    );
  }
  if (ONLY.has("slow") || ONLY.has("lighthouse")) await hostedFigures();
} finally {
  await browser.close();
  appServer.close();
  anchorServer.close();
  anchor.remove();
}

/**
 * The figures taken with both builds served as a production host serves
 * them (compressed, cache headers) and the app's replies from the sandbox.
 */
async function hostedFigures(): Promise<void> {
  precompressFolder(anchorDist);
  const hostedApp = await buildServer({ dbPath: ":memory:", distDir: appDist });
  const hostedAnchor = await buildServer({ dbPath: ":memory:", distDir: anchorDist });
  await hostedApp.listen({ host: "127.0.0.1", port: PORT + 2 });
  await hostedAnchor.listen({ host: "127.0.0.1", port: PORT + 3 });
  const hostedAppUrl = `http://localhost:${PORT + 2}/`;
  const hostedAnchorUrl = `http://localhost:${PORT + 3}/`;
  // A returning user: the demo account signed in, as its past launch left the storage.
  let past: Record<string, string> | undefined;
  const returning = async () =>
    (past ??= await storageAfterLaunch(async () => {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      await seedStorage(context, DEMO_SIGN_IN);
      return context;
    }, hostedAppUrl));
  try {
    if (ONLY.has("slow")) {
      const { latency, downloadThroughput } = SLOW_NETWORK;
      const slow = await slowLaunches(browser, hostedAppUrl, hostedAnchorUrl, {
        runs: SLOW_RUNS,
        throttle: THROTTLE,
        appStorage: await returning(),
      });
      const appReady = median(slow.app.map((run) => run.ready));
      const anchorPaint = median(slow.anchor.map((run) => run.firstPaint));
      console.log(
        `\nslow network · ${latency} ms round trips, ${downloadThroughput / 1024} KB/s · ${THROTTLE}× CPU · compressed files, sandbox replies\n`,
      );
      line(
        `signed-in home → first offer row painted (median of ${SLOW_RUNS})`,
        `${ms(appReady)} vs anchor first paint ${ms(anchorPaint)} = ${(appReady / anchorPaint).toFixed(2)} ×`,
        "≤ 1.3 ×",
      );
      line(
        "  (each run: app; anchor, ms)",
        `${slow.app.map((run) => Math.round(run.ready)).join(" ")}; ${slow.anchor.map((run) => Math.round(run.firstPaint)).join(" ")}`,
        "-",
      );
      line(
        "splash first painted, its bar moving",
        `${ms(median(slow.app.map((run) => run.firstPaint)))}, moving in ${slow.app.filter((run) => run.moving).length} of ${SLOW_RUNS}`,
        "≤ 1000 ms, moving",
      );
    }
    if (ONLY.has("lighthouse")) {
      const lh = await lighthouseRuns(
        executablePath,
        hostedAppUrl,
        hostedAnchorUrl,
        LIGHTHOUSE_RUNS,
        await returning(),
      );
      const appLcp = median(lh.app.map((run) => run.lcp));
      const anchorLcp = median(lh.anchor.map((run) => run.lcp));
      console.log(
        `\nLighthouse ${LIGHTHOUSE_RUNS}×, mobile profile (simulated), compressed files\n`,
      );
      line(
        "signed-in home: largest contentful paint",
        `${ms(appLcp)} vs anchor ${ms(anchorLcp)} = ${(appLcp / anchorLcp).toFixed(2)} ×`,
        "≤ 1.2 ×",
      );
      line(
        "  performance score (each run: app; anchor)",
        `${lh.app.map((run) => run.score).join(" ")}; ${lh.anchor.map((run) => run.score).join(" ")}`,
        "app ≥ 97",
      );
      line(
        "  first contentful paint: app; anchor (median)",
        `${ms(median(lh.app.map((run) => run.fcp)))}; ${ms(median(lh.anchor.map((run) => run.fcp)))}`,
        "-",
      );
    }
  } finally {
    await hostedApp.close();
    await hostedAnchor.close();
  }
}
