// The Chromium that journeys and measuring scripts drive: CHROME_PATH, or what
// scripts/ensure-chromium.sh finds (installing Debian's package as root).

import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const ENSURE_SCRIPT = fileURLToPath(new URL("./ensure-chromium.sh", import.meta.url));

export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  // stdout is the path; the script's notes (version, installs) go to our stderr.
  return execFileSync("bash", [ENSURE_SCRIPT], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }).trim();
}

/** "156.0.8078.159" from `chromium --version`; null when it cannot be read. */
export function chromiumVersion(executablePath: string): string | null {
  try {
    const text = execFileSync(executablePath, ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
      timeout: 15_000,
    });
    return /\d+(?:\.\d+){1,3}/.exec(text)?.[0] ?? null;
  } catch {
    return null;
  }
}
