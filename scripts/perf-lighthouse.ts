// Lighthouse's mobile profile (its default: a mid-range phone, simulated slow
// 4G, 4× CPU) over the signed-in home and over the anchor, each in a Chromium
// of its own started by chrome-launcher (the same Debian build as the other
// figures). The app is served with the sandbox behind it; the storage a past
// launch left (the sign-in record, the opening screen's requests) is stored
// first from a page of the same origin that loads nothing of the app, and
// Lighthouse is told to keep storage (the profile is new, so nothing is
// cached either).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "./chromium-args";

interface LighthouseRun {
  /** Largest contentful paint, ms. */
  lcp: number;
  fcp: number;
  /** The performance score, 0–100. */
  score: number;
}

/** A folder to keep each run's full report in (PERF_LIGHTHOUSE_SAVE), to see where the time went. */
const SAVE = process.env.PERF_LIGHTHOUSE_SAVE;
let saved = 0;

/** Puts a past launch's storage (the sign-in record, the opening requests) into `origin` of the running browser. */
async function storePastLaunch(
  port: number,
  origin: string,
  storage: Record<string, string>,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(new URL("manifest.webmanifest", origin).href);
    await page.evaluate((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
  } finally {
    // Leaves the browser running: this only ends the connection.
    await browser.close();
  }
}

async function audit(
  chromePath: string,
  url: string,
  storage: Record<string, string> | null,
): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
  });
  try {
    if (storage) await storePastLaunch(chrome.port, url, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: true,
    });
    const lhr = result!.lhr;
    if (SAVE) {
      mkdirSync(SAVE, { recursive: true });
      const name = `${storage ? "app" : "anchor"}-${++saved}.json`;
      writeFileSync(join(SAVE, name), JSON.stringify(lhr));
    }
    return {
      lcp: lhr.audits["largest-contentful-paint"]!.numericValue!,
      fcp: lhr.audits["first-contentful-paint"]!.numericValue!,
      score: Math.round((lhr.categories.performance!.score ?? 0) * 100),
    };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseRuns(
  chromePath: string,
  appUrl: string,
  anchorUrl: string,
  runs: number,
  appStorage: Record<string, string>,
) {
  const app: LighthouseRun[] = [];
  const anchor: LighthouseRun[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await audit(chromePath, appUrl, appStorage));
    anchor.push(await audit(chromePath, anchorUrl, null));
  }
  return { app, anchor };
}
