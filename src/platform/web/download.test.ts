/*
 * Feeds hand-built responses through a stubbed fetch into the download and checks the reported
 * percents against the final result. The bodies are real streams, so progress follows the chunks
 * as they are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebHttp } from "./http";

afterEach(() => vi.unstubAllGlobals());

/** A response whose body arrives in the given chunks, announcing `length` (none when null). */
function chunked(chunks: number[], length: number | null, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  // The announced length is independent of the bytes sent, which lets a test understate it or cut
  // a body short.
  const headers: Record<string, string> = {};
  if (length !== null) headers["Content-Length"] = String(length);
  return new Response(body, { status, headers });
}

async function download(response: Response) {
  vi.stubGlobal("fetch", () => Promise.resolve(response));
  const progress: number[] = [];
  const result = await createWebHttp().download("/pkg.apk", (p) => progress.push(p));
  return { result, progress };
}

describe("browser download", () => {
  // Percents are rounded down and repeats dropped: 1, 2 and 3 of 1000 bytes all give 0, 999 gives
  // 99, and the last byte 100. With 1200 bytes against an announced 1000, the end still reads 100,
  // not 120.
  it.each([
    [
      "reports whole percents of the length, 100 only at the end",
      [250, 250, 250, 250],
      1000,
      [25, 50, 75, 100],
    ],
    ["reports each percent once", [1, 1, 1, 996, 1], 1000, [0, 99, 100]],
    ["never passes 100 when the length was understated", [600, 600], 1000, [60, 100]],
    ["reports only the end without a length", [300, 300], null, [100]],
  ])("%s", async (_name, chunks, length, expected) => {
    const { result, progress } = await download(chunked(chunks, length));
    expect(progress).toEqual(expected);
    expect(result).toMatchObject({ ok: true, statusCode: 200 });
    expect(result.tempPath).toMatch(/^blob:/);
  });

  // An error status reports no progress although a body came. The short body stops at 400 of 1000,
  // so 40 is its last report and 100 never follows.
  it.each([
    ["an error status", chunked([100], 100, 404), { ok: false, statusCode: 404 }, []],
    ["a body cut short", chunked([400], 1000), { ok: false, statusCode: 200 }, [40]],
  ])("fails on %s", async (_name, response, expected, progress) => {
    const outcome = await download(response);
    expect(outcome.result).toEqual(expected);
    expect(outcome.progress).toEqual(progress);
  });

  it("fails without a throw when no response comes", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    // With no response there is no status code to report either.
    expect(await createWebHttp().download("/pkg.apk")).toEqual({ ok: false });
  });
});
