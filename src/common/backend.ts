import type { HttpResult, Platform, PickedFile, Query } from "../platform/types";
import { asRecord, type Reply } from "./reply";

/** A JSON object came back (whatever the HTTP code), or nothing usable did. */
export type BackendResult =
  { ok: true; statusCode: number; reply: Reply } | { ok: false; statusCode?: number };

export interface BackendContext {
  platform: Platform;
  /** Only the base URL: common code takes no more of the app's settings than it needs. */
  settings: { serverUrl: string };
}

/** `serverUrl` + the endpoint path exactly as written ("/api_loginsend.oh/" keeps its slash). */
export function backendUrl(settings: { serverUrl: string }, path: string): string {
  return settings.serverUrl + path;
}

/**
 * Turns a raw HTTP result into a reply. A body that is not a JSON object
 * (an HTML error page, an empty body, a proxy's text) is no reply at all:
 * the screen handles it as a network failure.
 */
export function toBackendResult(result: HttpResult): BackendResult {
  if (!result.ok) return { ok: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.body);
  } catch {
    return { ok: false, statusCode: result.statusCode };
  }
  const reply = asRecord(parsed);
  if (!reply) return { ok: false, statusCode: result.statusCode };
  return { ok: true, statusCode: result.statusCode, reply };
}

/** GET any JSON endpoint (the task platform and partners use their own base URLs). */
export async function getJsonAt(
  platform: Platform,
  url: string,
  query?: Query,
): Promise<BackendResult> {
  return toBackendResult(await platform.http.get(url, query));
}

/** GET a backend endpoint with its parameters in the query string. */
export function backendGet(
  ctx: BackendContext,
  path: string,
  query?: Query,
): Promise<BackendResult> {
  return getJsonAt(ctx.platform, backendUrl(ctx.settings, path), query);
}

/** The one backend call that posts a JSON body. */
export async function backendPostJson(
  ctx: BackendContext,
  path: string,
  body: unknown,
): Promise<BackendResult> {
  return toBackendResult(await ctx.platform.http.postJson(backendUrl(ctx.settings, path), body));
}

/** Multipart upload of one file; the caller reads the raw body (it is not always JSON). */
export function backendUpload(
  ctx: BackendContext,
  path: string,
  file: PickedFile,
  fields: Record<string, string> = {},
): Promise<HttpResult> {
  return ctx.platform.http.upload({
    url: backendUrl(ctx.settings, path),
    file,
    fileField: "file",
    fields,
  });
}
