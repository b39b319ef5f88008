import { toBackendResult } from "../common/backend";
import { withQuery } from "../platform/query";
import type { HttpResult, HttpService, Platform } from "../platform/types";

/**
 * Watches one screen's first load: it is pending from the screen's opening
 * until its opening hooks have run and every request begun meanwhile has
 * been answered (or has failed). The frame shows a skeleton until then, so a
 * screen never shows its empty texts before a reply said so.
 */
export class FirstLoad {
  private inFlight = 0;
  private began = false;
  private hooksDone = false;
  private done = false;
  private patienceStarted = false;
  private readonly onSettled: () => void;
  /** How long a reply waits for the others (none: for as long as they take). */
  private readonly patienceMs: number | undefined;
  /** A request of the first load to the app's own servers got no answer. */
  failed = false;
  /** The full address of each GET the first load sent, in order. */
  readonly gets: string[] = [];
  private markSettled: () => void = () => {};
  /** Resolves when the first load has ended (replies in, or the screen closed). */
  readonly settled: Promise<void> = new Promise((resolve) => (this.markSettled = resolve));
  private markAsked: () => void = () => {};
  /** Resolves as the first load's first request goes out. */
  readonly asked: Promise<void> = new Promise((resolve) => (this.markAsked = resolve));

  constructor(onSettled: () => void, patienceMs?: number) {
    this.onSettled = onSettled;
    this.patienceMs = patienceMs;
  }

  get pending(): boolean {
    return !this.done;
  }

  /** Requests of the first load are out. */
  get awaitingReplies(): boolean {
    return !this.done && this.inFlight > 0;
  }

  /**
   * Counts a request while the first load runs; later requests pass
   * untouched. One that `unanswered` finds without a usable answer ends the
   * first load at once as failed: the screen has nothing true to show.
   */
  track(
    request: () => Promise<HttpResult>,
    unanswered?: (result: HttpResult) => boolean,
    getAddress?: string,
  ): Promise<HttpResult> {
    if (this.done) return request();
    if (getAddress !== undefined) this.gets.push(getAddress);
    this.inFlight += 1;
    this.began = true;
    this.markAsked();
    return request()
      .then((result) => {
        if (!this.done && unanswered?.(result)) {
          this.failed = true;
          this.finish();
        }
        return result;
      })
      .finally(() => {
        this.inFlight -= 1;
        this.settleSoon();
        this.startPatience();
      });
  }

  // A screen with patience shows what its first reply brought once that
  // patience is over, without waiting on a slow request any longer (its own
  // view shows that part loading). The frame's own bookkeeping: the plain event loop.
  private startPatience(): void {
    if (this.patienceMs === undefined || this.patienceStarted || this.done) return;
    this.patienceStarted = true;
    setTimeout(() => this.finish(), this.patienceMs);
  }

  /** The opening hooks (load and first show) have finished. */
  hooksSettled(): void {
    this.hooksDone = true;
    this.settleSoon();
  }

  /** Ends the first load at once (the screen was closed, or it asks nothing). */
  finish(): void {
    if (this.done) return;
    this.done = true;
    this.onSettled();
    this.markSettled();
  }

  // Checked a turn later, so the screen has applied the reply that just came
  // and any request it chains on that reply has begun. Replies end the load
  // even while a hook still waits (a dialog the user has not closed yet).
  private settleSoon(): void {
    afterThisTurn(() => {
      if (!this.done && this.inFlight === 0 && (this.hooksDone || this.began)) this.finish();
    });
  }
}

/**
 * Runs `callback` once the current task and its microtasks are over: in the
 * next task, or just before the next frame when that comes first, so a reply
 * handled right before a frame is painted in it (instead of the skeleton once
 * more). A frame's own bookkeeping, not a screen timer: the plain event loop.
 */
export function afterThisTurn(callback: () => void): void {
  let frame = 0;
  const timer = setTimeout(() => {
    if (frame) cancelAnimationFrame(frame);
    callback();
  }, 0);
  if (typeof requestAnimationFrame === "function") {
    frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      callback();
    });
  }
}

/** Base URLs of the app's own servers: the backend and the task platform. */
interface OwnServers {
  serverUrl: string;
  taskServerUrl: string;
}

// Endpoint paths of the backend ("/api_user.oh", "/api/User/...", "/index/...")
// and of the task platform ("/taskapi/Index/..."); partner services have others.
const OWN_ENDPOINT = /^\/(api_|api\/|index\/|taskapi\/)/;

/** Whether `url` is a call to the app's backend or task platform rather than a partner's. */
export function isOwnServerCall(servers: OwnServers, url: string): boolean {
  return [servers.serverUrl, servers.taskServerUrl].some(
    (base) => url.startsWith(base) && OWN_ENDPOINT.test(url.slice(base.length)),
  );
}

/**
 * No usable answer: what the backend layer reads as no reply (no connection,
 * a body that is not a JSON object), or a server error.
 */
export function isUnanswered(result: HttpResult): boolean {
  return !toBackendResult(result).ok || (result.ok && result.statusCode >= 500);
}

/**
 * The platform as one screen sees it: the same services, its requests
 * counted; a call to the app's own servers that goes unanswered fails the
 * first load (a partner's list failing leaves the screen its own figures).
 */
export function platformWatchedBy(
  platform: Platform,
  load: FirstLoad,
  servers: OwnServers,
): Platform {
  const http = platform.http;
  const unanswered = (url: string) => (result: HttpResult) =>
    isOwnServerCall(servers, url) && isUnanswered(result);
  const watched: HttpService = {
    get: (url, query) =>
      load.track(() => http.get(url, query), unanswered(url), withQuery(url, query)),
    postJson: (url, body) => load.track(() => http.postJson(url, body), unanswered(url)),
    upload: (request) => load.track(() => http.upload(request)),
    download: (url, onProgress) => http.download(url, onProgress),
  };
  return { ...platform, http: watched };
}
