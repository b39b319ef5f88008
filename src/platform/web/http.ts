import { withQuery } from "../query";
import { takeAskedAhead, type AskedAhead } from "./opening-replies";
import {
  NETWORK_TIMEOUT_MS,
  type DownloadResult,
  type HttpResult,
  type HttpService,
} from "../types";

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return { ok: true, statusCode: response.status, body };
  } catch {
    return { ok: false, reason: timedOut ? "timeout" : "network" };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A reply the launch script asked for ahead, held to the same time limit as
 * a request of the app's own; one that failed is asked for once more.
 */
async function answerAskedAhead(
  asked: Promise<AskedAhead | null>,
  timeoutMs: number,
  askAgain: () => Promise<HttpResult>,
): Promise<HttpResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => (timer = setTimeout(resolve, timeoutMs, "late")));
  const reply = await Promise.race([asked, late]);
  clearTimeout(timer);
  if (reply === "late") return { ok: false, reason: "timeout" };
  return reply ? { ok: true, statusCode: reply.status, body: reply.body } : askAgain();
}

/** Reads the body chunk by chunk, reporting whole percents of Content-Length. */
async function download(
  url: string,
  onProgress: ((percent: number) => void) | undefined,
  timeoutMs: number,
): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    // An error page is no package: nothing is reported as progress.
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      return { ok: false, statusCode: response.status };
    }
    const total = Number(response.headers.get("Content-Length")) || 0;
    const chunks: BlobPart[] = [];
    let received = 0;
    let reported = -1;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // 100 waits for the end of the body, even when the length was understated.
        const percent = total && received < total ? Math.floor((received / total) * 100) : -1;
        if (percent > reported) {
          reported = percent;
          onProgress?.(percent);
        }
      }
    }
    if (total && received < total) return { ok: false, statusCode: response.status };
    onProgress?.(100);
    const type = response.headers.get("Content-Type") ?? "application/octet-stream";
    const tempPath = URL.createObjectURL(new Blob(chunks, { type }));
    return { ok: true, statusCode: response.status, tempPath };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
}

/** fetch() with the app's 60-second limit; failures come back as results, never as throws. */
export function createWebHttp(timeoutMs = NETWORK_TIMEOUT_MS): HttpService {
  return {
    // No custom headers: a plain GET needs no CORS preflight.
    get: (url, query) => {
      const address = withQuery(url, query);
      const ask = () => send(address, { method: "GET" }, timeoutMs);
      const asked = takeAskedAhead(address);
      return asked ? answerAskedAhead(asked, timeoutMs, ask) : ask();
    },
    postJson: (url, body) =>
      send(
        url,
        {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        },
        timeoutMs,
      ),
    upload: async (request) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(request.fields ?? {})) form.append(key, value);
      const blob: Blob =
        request.file.blob ?? (await fetch(request.file.path).then((r) => r.blob()));
      form.append(request.fileField, blob, request.file.name);
      return send(request.url, { method: "POST", body: form }, timeoutMs);
    },
    download: (url, onProgress) => download(url, onProgress, timeoutMs),
  };
}
