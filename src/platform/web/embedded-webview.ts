// A web page inside a screen, below its title bar: an <iframe> in a host
// fixed under the bar. Same-origin pages are scripted directly (scripts,
// evaluation, title, navigation interception, pull-to-refresh); a page of
// another origin can only exchange messages, so script calls reach it as
// postMessage({ "quorvel:evaluate": text }, <its origin>).
import type {
  EmbeddedWebView,
  EmbeddedWebViewEvents,
  EmbeddedWebViewOptions,
  WebViewPullToRefresh,
} from "../types";

/** The message key a page of another origin listens for to run a script call. */
const EVALUATE_MESSAGE_KEY = "quorvel:evaluate";

// Navigation API (Chromium): the only way to stop a location change before it leaves.
interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly destination: { url: string; sameDocument: boolean };
  readonly downloadRequest: string | null;
}

type FrameWindow = Window & { navigation?: EventTarget; eval(script: string): unknown };

const STYLE_ID = "embedded-webview-style";
const STYLE = `
.embedded-webview { position: fixed; left: 0; right: 0; bottom: 0; z-index: 5;
  background: #fff; overflow: hidden; }
.embedded-webview--hidden { visibility: hidden; pointer-events: none; }
.embedded-webview__frame { display: block; width: 100%; height: 100%; border: 0;
  background: #fff; transition: transform 0.2s; }
.embedded-webview__progress { position: absolute; top: 0; left: 0; z-index: 2; height: 2px;
  width: 0; transition: width 0.4s ease-out, opacity 0.3s; }
.embedded-webview__refresh { position: absolute; top: 0; left: 0; right: 0; z-index: 1;
  display: flex; align-items: center; justify-content: center; color: #666;
  font-size: 13px; background: #f5f5f5; }
`;

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** The frame's window when its page is same-origin; null when the browser keeps it apart. */
function sameOriginWindow(frame: HTMLIFrameElement): FrameWindow | null {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    // Reading the address throws for another origin.
    return win && typeof win.location.href === "string" && win.document ? win : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url, document.baseURI).origin;
  } catch {
    return "null";
  }
}

