import { afterEach, describe, expect, it, vi } from "vitest";
import { connectHistory } from "./history";
import type { OpenScreen, ScreenStack } from "./screen-stack";

/** The part of the stack the address bar talks to. */
function fakeStack(top: Pick<OpenScreen, "path" | "query"> | null) {
  const reLaunch = vi.fn(() => Promise.resolve());
  const stack = { top, reLaunch, backPress: vi.fn(() => Promise.resolve()) };
  return { stack: stack as unknown as ScreenStack, reLaunch };
}

describe("a typed address", () => {
  afterEach(() => history.replaceState(null, "", "#"));

  it.each([
    ["another screen is on top", { path: "pages/index/index", query: {} }, true],
    ["no screen is on top yet (a tab still loading)", null, true],
    ["it names the screen already on top", { path: "pages/ucenter/index", query: {} }, false],
  ])("opens its screen when %s", (_, top, opens) => {
    const { stack, reLaunch } = fakeStack(top);
    connectHistory(stack, () => false);
    location.hash = "#/pages/ucenter/index";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    if (opens) expect(reLaunch).toHaveBeenCalledWith("", "/pages/ucenter/index", {});
    else expect(reLaunch).not.toHaveBeenCalled();
  });
});
