// Times as the sandbox words them: China time (UTC+8), whatever the machine's zone.

const CHINA_OFFSET_S = 8 * 3600;

/** Epoch seconds → "2024-05-20 18:00". */
export function chinaTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 16).replace("T", " ");
}

/** The day `nowMs` falls in, as "YYYY-MM-DD". */
export function chinaDay(nowMs = Date.now()): string {
  return new Date(nowMs + CHINA_OFFSET_S * 1000).toISOString().slice(0, 10);
}

/** The start of the month `nowMs` falls in, and of the next, in epoch seconds. */
export function chinaMonth(nowMs: number): { start: number; end: number } {
  const local = new Date(nowMs + CHINA_OFFSET_S * 1000);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const start = Date.UTC(y, m, 1) / 1000 - CHINA_OFFSET_S;
  const end = Date.UTC(y, m + 1, 1) / 1000 - CHINA_OFFSET_S;
  return { start, end };
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
