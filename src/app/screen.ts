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
import { TITLE_BAR_HEIGHT } from "./title-bar";
import type { GlobalData } from "./global-data";
import type { Settings } from "../common/settings";

/** Query parameters reach a screen as text values. */
export type ScreenQuery = Record<string, string>;

/** Navigation as one screen sees it: relative paths resolve against its own folder. */
export interface Navigator {
  /** Opens a screen on top; `url` may carry a query ("remsg?id=4"). */
  push(url: string, query?: Record<string, string | number>): void;
  /** Shows a tab screen and closes the screens stacked above the tabs. */
  switchTab(path: string): void;
  /** Closes every screen and opens this one alone. */
  reLaunch(url: string, query?: Record<string, string | number>): void;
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

  constructor(ctx: ScreenContext) {
    this.ctx = ctx;
  }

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
   * The sign-in guard: the stored record, or null after relaunching the
   * sign-in screen (once). Null too when the screen closed during the read,
   * so a caller starts its record-dependent requests only on a record.
   */
  async signInGuard(): Promise<SignInRecord | null> {
    if (this.signInRelaunched) return null;
    const record = await requireSignIn({
      platform: this.ctx.platform,
      // A load and a show may both find no record: sign-in opens once.
      nav: { reLaunch: (url) => this.reLaunchSignInOnce(url) },
    });
    return record && !this.closed ? record : null;
  }

  /**
   * Opens the sign-in screen, once for this screen: the guard, a "-99" reply
   * or two of them before the screen has gone open it a single time.
   */
  private reLaunchSignInOnce(url: string): void {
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
        switchTab: (path: string) => nav.switchTab(path),
        reLaunch: (url: string) => this.reLaunchSignInOnce(url),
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

export type ScreenClass = (new (ctx: ScreenContext) => Screen) & {
  /**
   * How long the screen's skeleton waits, after its first reply, for the
   * rest of its first requests; without it, for as long as they take.
   */
  readonly firstLoadPatienceMs?: number;
};
