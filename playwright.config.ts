import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS } from "./scripts/chromium-args";

// Browser journeys run the real build (dist/) on the sandbox backend with a
// fresh in-memory database, in Debian's Chromium (found by scripts/ensure-chromium.sh).
const port = Number(process.env.E2E_PORT ?? 8181);
const executablePath = process.env.CHROME_PATH;

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  // One retry on CI, so a rare timing hiccup of a browser journey does not fail the run;
  // the list reporter still shows it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    trace: "retain-on-failure",
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: "npx tsx server/main.ts",
    url: `http://localhost:${port}/api_update.oh?appid=e2e&version=0`,
    env: {
      PORT: String(port),
      QUORVEL_DB: ":memory:",
      QUORVEL_SANDBOX_EXPOSE_CODES: "1",
      QUORVEL_SANDBOX_TASK_REVIEW: "1",
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
