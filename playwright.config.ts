import { defineConfig } from "@playwright/test";
import { availableParallelism } from "node:os";
import { REVIEW_KEY } from "./e2e/review-key";
import { CHROMIUM_ARGS } from "./scripts/chromium-args";
import { findChromium } from "./scripts/chromium";
import { freePort } from "./scripts/free-port";

// Browser journeys run the real build (dist/) on the sandbox backend with a
// fresh in-memory database, in Debian's Chromium (found by scripts/ensure-chromium.sh).
//
// The runner evaluates this file, then every worker evaluates it again. The
// runner's choices (a free port unless E2E_PORT is given, the browser unless
// CHROME_PATH is) are kept in its environment, which the workers and the
// sandbox inherit, so all of them agree on one port and one browser.
process.env.E2E_PORT ||= String(await freePort());
process.env.CHROME_PATH ||= findChromium();
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // Journeys own their data (e2e/fixtures.ts), so they run side by side.
  fullyParallel: true,
  // Four at most, fewer on a small machine; `--workers` overrides.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  // No retry: a journey that needs one has a race to fix.
  retries: 0,
  reporter: [["./e2e/browser-reporter.ts"], ["list"]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    trace: "retain-on-failure",
    // The offline shell's service worker would answer from its cache and
    // hide requests from page.route; the offline journeys allow it themselves.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: "npx tsx server/main.ts",
    url: `http://localhost:${port}/api_update.oh?appid=e2e&version=0`,
    env: {
      PORT: String(port),
      QUORVEL_DB: ":memory:",
      // Test-only routes: the SMS codes, the account factory of e2e/fixtures.ts and
      // the task platform's review queue and tokens (e2e/task-platform.ts).
      QUORVEL_SANDBOX_EXPOSE_CODES: "1",
      QUORVEL_SANDBOX_FACTORY: "1",
      QUORVEL_SANDBOX_TASK_REVIEW: "1",
      // A known reviewer key instead of a random one, for the review page's journey.
      QUORVEL_REVIEW_KEY: REVIEW_KEY,
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
