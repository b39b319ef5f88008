import type { DownloadResult } from "../types";

type DownloadPhase = "idle" | "downloading" | "failed" | "ready";

export type Download = (
  url: string,
  onProgress?: (percent: number) => void,
) => Promise<DownloadResult>;

/**
 * One package download as a sheet shows it: the percent received while it
 * runs, a failure that can be tried again, and the downloaded file's address.
 * Only a 200 reply counts as a package; anything else is a failed download.
 */
export class PackageDownload {
  phase: DownloadPhase = "idle";
  percent = 0;
  tempPath = "";
  private readonly download: Download;
  private readonly url: string;

  constructor(download: Download, url: string) {
    this.download = download;
    this.url = url;
  }

  /** Starts (or starts again after a failure); ignored while one runs or once done. */
  async start(): Promise<boolean> {
    if (this.phase === "downloading" || this.phase === "ready") return this.phase === "ready";
    this.phase = "downloading";
    this.percent = 0;
    const result = await this.download(this.url, (percent) => {
      // Progress only moves forward, even if a body reports out of order.
      this.percent = Math.max(this.percent, Math.min(100, Math.round(percent)));
    });
    if (result.ok && result.statusCode === 200 && result.tempPath) {
      this.tempPath = result.tempPath;
      this.percent = 100;
      this.phase = "ready";
      return true;
    }
    this.phase = "failed";
    return false;
  }
}
