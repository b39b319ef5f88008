// Prints the scroll frame time (p95) of the home tab's offer list holding
// 1,000 offers, under 4× CPU throttling, measured through the Chrome DevTools
// protocol. Runs against the built app (npm run build) and a sandbox it
// starts itself on a free port with 1,000 xianwan offers.
//
//   npm run build && npx tsx scripts/perf-home-scroll.ts
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "./chromium-args";
import { findChromium } from "./chromium";
import { freePort } from "./free-port";

const root = fileURLToPath(new URL("..", import.meta.url));
const OFFERS = 1000;
const THROTTLE = Number(process.env.PERF_THROTTLE ?? 4);

async function waitForServer(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("the sandbox did not start");
}

function percentile(sorted: number[], p: number): number {
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)]!;
}

if (!existsSync(`${root}dist/index.html`)) {
  console.error("No build found: run `npm run build` first.");
  process.exit(1);
}

const port = await freePort();
const sandbox = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    QUORVEL_DB: ":memory:",
    QUORVEL_SANDBOX_XIANWAN_OFFERS: String(OFFERS),
  },
  stdio: ["ignore", "ignore", "inherit"],
});
const stopSandbox = () => {
  if (sandbox.exitCode === null) sandbox.kill("SIGTERM");
};
process.once("exit", stopSandbox);

const executablePath = findChromium();
const base = `http://localhost:${port}`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  await waitForServer(`${base}/api_update.oh?appid=perf&version=0`);
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(() => {
    localStorage.setItem(
      "uerInfo",
      JSON.stringify({ token: "demo-token-25", uid: 25, mobile: "13800000000" }),
    );
  });
  const page = await context.newPage();
  await page.goto(`${base}/#/pages/index/index`);
  const list = page.locator('section.screen-frame:visible [data-testid="offer-list"]');
  const loadedCount = async () => Number(await list.getAttribute("data-count"));
  const body = page.locator("section.screen-frame:visible .screen-frame__body");
  await page.locator('section.screen-frame:visible [data-testid="offer"]').first().waitFor();

  // Page the whole list in, as a user reaching the bottom again and again would.
  for (let tries = 0; (await loadedCount()) < OFFERS && tries < 200; tries++) {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }));
    await page.waitForTimeout(30);
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(120);
  }
  const loaded = await loadedCount();
  if (loaded < OFFERS) throw new Error(`only ${loaded} offers loaded`);
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

  // Plain script text: the frame recorder must not pass through the TS transform.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const step = (t) => {
      window.__frames.push(t);
      if (window.__recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  // A steady scroll down the list, 1,500 px a second for 24,000 px (about 300 rows).
  // Wheel input: the synthesized touch gesture does not reach the scrolling body.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 180,
    y: 500,
    yDistance: -24000,
    speed: 1500,
    gestureSourceType: "mouse",
    preventFling: true,
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const scrolled = await body.evaluate((el) => el.scrollTop);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const deltas = frames.slice(1).map((t, i) => t - frames[i]!);
  const sorted = [...deltas].sort((a, b) => a - b);
  const mean = deltas.reduce((sum, d) => sum + d, 0) / deltas.length;
  console.log(
    `home list: ${loaded} offers, ${THROTTLE}x CPU throttling, scrolled ${Math.round(scrolled)} px`,
  );
  console.log(
    `frames: ${deltas.length}, mean ${mean.toFixed(1)} ms, p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `max ${sorted.at(-1)!.toFixed(1)} ms`,
  );
  console.log(`p95 scroll frame time: ${percentile(sorted, 95).toFixed(1)} ms (target 16.7 ms)`);
} finally {
  await browser.close();
  stopSandbox();
}