export function createEmbeddedWebView(
  options: EmbeddedWebViewOptions,
  events: EmbeddedWebViewEvents,
): EmbeddedWebView {
  addStyle();
  const host = element("div", "embedded-webview");
  host.dataset.testid = "embedded-webview";
  host.style.top = `${options.top}px`;
  const frame = element("iframe", "embedded-webview__frame");
  frame.setAttribute("src", options.url);
  const progress = element("div", "embedded-webview__progress");
  if (options.progressColor) progress.style.background = options.progressColor;
  const caption = element("div", "embedded-webview__refresh");
  caption.hidden = true;
  host.append(progress, caption, frame);
  document.body.appendChild(host);

  /** Where script calls go for a page we cannot reach into. */
  let pageOrigin = originOf(options.url);
  /** Scripts and evaluations of the current page, in order (a script file loads first). */
  let queue: Promise<void> = Promise.resolve();
  let pageId = 0;
  let closed = false;
  let refreshing = false;
  let titleObserver: MutationObserver | null = null;

  function startProgress(): void {
    if (!options.progressColor) return;
    progress.style.transition = "none";
    progress.style.opacity = "1";
    progress.style.width = "0";
    void progress.offsetWidth;
    progress.style.transition = "";
    progress.style.width = "70%";
  }

  function endProgress(): void {
    progress.style.width = "100%";
    progress.style.opacity = "0";
  }

  function reportTitle(doc: Document): void {
    const title = doc.title.trim();
    if (title) events.onTitle?.(title);
  }

  function watchTitle(doc: Document): void {
    titleObserver?.disconnect();
    reportTitle(doc);
    titleObserver = new MutationObserver(() => reportTitle(doc));
    titleObserver.observe(doc.head ?? doc.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }

  function forward(url: string): void {
    events.onNavigate?.(url);
  }

  /** Catches the page's own navigations before they leave (links, location, forms, window.open). */
  function intercept(win: FrameWindow): void {
    if (win.navigation) {
      win.navigation.addEventListener("navigate", (event) => {
        const nav = event as NavigateEvent;
        // Reloads, history steps, in-page moves and downloads stay the page's own.
        if (!nav.cancelable || nav.downloadRequest !== null) return;
        if (nav.navigationType === "reload" || nav.navigationType === "traverse") return;
        if (nav.destination.sameDocument) return;
        nav.preventDefault();
        forward(nav.destination.url);
      });
    } else {
      win.document.addEventListener(
        "click",
        (event) => {
          const target = event.target as Element | null;
          const link = target?.closest?.("a[href]") as HTMLAnchorElement | null;
          if (!link || link.getAttribute("href")?.startsWith("#")) return;
          event.preventDefault();
          forward(link.href);
        },
        true,
      );
    }
    win.open = (url?: string | URL) => {
      if (url === undefined || url === "") return null;
      try {
        forward(new URL(String(url), win.document.baseURI).href);
      } catch {
        // not an address: nothing to open
      }
      return null;
    };
  }

  function attachPullToRefresh(win: FrameWindow, pull: WebViewPullToRefresh): void {
    let startY: number | null = null;
    let ready = false;
    const height = () => host.clientHeight || window.innerHeight;
    const show = (text: string, distance: number) => {
      caption.hidden = false;
      caption.textContent = text;
      caption.style.height = `${Math.max(distance, height() * pull.offset)}px`;
      frame.style.transform = `translateY(${distance}px)`;
    };
    win.document.addEventListener(
      "touchstart",
      (event) => {
        startY = !refreshing && win.scrollY <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      },
      { passive: true },
    );
    win.document.addEventListener(
      "touchmove",
      (event) => {
        if (startY === null) return;
        const dy = (event.touches[0]?.clientY ?? startY) - startY;
        if (dy <= 0) return;
        const distance = Math.min(dy / 2, height() * pull.range * 1.5);
        ready = distance >= height() * pull.range;
        show(ready ? pull.ready : pull.pulling, distance);
      },
      { passive: true },
    );
    win.document.addEventListener("touchend", () => {
      if (startY === null) return;
      startY = null;
      if (!ready) {
        hideCaption();
        return;
      }
      ready = false;
      refreshing = true;
      show(pull.refreshing, height() * pull.offset);
      events.onRefresh?.();
    });
  }

  function hideCaption(): void {
    caption.hidden = true;
    frame.style.transform = "";
  }

  function onFrameLoad(): void {
    if (closed) return;
    const win = sameOriginWindow(frame);
    const href = win ? win.location.href : "";
    // The blank document a frame starts with is not the page.
    if (href === "about:blank" && options.url !== "about:blank") return;
    pageId += 1;
    queue = Promise.resolve();
    endProgress();
    titleObserver?.disconnect();
    titleObserver = null;
    if (win) {
      pageOrigin = win.location.origin;
      watchTitle(win.document);
      if (options.interceptNavigation) intercept(win);
      if (options.pullToRefresh) attachPullToRefresh(win, options.pullToRefresh);
    }
    events.onPageLoad?.(href || new URL(options.url, document.baseURI).href);
  }

  function onMessage(event: MessageEvent): void {
    if (closed || event.source !== frame.contentWindow) return;
    if (event.origin && event.origin !== "null") pageOrigin = event.origin;
    events.onMessage?.({
      data: Array.isArray(event.data) ? [...event.data] : [event.data],
      origin: event.origin || "null",
    });
  }

  /** Runs after what is already queued for this page; nothing once another page loaded. */
  function enqueue(step: (win: FrameWindow) => Promise<void> | void, orElse?: () => void): void {
    const page = pageId;
    queue = queue.then(async () => {
      if (closed || page !== pageId) return;
      const win = sameOriginWindow(frame);
      if (win) await step(win);
      else orElse?.();
    });
  }

  frame.addEventListener("load", onFrameLoad);
  window.addEventListener("message", onMessage);
  startProgress();

  return {
    injectScript(src) {
      enqueue(
        (win) =>
          new Promise<void>((resolve) => {
            const script = win.document.createElement("script");
            script.src = new URL(src, document.baseURI).href;
            script.onload = () => resolve();
            script.onerror = () => resolve();
            (win.document.head ?? win.document.documentElement).appendChild(script);
          }),
      );
    },
    evaluate(script) {
      enqueue(
        (win) => {
          try {
            win.eval(script);
          } catch {
            // The page's own error; the app goes on.
          }
        },
        () => frame.contentWindow?.postMessage({ [EVALUATE_MESSAGE_KEY]: script }, pageOrigin),
      );
    },
    reload() {
      // Before the first page has come there is nothing to reload: it is on its way.
      if (closed || pageId === 0) return;
      startProgress();
      const win = sameOriginWindow(frame);
      // Reloading in place adds no entry to the browser's history.
      if (win) win.location.reload();
      else frame.contentWindow?.location.replace(frame.src);
    },
    endRefresh() {
      refreshing = false;
      hideCaption();
    },
    setVisible(visible) {
      host.classList.toggle("embedded-webview--hidden", !visible);
      host.setAttribute("aria-hidden", String(!visible));
    },
    close() {
      if (closed) return;
      closed = true;
      titleObserver?.disconnect();
      window.removeEventListener("message", onMessage);
      host.remove();
    },
  };
}
