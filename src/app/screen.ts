import type { EndpointReply, EndpointResult } from "../common/endpoints/read";
import { handleRelogin, type ReloginRule } from "../common/relogin";
import { requireSignIn, type SignInRecord } from "../common/sign-in";
import type {
  EmbeddedWebView,
  EmbeddedWebViewEvents,
  EmbeddedWebViewOptions,
  Platform,
} from "../platform/types";
import type { Clock } from "./clock";
import type { ScreenOptions, ScreenUrl } from "./screen-rows";
import { TITLE_BAR_HEIGHT } from "./title-bar";
import type { GlobalData } from "./global-data";
import type { Settings } from "../common/settings";

export type { ScreenUrl } from "./screen-rows";

/** Query parameters reach a screen as text values. */
export type ScreenQuery = Record<string, string>;

/**
 * Navigation as one screen sees it: relative paths resolve against its own
 * folder. Paths are the registered ones (`ScreenUrl`): a push to a path no
 * row names fails the type check. A path that comes in data (a server's
 * link) goes through `openLink`, which says so when it names no screen.
 */
export interface Navigator {
  /** Opens a screen on top; `url` may carry a query ("remsg?id=4"). */
  push<U extends ScreenUrl>(url: U, query?: ScreenOptions<U>): void;
  /** Opens a screen named by data rather than code; one it does not know is reported. */
  openLink(url: string): void;
  /** Shows a tab screen and closes the screens stacked above the tabs. */
  switchTab(path: ScreenUrl): void;
  /** Closes every screen and opens this one alone. */
  reLaunch<U extends ScreenUrl>(url: U, query?: ScreenOptions<U>): void;
  /** Closes this screen, or `count` screens. */
  back(count?: number): void;
  /** Changes this screen's title-bar text. */
  setTitle(title: string): void;
  /** Ends this screen's pull-down indicator now. */
  stopPullDownRefresh(): void;
  scrollToTop(): void;
}

export interface ScreenContext {
  /** The screen's registered path, e.g. "pages/ucenter/tixian". */
  path: string;
  platform: Platform;
  nav: Navigator;
  settings: Settings;
  globalData: GlobalData;
  clock: Clock;
  /** The screen's re-login rule, from its registry row; none: "-99" is a status like any other. */
  relogin?: ReloginRule;
  /** The row says the screen needs a sign-in record: the shell's guard runs before its hooks. */
  guarded?: boolean;
  /** The row has the guard run again before every later show. */
  guardEveryShow?: boolean;
}

interface ScreenTimer {
  kind: "timeout" | "interval";
  id: number;
}

/**
 * Base of every screen controller. The stack creates controllers as
 * `reactive(new Ctrl(ctx))`, so state lives in plain fields and hooks are
 * ordinary methods (no arrow-function fields, no #private fields).
 */
export class Screen {
  readonly ctx: ScreenContext;
  private timers: ScreenTimer[] = [];
  private webViews: EmbeddedWebView[] = [];
  /** True while another screen lies over this one. */
  private covered = false;
  /** True once the screen has been closed; late replies should change nothing. */
  closed = false;
  /**
   * Counts the screen's restarts (a pull-down, a tab tap, a new list). A
   * request remembers the generation it began in; its reply is stale once a
   * later one began. Lists that restart on their own keep their own counter.
   */
  generation = 0;
  /** Sign-in has been relaunched: the screen is leaving and asks nothing more. */
  signInRelaunched = false;
  /** The sign-in record the shell's guard found when a guarded screen opened. */
  record: SignInRecord | null = null;
  /** The declared operations whose request is out, by name: taps on them wait for it. */
  busy: Record<string, boolean> = {};
  /**
   * The first load is still out (its replies not all in). Read by views of a
   * screen that shows while loading, to draw placeholders where the replies go.
   */
  firstLoadPending = true;

  constructor(ctx: ScreenContext) {
    this.ctx = ctx;
    const declared = new.target as ScreenClass;
    for (const name of declared.paying ?? []) payOnce(this, name);
    for (const name of declared.figures ?? []) operationOf(this, name);
  }

  /**
   * Work done on opening before the sign-in guard, and so also when it finds
   * no record (device values that another screen reads later). Mostly empty.
   */
  onOpen(): void {}
  onLoad(_query: ScreenQuery): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void | Promise<void> {}
  onReachBottom(): void | Promise<void> {}
  /** Return true when the screen handled the back press itself. */
  onBackPress(): boolean {
    return false;
  }
  onNavigationBarButtonTap(): void {}

  /**
   * The sign-in guard the shell runs before a guarded screen's hooks (its
   * load, and every later show where the row says so): true with the stored
   * record in `record`; false after relaunching the sign-in screen (once), or
   * when the screen closed during the read. Screens whose row is not guarded
   * pass, and so does a later show the row leaves unguarded.
   */
  async admit(showingAgain = false): Promise<boolean> {
    const { guarded, guardEveryShow } = this.ctx;
    if (!guarded || (showingAgain && !guardEveryShow)) return !this.closed;
    if (this.signInRelaunched) return false;
    const record = await requireSignIn({
      platform: this.ctx.platform,
      // A load and a show may both find no record: sign-in opens once.
      nav: { reLaunch: (url) => this.reLaunchSignInOnce(url) },
    });
    if (!record || this.closed) return false;
    this.record = record;
    return true;
  }

  /** The record of a guarded screen; only its hooks, run after the guard, read it. */
  get signedIn(): SignInRecord {
    if (!this.record) throw new Error(`${this.ctx.path} is not guarded by its row`);
    return this.record;
  }

  /** A declared paying operation's request is out: its control waits. */
  isBusy(operation: string): boolean {
    return this.busy[operation] === true;
  }

