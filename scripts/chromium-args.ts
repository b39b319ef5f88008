/**
 * Flags for headless Chromium on a machine without outside network: without
 * the background-networking ones it keeps trying (and failing) to reach
 * update and sync services.
 */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];
