/*
 * Exercises the base screen controller on three points: the sign-in guard, the decision whether a
 * reply may still change the screen, and the generation counter. Each test builds its own context
 * from a screen path, and that path decides which re-login rule applies. Navigation is recorded in
 * `nav.calls` and compared as a whole list, so an extra relaunch fails a test just as a missing
 * one does.
 */
import { describe, expect, it } from "vitest";
import type { EndpointResult } from "../common/endpoints/read";
import { createTestContext, flush, SIGNED_IN } from "../testing";
import { Screen } from "./screen";

/**
 * `relogin` is set for -99 as a number and as text; with status 1 it is false, so `isUsable` never
 * consults the re-login rule.
 */
const reply = (status: unknown, call = "/api_userti.oh"): EndpointResult<string> => ({
  ok: true,
  call,
  status,
  relogin: status === -99 || status === "-99",
  data: "read",
});

describe("the sign-in guard on Screen", () => {
  it("hands back the stored record", async () => {
    const { ctx, nav } = createTestContext("pages/ucenter/qianbao", { storage: SIGNED_IN });
    expect(await new Screen(ctx).signInGuard()).toMatchObject({ token: "tok-25" });
    expect(nav.calls).toEqual([]);
  });

  it("relaunches sign-in once when a load and a show both find no record", async () => {
    const { ctx, nav } = createTestContext("pages/ucenter/index");
    const screen = new Screen(ctx);
    // Both guards start before either read settles, so both pass the early `signInRelaunched`
    // check. The second check, made just before navigating, is what keeps it to one relaunch.
    const [load, show] = await Promise.all([screen.signInGuard(), screen.signInGuard()]);
    expect([load, show]).toEqual([null, null]);
    expect(await screen.signInGuard()).toBeNull();
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
  });

  it("gives nothing and relaunches nothing once the screen closed during the read", async () => {
    for (const storage of [SIGNED_IN, {}]) {
      const { ctx, nav } = createTestContext("pages/ucenter/qianbao", { storage });
      const screen = new Screen(ctx);
      const guard = screen.signInGuard();
      // Closing happens while the read is pending. With a record, the final `closed` check turns
      // it into null; without one, the relaunch itself is suppressed.
      screen.dispose();
      expect(await guard).toBeNull();
      expect(nav.calls).toEqual([]);
    }
  });
});

describe("which replies may change a screen", () => {
  // A -99 is refused only where the rule covers the call: pay2 drops it for /api_user.oh but
  // accepts it for /api/User/weishou.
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

  it("applies the re-login rule of the screen's row on a -99", async () => {
    const { ctx, nav, fake } = createTestContext("pages/ucenter/qianbao", { storage: SIGNED_IN });
    new Screen(ctx).isUsable(reply("-99"));
    // `isUsable` answers synchronously and returns no promise, so the rule's pending work must
    // settle before storage and navigation are inspected.
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });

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
    await unsigned.signInGuard();
    expect(unsigned.isUsable(minus99(-99))).toBe(false);
    for (const { nav } of [twice, guarded]) {
      expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    }
  });

  it("drops replies of a closed screen and of an earlier generation", () => {
    const { ctx, nav } = createTestContext("pages/ucenter/qianbao", { storage: SIGNED_IN });
    const screen = new Screen(ctx);
    const first = screen.nextGeneration();
    expect(screen.isUsable(reply(1), first)).toBe(true);
    const second = screen.nextGeneration();
    expect([screen.isStale(first), screen.isStale(second)]).toEqual([true, false]);
    // The generation is compared before the re-login rule runs, so a late -99 from generation 1
    // cannot navigate a screen already in generation 2.
    expect(screen.isUsable(reply(-99), first)).toBe(false);
    expect(nav.calls).toEqual([]);
    screen.dispose();
    expect([screen.isStale(second), screen.isUsable(reply(1))]).toEqual([true, false]);
  });
});
