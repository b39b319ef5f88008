/*
 * Turns a parameter record into URL text, which withQuery appends to an address.
 */
import type { Query } from "./types";

/** URL-encodes parameters in their insertion order; undefined ones are left out. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return "";
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(
      `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? "" : String(value))}`,
    );
  }
  return parts.join("&");
}

export function withQuery(url: string, query: Query | undefined): string {
  const text = encodeQuery(query);
  if (!text) return url;
  // An address that already has a "?" is continued: "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
  return url + (url.includes("?") ? "&" : "?") + text;
}