  /** Reads the declared figures again: the screen shows once more after being covered. */
  rereadFigures(): void {
    const declared = this.constructor as ScreenClass;
    for (const name of declared.figures ?? []) void operationOf(this, name).call(this);
  }

  /**
   * Opens the sign-in screen, once for this screen: the guard, a "-99" reply
   * or two of them before the screen has gone open it a single time.
   */
  private reLaunchSignInOnce(url: ScreenUrl): void {
    if (this.signInRelaunched || this.closed) return;
    this.signInRelaunched = true;
    this.ctx.nav.reLaunch(url);
  }

  /** Starts a new generation: replies to requests begun before it are stale. */
  nextGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  /** The screen closed, or a later generation began after `generation`. */
  isStale(generation: number): boolean {
    return this.closed || generation !== this.generation;
  }

  /**
   * Whether a reply may change this screen: something came back, the screen
   * is open (and, given a generation, no later one began), and the reply is
   * not a "-99" that this screen's re-login rule follows (the rule has then
   * been applied and the screen is leaving).
   */
  isUsable<T>(result: EndpointResult<T>, generation?: number): result is EndpointReply<T> {
    if (!result.ok || this.closed) return false;
    if (generation !== undefined && generation !== this.generation) return false;
    return !(result.relogin && handleRelogin(this.leavingOnce(), result.call, result));
  }

  /** What the re-login rule needs, its sign-in opened once for this screen. */
  private leavingOnce(): Parameters<typeof handleRelogin>[0] {
    const { nav, platform, relogin } = this.ctx;
    return {
      ...(relogin ? { relogin } : {}),
      platform,
      nav: {
        switchTab: (path) => nav.switchTab(path),
        reLaunch: (url) => this.reLaunchSignInOnce(url),
      },
    };
  }

  /** A timer owned by this screen: cleared when the screen closes. */
  after(ms: number, callback: () => void): number {
    const timer: ScreenTimer = { kind: "timeout", id: 0 };
    timer.id = this.ctx.clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      callback();
    }, ms);
    this.timers.push(timer);
    return timer.id;
  }

  /** A repeating timer owned by this screen: cleared when the screen closes. */
  every(ms: number, callback: () => void): number {
    const id = this.ctx.clock.setInterval(callback, ms);
    this.timers.push({ kind: "interval", id });
    return id;
  }

  stopTimer(id: number): void {
    for (const timer of this.timers.filter((t) => t.id === id)) this.clearTimer(timer);
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Where a web view inside this screen starts: below the status bar and the title bar. */
  get titleBarBottom(): number {
    return this.ctx.globalData.navBarHeight + TITLE_BAR_HEIGHT;
  }

  /**
   * A web page inside this screen, below its title bar: hidden while the
   * screen is covered, closed with it.
   */
  embedWebView(options: EmbeddedWebViewOptions, events: EmbeddedWebViewEvents): EmbeddedWebView {
    const view = this.ctx.platform.webview.embed(options, events);
    if (this.closed) {
      view.close();
      return view;
    }
    view.setVisible(!this.covered);
    this.webViews.push(view);
    return view;
  }

  /** Called by the stack when another screen covers this one, or it is on top again. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    for (const view of this.webViews) view.setVisible(!covered);
  }

  get activeTimerCount(): number {
    return this.timers.length;
  }

  /** Called by the stack when the screen closes. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) this.clearTimer(timer);
    this.timers = [];
    for (const view of this.webViews) view.close();
    this.webViews = [];
    this.onUnload();
  }

  private clearTimer(timer: ScreenTimer): void {
    if (timer.kind === "interval") this.ctx.clock.clearInterval(timer.id);
    else this.ctx.clock.clearTimeout(timer.id);
  }
}

/** The screen's operation `name`; a declared name that is none is a fault of the screen's. */
function operationOf(screen: Screen, name: string): (...args: unknown[]) => unknown {
  const operation = (screen as unknown as Record<string, unknown>)[name];
  if (typeof operation !== "function") throw new Error(`${name} is not an operation`);
  return operation as (...args: unknown[]) => unknown;
}

/**
 * Makes the operation `name` one request per intent: while a call of it is
 * out (its request and the handling of the reply), further calls are ignored,
 * so a double tap never sends a second payment, claim or form whose refusal
 * would then show over the first reply.
 */
function payOnce(screen: Screen, name: string): void {
  const operation = operationOf(screen, name);
  const once = async function (this: Screen, ...args: unknown[]): Promise<unknown> {
    if (this.busy[name]) return undefined;
    this.busy[name] = true;
    try {
      return await operation.apply(this, args);
    } finally {
      this.busy[name] = false;
    }
  };
  Object.defineProperty(screen, name, { value: once, writable: true, configurable: true });
}

export type ScreenClass = (new (ctx: ScreenContext) => Screen) & {
  /**
   * Operations that pay, cost or create something: each takes one tap at a
   * time, the next one counting once its reply has been handled.
   */
  readonly paying?: readonly string[];
  /**
   * Operations that read the figures the screen shows: run again whenever the
   * screen shows again (after the screen over it closed, or its tab is chosen
   * again). Each keeps what it shows until its reply has come.
   */
  readonly figures?: readonly string[];
  /**
   * How long the screen's skeleton waits, after its first reply, for the
   * rest of its first requests; without it, for as long as they take.
   */
  readonly firstLoadPatienceMs?: number;
  /**
   * The view shows from the start instead of the frame's skeleton: its static
   * parts at once, placeholders of its own (while `firstLoadPending`) where the
   * first replies go. A failed first load still shows the failure instead.
   */
  readonly showsWhileLoading?: boolean;
};
