/*
 * Checks the rules the base `Screen` controller keeps, so that concrete screens and `ScreenStack`
 * can rely on them. Each test builds a context from a path, which decides the guard and re-login
 * rule in force, makes a controller directly without a stack or a view, and then reads the effects
 * from recorders: navigation calls, stored records, embedded views and a manual clock. Subclasses
 * declared inside the tests add only the static lists or hooks under test. Because guards and
 * operations are asynchronous, many cases turn on what happens between a call and its await, so
 * the order of those statements matters.
 */
import { describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import type { EndpointResult } from "../common/endpoints/read";
import { createManualClock, createTestContext, flush, SIGNED_IN } from "../testing";
import { Screen } from "./screen";

/**
 * A -99 still comes with `ok: true`: it is an answered call whose status asks for a new sign-in,
 * in number or text form. `isUsable` therefore has to look beyond `ok`, and `call` lets a rule
 * apply to one endpoint alone.
 */
const reply = (status: unknown, call = "/api_userti.oh"): EndpointResult<string> => ({
  ok: true,
  call,
  status,
  relogin: status === -99 || status === "-99",
  data: "read",
});

describe("the sign-in guard the shell runs for a guarded row", () => {
  it("admits with the stored record, which the screen then reads", async () => {
    const { ctx, nav } = createTestContext("pages/ucenter/qianbao", { storage: SIGNED_IN });
    const screen = new Screen(ctx);
    expect(await screen.admit()).toBe(true);
    expect(screen.signedIn).toMatchObject({ token: "tok-25", uid: 25 });
    expect(nav.calls).toEqual([]);
  });

  // For an unguarded row, `admit` answers true though storage holds no record, and `signedIn` then
  // throws instead of handing out an empty record.
  it("admits a screen whose row is not guarded without reading a record", async () => {
    const { ctx, nav } = createTestContext("pages/ucenter/login");
    const screen = new Screen(ctx);
    expect(await screen.admit()).toBe(true);
    expect(() => screen.signedIn).toThrow(/not guarded/);
    expect(nav.calls).toEqual([]);
  });

  // Two guards are started before either is awaited, so both are pending together, and a third
  // follows once they ended. All three must refuse, yet the exact list of calls allows a single
  // relaunch.
  it("relaunches sign-in once when a load and a show both find no record", async () => {
    const { ctx, nav } = createTestContext("pages/ucenter/index");
    const screen = new Screen(ctx);
    expect(await Promise.all([screen.admit(), screen.admit()])).toEqual([false, false]);
    expect(await screen.admit()).toBe(false);
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
  });

  it("admits nothing and relaunches nothing once the screen closed during the read", async () => {
    for (const storage of [SIGNED_IN, {}]) {
      const { ctx, nav } = createTestContext("pages/ucenter/qianbao", { storage });
      const screen = new Screen(ctx);
      // The promise is kept without awaiting it, so `dispose` lands while the guard is still
      // pending. With a record the guard would otherwise admit a closed screen; without one it
      // would relaunch sign-in from a screen the user has left.
      const guard = screen.admit();
      screen.dispose();
      expect(await guard).toBe(false);
      expect(nav.calls).toEqual([]);
    }
  });
});

describe("which replies may change a screen", () => {
  // The last column is the expected `isUsable` answer. The two `pay2` rows differ only in the
  // call: the same "-99" is refused for `/api_user.oh` and let through for another endpoint. Where
  // the row has no rule, -99 is a reply like any other.
  it.each([
    ["a reply", "pages/ucenter/qianbao", reply(1), true],
    ["a failure", "pages/ucenter/qianbao", { ok: false } as const, false],
    ["a -99 on a screen whose rule takes every call", "pages/ucenter/qianbao", reply(-99), false],
    ["a -99 of the call the rule names", "pages/ucenter/pay2", reply("-99", "/api_user.oh"), false],
    ["a -99 of another call", "pages/ucenter/pay2", reply("-99", "/api/User/weishou"), true],
    ["a -99 on a screen without a rule", "pages/yao/tu", reply(-99), true],
  ])("%s (%s)", (_name, path, result, usable) => {
    const { ctx } = createTestContext(path, { storage: SIGNED_IN });
    expect(new Screen(ctx).isUsable(result)).toBe(usable);
  });

  // `isUsable` answers at once, while the rule's effects are looked at only after `flush`: the
  // stored record is gone and the screen has gone to the home tab.
  it("applies the re-login rule of the screen's row on a -99", async () => {
    const { ctx, nav, fake } = createTestContext("pages/ucenter/qianbao", { storage: SIGNED_IN });
    new Screen(ctx).isUsable(reply("-99"));
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });

  // Both routes to sign-in share one limit per controller: two -99 replies in either form, or the
  // guard's own relaunch followed by a -99. The later reply is still unusable, but must not add a
  // second relaunch.
  it("opens sign-in once for two -99 replies, or a -99 after the guard found no record", async () => {
    const twice = createTestContext("pages/ucenter/index", { storage: SIGNED_IN });
    const screen = new Screen(twice.ctx);
    const minus99 = (status: unknown) => reply(status, "/api_user.oh");
    expect([screen.isUsable(minus99("-99")), screen.isUsable(minus99(-99))]).toEqual([
      false,
      false,
    ]);
    const guarded = createTestContext("pages/ucenter/index");
    const unsigned = new Screen(guarded.ctx);
    await unsigned.admit();
    expect(unsigned.isUsable(minus99(-99))).toBe(false);
    for (const { nav } of [twice, guarded]) {
      expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    }
  });

  // The generations here are 1 and then 2. Once 2 is handed out, a reply carrying 1 is dropped
  // before its status counts, so even its -99 causes no navigation. Closing makes the newest
  // generation stale too, and refuses replies that carry none.
  it("drops replies of a closed screen and of an earlier generation", () => {
    const { ctx, nav } = createTestContext("pages/ucenter/qianbao", { storage: SIGNED_IN });
    const screen = new Screen(ctx);
    const first = screen.nextGeneration();
    expect(screen.isUsable(reply(1), first)).toBe(true);
    const second = screen.nextGeneration();
    expect([screen.isStale(first), screen.isStale(second)]).toEqual([true, false]);
    expect(screen.isUsable(reply(-99), first)).toBe(false);
    expect(nav.calls).toEqual([]);
    screen.dispose();
    expect([screen.isStale(second), screen.isUsable(reply(1))]).toEqual([true, false]);
  });
});

describe("one request per intent for the declared paying operations", () => {
  /** Pays through a reply the test hands over; `refund` is not declared. */
  class Paying extends Screen {
    /**
     * Names the methods that take one call at a time. `refund` below has the same shape but is
     * left out, so the declaration alone accounts for any difference between them.
     */
    static readonly paying = ["pay"];
    calls: string[] = [];
    /**
     * Holds the resolver of the latest request only. It is set synchronously while the operation
     * starts, so a test may call it right after `pay` returns its promise.
     */
    answer: (() => void) | null = null;
    async pay(amount: number): Promise<string> {
      this.calls.push(`pay ${amount}`);
      await new Promise<void>((resolve) => (this.answer = resolve));
      return "paid";
    }
    async refund(): Promise<void> {
      this.calls.push("refund");
      await new Promise<void>((resolve) => (this.answer = resolve));
    }
  }

  // Wrapped in `reactive` as `ScreenStack` wraps its controllers, so the busy flag is exercised
  // through the proxy.
  const open = () => reactive(new Paying(createTestContext("pages/ucenter/tixian").ctx)) as Paying;

  // `pay(5)` is out when `pay(6)` comes, so the second resolves to undefined without running.
  // After the answer the flag drops and `pay(7)` runs, leaving "pay 5" and "pay 7". Had `pay(6)`
  // run, it would have replaced `answer` and the first promise would never settle.
  it("ignores taps while the request is out, and takes the next one once it was handled", async () => {
    const screen = open();
    const first = screen.pay(5);
    expect(screen.busy.pay).toBe(true);
    const second = screen.pay(6);
    screen.answer!();
    expect([await first, await second]).toEqual(["paid", undefined]);
    expect(screen.busy.pay).toBe(false);
    const third = screen.pay(7);
    screen.answer!();
    await third;
    expect(screen.calls).toEqual(["pay 5", "pay 7"]);
  });

  // The rejection has to reach the caller and also release the flag. `tries` reaching 2 proves
  // that the second call really ran and was not swallowed as a repeated tap.
  it("is usable again after the operation failed", async () => {
    class Failing extends Screen {
      static readonly paying = ["pay"];
      tries = 0;
      async pay(): Promise<void> {
        this.tries++;
        await Promise.resolve();
        throw new Error("network");
      }
    }
    const screen = reactive(new Failing(createTestContext("pages/ucenter/dui").ctx)) as Failing;
    await expect(screen.pay()).rejects.toThrow("network");
    await expect(screen.pay()).rejects.toThrow("network");
    expect([screen.tries, screen.busy.pay]).toEqual([2, false]);
  });

  // Neither promise is awaited, because nothing answers these requests; the log alone shows that
  // both calls ran.
  it("leaves operations that were not declared to take every tap", async () => {
    const screen = open();
    void screen.refund();
    void screen.refund();
    await flush();
    expect(screen.calls).toEqual(["refund", "refund"]);
  });

  // The name is checked while the controller is constructed, so a misspelt declaration fails at
  // once instead of leaving the real operation unprotected.
  it("refuses a declared name that is no operation", () => {
    class Misnamed extends Screen {
      static readonly paying = ["payy"];
    }
    expect(() => new Misnamed(createTestContext("pages/ucenter/tixian").ctx)).toThrow(
      "payy is not an operation",
    );
  });
});

describe("figures read again when the screen shows again", () => {
  // The operations run in the order declared. `ScreenStack` calls `rereadFigures` on whichever
  // screen shows again, so a screen that declares none must accept the call quietly.
  it("runs each declared figure operation, and nothing for a screen without figures", () => {
    class Figures extends Screen {
      static readonly figures = ["getData", "getCount"];
      reads: string[] = [];
      getData(): void {
        this.reads.push("data");
      }
      getCount(): void {
        this.reads.push("count");
      }
    }
    const screen = new Figures(createTestContext("pages/ucenter/index").ctx);
    screen.rereadFigures();
    expect(screen.reads).toEqual(["data", "count"]);
    expect(() =>
      new Screen(createTestContext("pages/ucenter/index").ctx).rereadFigures(),
    ).not.toThrow();
  });
});

describe("typed screen paths", () => {
  it("takes registered paths, from the root or relative, and the type check refuses others", () => {
    const { nav } = createTestContext("pages/ucenter/login");
    nav.push("/pages/ucenter/tixian");
    nav.push("remsg?id=4");
    nav.push("../index/xiangwan/list");
    // @ts-expect-error: no row names this path
    nav.push("/pages/ucenter/nowhere");
    // @ts-expect-error: nor this name in any folder
    nav.push("tixain");
    // A screen named from the root takes the options its row lists, and no others.
    nav.push("/pages/xiandan/info", { id: 7, token: "tp" });
    // @ts-expect-error: the task detail reads no "task"
    nav.push("/pages/xiandan/info", { task: 7 });
    // @ts-expect-error: the withdrawal screen reads no options at all
    nav.push("/pages/ucenter/tixian", { id: 1 });
    // Data from a server is not typed: it goes through openLink, checked as it is opened.
    nav.openLink("/pages/ucenter/nowhere");
    // The refused paths are in the list too, since the recorder logs what it is given. Only
    // operation and url are compared; the options passed along are left out.
    expect(nav.calls.map((call) => [call.op, call.url])).toEqual([
      ["push", "/pages/ucenter/tixian"],
      ["push", "remsg?id=4"],
      ["push", "../index/xiangwan/list"],
      ["push", "/pages/ucenter/nowhere"],
      ["push", "tixain"],
      ["push", "/pages/xiandan/info"],
      ["push", "/pages/xiandan/info"],
      ["push", "/pages/ucenter/tixian"],
      ["openLink", "/pages/ucenter/nowhere"],
    ]);
  });
});

describe("what the base screen does when a controller adds nothing", () => {
  // `ScreenStack.backPress` takes false as leave to close the screen or exit the app, so a base
  // answer of true would block the back press on screens that override nothing.
  it("lets the back press through", () => {
    expect(new Screen(createTestContext("pages/yao/tu").ctx).onBackPress()).toBe(false);
  });

  it("closes once: a second dispose runs no unload hook again", () => {
    class Counting extends Screen {
      unloads = 0;
      override onUnload(): void {
        this.unloads++;
      }
    }
    const screen = new Counting(createTestContext("pages/yao/tu").ctx);
    screen.dispose();
    screen.dispose();
    expect([screen.closed, screen.unloads]).toEqual([true, 1]);
  });

  it("counts generations from 0, one up per restart", () => {
    const screen = new Screen(createTestContext("pages/yao/tu").ctx);
    expect([screen.generation, screen.nextGeneration(), screen.nextGeneration()]).toEqual([
      0, 1, 2,
    ]);
  });

  // The refusal sticks to the controller: a record stored later does not lift it, nor does
  // `admit(true)`, the form used when a covered screen shows again. A fresh controller is needed
  // to be admitted.
  it("admits nothing more once it relaunched sign-in, even if a record was stored since", async () => {
    const { ctx, fake, nav } = createTestContext("pages/ucenter/index");
    const screen = new Screen(ctx);
    expect(await screen.admit()).toBe(false);
    fake.stored.set("uerInfo", SIGNED_IN.uerInfo);
    expect([await screen.admit(), await screen.admit(true)]).toEqual([false, false]);
    expect(nav.calls).toHaveLength(1);
  });
});

describe("timers owned by a screen", () => {
  /** The manual clock, recording which clear each timer got. */
  function recordingClock() {
    const clock = createManualClock();
    const cleared: string[] = [];
    return {
      cleared,
      clock: {
        ...clock,
        // The comma expression logs the kind and id first, then passes the call on, so timers
        // really stop on the manual clock while the log tells the two clears apart.
        clearTimeout: (id: number) => (cleared.push(`timeout ${id}`), clock.clearTimeout(id)),
        clearInterval: (id: number) => (cleared.push(`interval ${id}`), clock.clearInterval(id)),
      },
    };
  }

  // Starts one timeout at 10, one at 30 and an interval of 20, on a clock that moves only when a
  // test advances it.
  function screenWithTimers() {
    const { clock, cleared } = recordingClock();
    const screen = new Screen(createTestContext("pages/yao/tu", { clock }).ctx);
    const fired: string[] = [];
    const ids = {
      soon: screen.after(10, () => fired.push("soon")),
      later: screen.after(30, () => fired.push("later")),
      tick: screen.every(20, () => fired.push("tick")),
    };
    return { screen, clock, cleared, fired, ids };
  }

  // At 10 only "soon" has fired and it leaves the count, so 2 of 3 remain. After `dispose`, a
  // further 100 fires nothing, and the clock itself holds no pending timer.
  it("forgets a timeout once it has fired; closing still stops the others", () => {
    const { screen, clock, fired } = screenWithTimers();
    clock.advance(10);
    expect([fired, screen.activeTimerCount]).toEqual([["soon"], 2]);
    screen.dispose();
    clock.advance(100);
    expect([fired, screen.activeTimerCount, clock.pendingTimers()]).toEqual([["soon"], 0, 0]);
  });

  // Over 40 units the full order would be soon at 10, tick at 20, later at 30, tick at 40; `left`
  // is that order without the stopped timer. `as const` keeps the names literal so they can index
  // `ids`.
  it.each([
    ["the timeout", "soon", ["tick", "later", "tick"], "timeout"],
    ["the interval", "tick", ["soon", "later"], "interval"],
  ] as const)("stopTimer stops %s alone, with its own clear", (_case, stopped, left, kind) => {
    const { screen, clock, cleared, fired, ids } = screenWithTimers();
    screen.stopTimer(ids[stopped]);
    expect(cleared).toEqual([`${kind} ${ids[stopped]}`]);
    expect(screen.activeTimerCount).toBe(2);
    clock.advance(40);
    expect(fired).toEqual(left);
  });

  // Exactly three clears are expected for three timers, so clearing `later` again on closing would
  // fail the test. Both sides are sorted because the order of clearing does not matter.
  it("closing clears each timer with its own clear, and a stopped one is not cleared again", () => {
    const { screen, cleared, ids } = screenWithTimers();
    screen.stopTimer(ids.later);
    screen.dispose();
    expect(cleared.sort()).toEqual(
      [`timeout ${ids.later}`, `timeout ${ids.soon}`, `interval ${ids.tick}`].sort(),
    );
  });
});

describe("web views inside a screen", () => {
  const embed = (screen: Screen) =>
    screen.embedWebView({ url: "https://partner.test/", top: 0 }, {});

  // Uncovering comes after closing on purpose: a late `setCovered(false)` must not bring a closed
  // view back on show.
  it("hides its views while covered and closes them with the screen, never to show them again", () => {
    const { ctx, fake } = createTestContext("pages/yao/tu");
    const screen = new Screen(ctx);
    embed(screen);
    screen.setCovered(true);
    expect(fake.embeddedView()).toMatchObject({ open: true, visible: false });
    screen.dispose();
    screen.setCovered(false);
    expect(fake.embedded[0]).toMatchObject({ open: false, visible: false });
  });

  // The list holds one entry with `open` false, so the view is created and then closed, not
  // refused. This covers a screen that embeds after an await during which it was closed.
  it("closes a view embedded after the screen closed at once", () => {
    const { ctx, fake } = createTestContext("pages/yao/tu");
    const screen = new Screen(ctx);
    screen.dispose();
    embed(screen);
    expect(fake.embedded.map((view) => view.open)).toEqual([false]);
  });
});

describe("declared operations stay ordinary properties of the controller", () => {
  class Busy extends Screen {
    static readonly paying = ["pay"];
    release: () => void = () => {};
    async pay(): Promise<void> {
      await new Promise<void>((resolve) => (this.release = resolve));
    }
  }

  // `isBusy` takes a name and answers false for one that was never declared, so a caller need not
  // know which operations are guarded.
  it("says which operation is busy while its request is out", async () => {
    const screen = reactive(new Busy(createTestContext("pages/ucenter/tixian").ctx)) as Busy;
    const paying = screen.pay();
    expect([screen.isBusy("pay"), screen.isBusy("other")]).toEqual([true, false]);
    screen.release();
    await paying;
    expect(screen.isBusy("pay")).toBe(false);
  });

  // The one-at-a-time handling must leave `pay` writable and configurable on the instance. A
  // read-only property would make the spy or the plain assignment throw, as module code runs in
  // strict mode.
  it("can be replaced on the instance, as a test's spy replaces it", async () => {
    const screen = new Busy(createTestContext("pages/ucenter/tixian").ctx);
    const spy = vi.spyOn(screen, "pay").mockResolvedValue();
    await screen.pay();
    expect(spy).toHaveBeenCalledTimes(1);
    screen.pay = async () => {};
    expect(screen.pay).not.toBe(spy);
  });
});

describe("figures declared by a screen", () => {
  // `total` is a field holding a number. Subclass fields are set only after the base constructor
  // returns, so when that constructor looks the name up there is no method to find, and it throws.
  it("refuses a declared name that is no method as the screen is made", () => {
    class Misdeclared extends Screen {
      static readonly figures = ["total"];
      total = 3;
    }
    expect(() => new Misdeclared(createTestContext("pages/ucenter/index").ctx)).toThrow(
      "total is not an operation",
    );
  });
});
