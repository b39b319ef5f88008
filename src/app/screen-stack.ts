import { markRaw, reactive, type Component } from "vue";
import type { Platform } from "../platform/types";
import type { Clock } from "./clock";
import { FirstLoad, platformWatchedBy } from "./first-load";
import type { GlobalData } from "./global-data";
import { ENTRY_PATH, findScreen, type ScreenEntry, type ScreenModule } from "./registry";
import { resolvePath, splitUrl, toTextQuery, type QueryInput } from "./paths";
import type { Navigator, Screen, ScreenClass, ScreenContext, ScreenQuery } from "./screen";
import type { Settings } from "../common/settings";

export interface OpenScreen {
  id: number;
  path: string;
  query: ScreenQuery;
  entry: ScreenEntry;
  title: string;
  controller: Screen;
  /**
   * The screen's view component (kept raw: components are never made
   * reactive); null while the chunk of a screen opened on a shipped
   * controller is still on its way.
   */
  view: Component | null;
  /** Resolves once `view` is there. */
  viewArrived: Promise<void>;
  /** The pull-down indicator is showing. */
  refreshing: boolean;
  /** Bumped to ask the view to scroll to the top. */
  scrollRequest: number;
  /** The first load's requests are still out: the frame shows a skeleton (or the view, if it shows while loading). */
  loading: boolean;
  /** The view shows while the first load is out, with its own placeholders. */
  showsWhileLoading: boolean;
  /**
   * The first load got no answer from the app's servers: the frame shows a
   * failure with a retry instead of the screen's made-up initial values.
   */
  failed: boolean;
  /** Counts the controllers this screen has had: a retry mounts its view afresh. */
  attempt: number;
  /**
   * Just pushed and not shown yet: the frame waits, hidden, for its first
   * replies (`HOLD_MS` at most), so it shows complete rather than a skeleton
   * and then its content; the screen below stays on show meanwhile.
   */
  held: boolean;
  firstLoad: FirstLoad;
}

interface StackState {
  tabs: OpenScreen[];
  activeTab: OpenScreen | null;
  pushed: OpenScreen[];
}

interface StackServices {
  platform: Platform;
  settings: Settings;
  globalData: GlobalData;
  clock: Clock;
  /** Called when a back press leaves the app. */
  exitApp: () => void;
  /** Loads a screen's module; the registry's loader unless a test gives its own. */
  loadScreen?: (entry: ScreenEntry) => Promise<ScreenModule>;
  /**
   * Controllers that ship in the entry, by path. A relaunch onto one of them
   * (the app's launch) starts its hooks, and so its first requests, while its
   * view's chunk is still loading, instead of after it.
   */
  shippedControllers?: ReadonlyMap<string, ScreenClass>;
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: "user-blocking" }): Promise<void>;
}

/**
 * Resolves in a task of its own. An urgent one is scheduled above the frame
 * the browser favours right after a tap, where it offers task priorities
 * (`scheduler.postTask`); elsewhere it is a plain timer task.
 */
