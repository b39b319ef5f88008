import { describe, expect, it } from "vitest";
import type { DownloadResult } from "../types";
import { PackageDownload } from "./package-download";

/** A download the test drives: progress reports, then an answer. */
function scriptedDownload() {
  const calls: {
    url: string;
    progress: (p: number) => void;
    answer: (r: DownloadResult) => void;
  }[] = [];
  const download = (url: string, onProgress?: (percent: number) => void) =>
    new Promise<DownloadResult>((resolve) => {
      calls.push({ url, progress: (p) => onProgress?.(p), answer: resolve });
    });
  return { download, calls };
}

const URL_ = "http://localhost/download/quorvel-1.3.12.apk";

describe("package download", () => {
  it("shows the percent received, then the downloaded file", async () => {
    const { download, calls } = scriptedDownload();
    const job = new PackageDownload(download, URL_);
    const done = job.start();
    expect(job.phase).toBe("downloading");
    expect(calls[0]!.url).toBe(URL_);
    calls[0]!.progress(12.4);
    expect(job.percent).toBe(12);
    calls[0]!.progress(57);
    calls[0]!.progress(40);
    expect(job.percent).toBe(57);
    calls[0]!.answer({ ok: true, statusCode: 200, tempPath: "blob:pkg" });
    expect(await done).toBe(true);
    expect(job).toMatchObject({ phase: "ready", percent: 100, tempPath: "blob:pkg" });
  });

  it.each<[string, DownloadResult]>([
    ["no reply", { ok: false }],
    ["a 404 page", { ok: true, statusCode: 404, tempPath: "blob:page" }],
    ["a server error", { ok: true, statusCode: 500, tempPath: "blob:page" }],
  ])("%s is a failed download that can be tried again", async (_name, answer) => {
    const { download, calls } = scriptedDownload();
    const job = new PackageDownload(download, URL_);
    const first = job.start();
    calls[0]!.progress(30);
    calls[0]!.answer(answer);
    expect(await first).toBe(false);
    expect(job.phase).toBe("failed");

    const second = job.start();
    expect(job).toMatchObject({ phase: "downloading", percent: 0 });
    calls[1]!.answer({ ok: true, statusCode: 200, tempPath: "blob:pkg" });
    expect(await second).toBe(true);
    expect(job.phase).toBe("ready");
  });

  it("asks once while a download runs", () => {
    const { download, calls } = scriptedDownload();
    const job = new PackageDownload(download, URL_);
    void job.start();
    void job.start();
    expect(calls).toHaveLength(1);
  });
});
