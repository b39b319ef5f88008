// Shared helpers for controller tests: a fake platform, a hand-driven clock,
// a navigator that records instead of navigating, and `flush()`.
import { reactive } from "vue";
import type { Clock } from "../app/clock";
import type { QueryInput } from "../app/paths";
import { createGlobalData, type GlobalData } from "../app/global-data";
import { findScreen } from "../app/registry";
import type { Navigator, Screen, ScreenContext, ScreenQuery } from "../app/screen";
import { SETTING_DEFAULTS, type Settings } from "../common/settings";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../platform/fake";

export { createFakePlatform };
export { DEMO_WALLET_USER } from "./demo-account";
export type { FakePlatform };

/** Lets pending promise callbacks run (replies, storage reads, chained awaits). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

interface ManualClock extends Clock {
  /** Moves time on, firing due timers in order. */
  advance(ms: number): void;
  pendingTimers(): number;
}

export function createManualClock(start = Date.UTC(2026, 11, 22, 4, 0, 0)): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; every: number | null; callback: () => void }>();
  const clock: ManualClock = {
    now: () => now,
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, every: null, callback });
      return id;
    },
    setInterval(callback, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, every: Math.max(1, ms), callback });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let dueId: number | null = null;
        let dueAt = Infinity;
        for (const [id, timer] of timers) {
          if (timer.at <= end && timer.at < dueAt) {
            dueAt = timer.at;
            dueId = id;
          }
        }
        if (dueId === null) break;
        const timer = timers.get(dueId)!;
        now = timer.at;
        if (timer.every === null) timers.delete(dueId);
        else timer.at += timer.every;
        timer.callback();
      }
      now = end;
    },
    pendingTimers: () => timers.size,
  };
  return clock;
}

interface NavCall {
  op:
    | "push"
    | "openLink"
    | "switchTab"
    | "reLaunch"
    | "back"
    | "setTitle"
    | "stopPullDownRefresh"
    | "scrollToTop";
  url?: string;
  query?: QueryInput;
  count?: number;
}

interface RecordingNavigator extends Navigator {
  calls: NavCall[];
  title: string;
}

function createRecordingNavigator(): RecordingNavigator {
  const nav: RecordingNavigator = {
    calls: [],
    title: "",
    push: (url, query) => void nav.calls.push({ op: "push", url, ...(query ? { query } : {}) }),
    openLink: (url) => void nav.calls.push({ op: "openLink", url }),
    switchTab: (url) => void nav.calls.push({ op: "switchTab", url }),
    reLaunch: (url, query) =>
      void nav.calls.push({ op: "reLaunch", url, ...(query ? { query } : {}) }),
    back: (count = 1) => void nav.calls.push({ op: "back", count }),
    setTitle: (title) => {
      nav.title = title;
      nav.calls.push({ op: "setTitle", url: title });
    },
    stopPullDownRefresh: () => void nav.calls.push({ op: "stopPullDownRefresh" }),
    scrollToTop: () => void nav.calls.push({ op: "scrollToTop" }),
  };
  return nav;
}

interface TestContextOptions extends FakePlatformOptions {
  settings?: Partial<Settings>;
  globalData?: Partial<GlobalData>;
  clock?: ManualClock;
}

interface TestContext {
  ctx: ScreenContext;
  fake: FakePlatform;
  nav: RecordingNavigator;
  clock: ManualClock;
}

export function createTestContext(path: string, options: TestContextOptions = {}): TestContext {
  const fake = createFakePlatform(options);
  const nav = createRecordingNavigator();
  const clock = options.clock ?? createManualClock();
  const ctx: ScreenContext = {
    path,
    platform: fake.platform,
    nav,
    settings: { ...SETTING_DEFAULTS, ...options.settings },
    globalData: { ...createGlobalData(), ...options.globalData },
    clock,
  };
  // The screen's re-login rule and guard, as the stack takes them from the registry row.
  const row = findScreen(path);
  if (row?.relogin) ctx.relogin = row.relogin;
  if (row?.guarded) ctx.guarded = true;
  if (row?.guardEveryShow) ctx.guardEveryShow = true;
  return { ctx, fake, nav, clock };
}

/**
 * Creates a controller as the stack does (reactive) and opens it as the stack
 * does: the row's sign-in guard, then its on-load and on-show hooks (none
 * when the guard found no record).
 */
export async function openScreen<T extends Screen>(
  Controller: new (ctx: ScreenContext) => T,
  path: string,
  query: ScreenQuery = {},
  options: TestContextOptions = {},
): Promise<TestContext & { screen: T }> {
  const test = createTestContext(path, options);
  const screen = reactive(new Controller(test.ctx)) as T;
  screen.onOpen();
  if (await screen.admit()) {
    await screen.onLoad(query);
    await screen.onShow();
  }
  await flush();
  return { ...test, screen };
}

/** The screen shows again after being covered, as the stack shows it: guard, show hook, figures. */
export async function showAgain(screen: Screen): Promise<void> {
  if (await screen.admit(true)) {
    await screen.onShow();
    screen.rereadFigures();
  }
  await flush();
}

/** A stored sign-in record for tests of guarded screens. */
export const SIGNED_IN = {
  uerInfo: { token: "tok-25", uid: 25, mobile: "13800000000" },
};
