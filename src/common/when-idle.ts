/**
 * Runs `callback` once the page has nothing left to do (half a second at the
 * latest), or a little later where the browser cannot tell when it is idle:
 * for work that must not delay a frame or what the user does next.
 */
export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(callback, { timeout: 500 });
  else setTimeout(callback, 50);
}
