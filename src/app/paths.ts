import type { ScreenQuery } from "./screen";

/**
 * Resolves a navigation path the way screens write them: "/pages/x/y" and
 * "pages/x/y" from the root are absolute only with a leading "/"; anything
 * else is relative to the folder of the screen that navigates.
 */
export function resolvePath(fromPath: string, target: string): string {
  if (target.startsWith("/")) return normalise(target.slice(1).split("/"));
  const folder = fromPath.split("/").slice(0, -1);
  return normalise([...folder, ...target.split("/")]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return out.join("/");
}

/** "remsg?id=4&x=a%20b" → { path: "remsg", query: { id: "4", x: "a b" } } */
export function splitUrl(url: string): { path: string; query: ScreenQuery } {
  const at = url.indexOf("?");
  if (at < 0) return { path: url, query: {} };
  return { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) };
}

function parseQuery(text: string): ScreenQuery {
  const query: ScreenQuery = {};
  for (const pair of text.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

function formatQuery(query: ScreenQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
}

/** The address-bar form of a screen: "#/pages/ucenter/remsg?id=4". */
export function formatHash(path: string, query: ScreenQuery): string {
  const text = formatQuery(query);
  return `#/${path}${text ? "?" + text : ""}`;
}

/** Reads "#/pages/..." back; null for any other hash. */
export function parseHash(hash: string): { path: string; query: ScreenQuery } | null {
  if (!hash.startsWith("#/")) return null;
  const { path, query } = splitUrl(hash.slice(2));
  return { path: normalise(path.split("/")), query };
}

/** Query values a push hands over; a value left undefined is not sent. */
export type QueryInput = Readonly<Record<string, string | number | undefined>>;

export function toTextQuery(query: QueryInput | undefined): ScreenQuery {
  const out: ScreenQuery = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) out[key] = String(value);
  }
  return out;
}
