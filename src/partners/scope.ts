// Which pages a screen trusts: addresses under a configured base URL, or of
// an allowed origin. Base URLs may be absolute or paths on the app's origin.

/** The address resolved against the app's own address; null when it is none. */
export function resolveUrl(url: string, appUrl: string): URL | null {
  try {
    return new URL(url, appUrl);
  } catch {
    return null;
  }
}

/** Only http(s) addresses are pages a screen may open. */
export function isHttpUrl(url: string, appUrl: string): boolean {
  const resolved = resolveUrl(url, appUrl);
  return resolved !== null && (resolved.protocol === "http:" || resolved.protocol === "https:");
}

/** Same origin as the base and at or below its path. */
export function isUnderBase(url: string, base: string, appUrl: string): boolean {
  const page = resolveUrl(url, appUrl);
  const scope = resolveUrl(base || "/", appUrl);
  if (!page || !scope || page.origin !== scope.origin) return false;
  const prefix = scope.pathname.replace(/\/+$/, "");
  return page.pathname === prefix || page.pathname.startsWith(prefix + "/") || prefix === "";
}

/** The app's own origin and the configured ones (comma-separated). */
export function allowedOrigins(configured: string, appUrl: string): Set<string> {
  const origins = new Set<string>();
  const own = resolveUrl("/", appUrl);
  if (own) origins.add(own.origin);
  for (const entry of configured.split(",")) {
    const origin = resolveUrl(entry.trim(), appUrl);
    if (entry.trim() && origin && /^https?:$/.test(origin.protocol)) origins.add(origin.origin);
  }
  return origins;
}

/** Package downloads: https addresses anywhere, or addresses of the app's own origin. */
export function isSafeDownload(url: string, appUrl: string): boolean {
  const target = resolveUrl(url, appUrl);
  const own = resolveUrl("/", appUrl);
  if (!target || !own) return false;
  return target.protocol === "https:" || target.origin === own.origin;
}