function nextTask(priority: "normal" | "urgent"): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (priority === "urgent" && scheduler) {
    return scheduler.postTask(() => {}, { priority: "user-blocking" });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the user is told when a link names no screen of the app. */
export const NO_SCREEN_TEXT = "页面不存在或已下线";

/** How long the pull-down indicator stays, whether or not the replies have come. */
export const PULL_DOWN_MS = 1000;

/**
 * How long a pushed screen may wait for its first replies before it shows
 * its skeleton. Mounting it takes most of this, so a reply that is quick
 * costs no extra frame, and a slow one leaves the skeleton as prompt as ever.
 */
export const HOLD_MS = 100;

/**
 * The app's screen stack: tabs created on first show and kept until a
 * relaunch, pushed screens above the active tab. Operations run one after
 * another because opening a screen waits for its lazy chunk.
 */
export class ScreenStack {
  // Cast back: reactive()'s unwrapped type drops the controllers' private members.
  readonly state = reactive({ tabs: [], activeTab: null, pushed: [] }) as StackState;
  private nextId = 1;
  /** Screen modules already loaded, by path: opening one again waits for no chunk. */
  private readonly modules = new Map<string, ScreenModule>();
  private queue: Promise<void> = Promise.resolve();
  private readonly services: StackServices;

  constructor(services: StackServices) {
    this.services = services;
  }

  /** The top screen: it takes the back press and navigates; it shows unless held. */
  get top(): OpenScreen | null {
    return this.state.pushed.at(-1) ?? this.state.activeTab;
  }

  /** The screen the user sees: the top one, or the one below while the top one is held. */
  get shown(): OpenScreen | null {
    const pushed = this.state.pushed;
    for (let i = pushed.length - 1; i >= 0; i--) if (!pushed[i]!.held) return pushed[i]!;
    return this.state.activeTab;
  }

  /** Every open screen, bottom first: tabs, then pushed screens. */
  get all(): OpenScreen[] {
    return [...this.state.tabs, ...this.state.pushed];
  }

  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  push(fromPath: string, url: string, query?: QueryInput): Promise<void> {
    return this.enqueue(async () => {
      const target = this.target(fromPath, url, query);
      if (!target) return this.noScreenAt(url);
      if (target.entry.flags.tab) return this.doSwitchTab(target.entry);
      const below = this.top;
      const screen = await this.create(target.entry, target.query);
      if (below) this.cover(below);
      await this.startBeforeShowing(screen);
      this.holdWhileLoading(screen);
      this.state.pushed.push(screen);
    });
  }

  switchTab(fromPath: string, url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.target(fromPath, url);
      if (!target || !target.entry.flags.tab) return;
      await this.doSwitchTab(target.entry);
    });
  }

  reLaunch(fromPath: string, url: string, query?: QueryInput): Promise<void> {
    return this.enqueue(async () => {
      const target = this.target(fromPath, url, query);
      if (!target) return this.noScreenAt(url);
      const screen = await this.create(target.entry, target.query, { viewMayFollow: true });
      for (const open of [...this.state.pushed].reverse()) open.controller.dispose();
      for (const open of this.state.tabs) open.controller.dispose();
      this.state.pushed = [];
      this.state.tabs = [];
      this.state.activeTab = null;
      if (target.entry.flags.tab) {
        this.state.tabs.push(screen);
        this.state.activeTab = screen;
      } else {
        this.state.pushed.push(screen);
      }
      void this.start(screen);
    });
  }

  back(count = 1): Promise<void> {
    return this.enqueue(async () => {
      // Backing out of screens that stand alone (opened by a link or a
      // relaunch) lands on the home tab rather than on nothing.
      if (!this.state.activeTab && count >= this.state.pushed.length) return this.goHome();
      const closing = Math.max(0, Math.min(count, this.state.pushed.length));
      if (closing === 0) return;
      const closed = this.state.pushed.splice(this.state.pushed.length - closing, closing);
      for (const open of closed.reverse()) open.controller.dispose();
      this.showTop();
    });
  }

  /**
   * The device back press: the top screen may take it; a tab leaves the app,
   * a screen standing alone goes to the home tab.
   */
  backPress(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top) return;
      if (top.controller.onBackPress()) return;
      if (top.entry.flags.tab) {
        this.services.exitApp();
        return;
      }
      if (this.state.pushed.length === 1 && !this.state.activeTab) return this.goHome();
      const closed = this.state.pushed.pop();
      closed?.controller.dispose();
      this.showTop();
    });
  }

  /** The user pulled the top screen down: reload and end the indicator after a second. */
  pullDown(screen: OpenScreen): void {
    if (!screen.entry.flags.pullDown || screen !== this.top) return;
    // Pulling a screen that shows its failure is a retry.
    const retrying = screen.failed;
    if (retrying) this.retry(screen);
    screen.refreshing = true;
    screen.controller.after(PULL_DOWN_MS, () => {
      screen.refreshing = false;
    });
    if (!retrying) void this.hook(() => screen.controller.onPullDownRefresh());
  }

  /** A covered screen gets no list-bottom event. */
  reachBottom(screen: OpenScreen): void {
    if (screen !== this.top) return;
    void this.hook(() => screen.controller.onReachBottom());
  }

  titleButtonTap(screen: OpenScreen): void {
    if (screen === this.top) screen.controller.onNavigationBarButtonTap();
  }

  private target(
    fromPath: string,
    url: string,
    extraQuery?: QueryInput,
  ): { entry: ScreenEntry; query: ScreenQuery } | null {
    const { path, query } = splitUrl(url);
    let entry = findScreen(resolvePath(fromPath, path));
    // Screens sometimes name a root path without its leading "/".
    if (!entry && path.startsWith("pages/")) entry = findScreen(resolvePath("", path));
    if (!entry) return null;
    return { entry, query: { ...query, ...toTextQuery(extraQuery) } };
  }

  /**
   * A path that names no screen (a server's link, a relative name that is
   * not in the current folder): said instead of silently doing nothing.
   */
  private noScreenAt(url: string): void {
    console.warn(`No screen is registered at "${url}"`);
    this.services.platform.feedback.toast(NO_SCREEN_TEXT, { icon: "none" });
  }

  private goHome(): Promise<void> {
    const home = findScreen(ENTRY_PATH);
    return home ? this.doSwitchTab(home) : Promise.resolve();
  }

  private async doSwitchTab(entry: ScreenEntry): Promise<void> {
    const closing = this.state.pushed;
    this.state.pushed = [];
    for (const open of [...closing].reverse()) open.controller.dispose();
    const previous = this.state.activeTab;
    let tab = this.state.tabs.find((open) => open.path === entry.path);
    if (tab && tab === previous) {
      if (closing.length) this.showTop();
      return;
    }
    if (previous) this.cover(previous);
    if (tab) {
      this.state.activeTab = tab;
      this.showTop();
      return;
    }
    tab = await this.create(entry, {});
    await this.startBeforeShowing(tab);
    this.state.tabs.push(tab);
    this.state.activeTab = tab;
  }

  private async create(
    entry: ScreenEntry,
    query: ScreenQuery,
    { viewMayFollow = false } = {},
  ): Promise<OpenScreen> {
    const loaded = this.modules.get(entry.path);
    const shipped = viewMayFollow && !loaded && this.services.shippedControllers?.get(entry.path);
    const module = loaded ?? (shipped ? null : await this.loadModule(entry));
    const Controller = module?.Controller ?? (shipped as ScreenClass);
    const open = reactive({
      id: this.nextId++,
      path: entry.path,
      query,
      entry: markRaw(entry),
      title: entry.title,
      controller: null as unknown as Screen,
      view: module ? markRaw(module.default) : null,
      viewArrived: Promise.resolve(),
      refreshing: false,
      scrollRequest: 0,
      loading: true,
      showsWhileLoading: !!Controller.showsWhileLoading,
      held: false,
      failed: false,
      attempt: 0,
      firstLoad: null as unknown as FirstLoad,
    }) as unknown as OpenScreen;
    this.attachController(open, Controller);
    if (!module) {
      open.viewArrived = this.loadModule(entry).then(
        (arrived) => void (open.view = markRaw(arrived.default)),
        (error: unknown) => console.error(error),
      );
    }
    return open;
  }

  /**
   * Gives an open screen a new controller with a first load of its own: at
   * its opening, and again when a failed first load is retried.
   */
  private attachController(open: OpenScreen, Controller: ScreenClass): void {
    const firstLoad = new FirstLoad(() => {
      open.loading = false;
      open.controller.firstLoadPending = false;
      open.held = false;
      open.failed = firstLoad.failed;
      // What floats over a failed screen (its web views, a reading ring) hides
      // behind the failure, as behind a screen over it.
      if (open.failed) open.controller.setCovered(true);
    }, Controller.firstLoadPatienceMs);
    const { entry } = open;
    // The record is reactive; the context must stay plain so platform
    // objects are never wrapped in proxies.
    const ctx: ScreenContext = markRaw({
      path: entry.path,
      platform: platformWatchedBy(this.services.platform, firstLoad, this.services.settings),
      settings: this.services.settings,
      globalData: this.services.globalData,
      clock: this.services.clock,
      nav: this.navigatorFor(open),
      ...(entry.relogin ? { relogin: entry.relogin } : {}),
      guarded: entry.guarded,
      guardEveryShow: entry.guardEveryShow,
    });
    open.controller = reactive(new Controller(ctx)) as Screen;
    open.firstLoad = markRaw(firstLoad);
    open.attempt += 1;
  }

  /**
   * Opens a screen whose first load failed once more, as if it had just been
   * opened: a new controller (its made-up values never shown), a skeleton
   * until its replies come.
   */
  retry(open: OpenScreen): void {
    if (!open.failed || !this.all.includes(open)) return;
    const Controller = open.controller.constructor as ScreenClass;
    open.controller.dispose();
    open.failed = false;
    open.loading = true;
    this.attachController(open, Controller);
    void this.start(open);
  }

  /** The connection came back: every screen whose first load failed tries again. */
  retryFailed(): void {
    for (const open of this.all) this.retry(open);
  }

  private async loadModule(entry: ScreenEntry): Promise<ScreenModule> {
    const module = await (this.services.loadScreen ?? ((e: ScreenEntry) => e.load()))(entry);
    this.modules.set(entry.path, module);
    return module;
  }

  /**
   * Starts a new screen's hooks before its frame goes into the stack:
   * mounting the frame is one long task, and its first request (begun after a
   * few awaits, a sign-in read for one) then travels while it runs instead of
   * after it. The frame goes in once that request is out or the hooks have
   * ended (or a turn later when they wait on something else), in a task of its
   * own: the browser sends the request when the task that asked ends.
   */
  private async startBeforeShowing(screen: OpenScreen): Promise<void> {
    const hooks = this.start(screen);
    await Promise.race([screen.firstLoad.asked, hooks, nextTask("normal")]);
    await nextTask("urgent");
  }

  private holdWhileLoading(screen: OpenScreen): void {
    // A screen that asks for nothing shows at once, its first load ending a turn later.
    if (!screen.firstLoad.awaitingReplies) return;
    screen.held = true;
    // The frame's own bookkeeping, not a screen timer: the plain event loop.
    setTimeout(() => (screen.held = false), HOLD_MS);
  }

  /**
   * Runs the opening hooks; resolves when they have run. Navigation does not
   * wait for it: a screen that waits for a reply must not hold it up.
   */
  private async start(screen: OpenScreen): Promise<void> {
    const { controller, firstLoad } = screen;
    await this.hook(() => controller.onOpen());
    // The row's sign-in guard comes first: without a record, sign-in opens
    // and the screen's own hooks never run.
    if (!(await this.admitted(controller))) return firstLoad.finish();
    const hooks = [this.hook(() => controller.onLoad({ ...screen.query }))];
    if (!controller.closed) hooks.push(this.hook(() => controller.onShow()));
    await Promise.all(hooks);
    firstLoad.hooksSettled();
  }

  private async admitted(controller: Screen, showingAgain = false): Promise<boolean> {
    try {
      return await controller.admit(showingAgain);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** The top screen shows again: guard, show hook, and its figures read afresh. */
  private showTop(): void {
    const top = this.top;
    if (!top) return;
    const { controller } = top;
    controller.setCovered(top.failed);
    void this.admitted(controller, true).then((admitted) => {
      if (!admitted) return;
      void this.hook(() => controller.onShow());
      // A screen still on its first load, or showing its failure, has no figures to renew.
      if (!top.loading && !top.failed) controller.rereadFigures();
    });
  }

  private cover(screen: OpenScreen): void {
    screen.controller.setCovered(true);
    void this.hook(() => screen.controller.onHide());
  }

  /** Runs a hook; the returned promise settles when it has (and never rejects). */
  private hook(call: () => void | Promise<void>): Promise<void> {
    try {
      const result = call();
      if (result instanceof Promise) return result.catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
    return Promise.resolve();
  }

  /** Navigation as the open screen `screen` sees it (its controller is made after it). */
  private navigatorFor(screen: OpenScreen): Navigator {
    const { path } = screen;
    return {
      push: (url, query) => void this.push(path, url, query),
      openLink: (url) => void this.push(path, url),
      switchTab: (url) => void this.switchTab(path, url),
      reLaunch: (url, query) => void this.reLaunch(path, url, query),
      back: (count) => void this.back(count),
      setTitle: (title) => void (screen.title = title),
      stopPullDownRefresh: () => void (screen.refreshing = false),
      scrollToTop: () => void screen.scrollRequest++,
    };
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation).catch((error: unknown) => {
      // A screen hook that throws must not jam navigation for the rest of the session.
      console.error(error);
    });
    this.queue = run;
    return run;
  }
}
