import type { Reporter } from "@playwright/test/reporter";
import { chromiumVersion } from "../scripts/chromium";

/** Opens the journeys' output with the browser they run on, so a failure names it. */
export default class BrowserReporter implements Reporter {
  onBegin(): void {
    const path = process.env.CHROME_PATH ?? "(Playwright's own browser)";
    const version = process.env.CHROME_PATH ? chromiumVersion(process.env.CHROME_PATH) : null;
    console.log(`Chromium ${version ?? "(version unreadable)"} at ${path}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
