/*
 * Checks how the stack is tied to the browser's history, using the page's real `history` and
 * `location` with a stub for the stack. One group changes the hash and looks for a relaunch. The
 * other controls the reported load state to see when the spare entry is added and how far leaving
 * goes back. The page's history is shared by all cases, so each group resets the address
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectHistory, exitApp } from "./history";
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
    // Dispatched by hand so the listener has run before the assertions below.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    if (opens) expect(reLaunch).toHaveBeenCalledWith("", "/pages/ucenter/index", {});
    else expect(reLaunch).not.toHaveBeenCalled();
  });
});

describe("the spare entry that catches the back button", () => {
  afterEach(() => {
    // A connection still waiting for the page's load takes it here, not in the next case.
    window.dispatchEvent(new Event("load"));
    vi.restoreAllMocks();
    history.replaceState(null, "", "#");
  });

  /** Connects while the page reports `readyState`; returns what it needs to look. */
  function connectWhile(readyState: DocumentReadyState) {
    vi.spyOn(document, "readyState", "get").mockReturnValue(readyState);
    // Entries pile up from case to case, so only the growth since this point is meaningful.
    const before = history.length;
    const { stack } = fakeStack({ path: "pages/index/index", query: {} });
    const addSpareEntry = connectHistory(stack, () => false);
    return { added: () => history.length - before, addSpareEntry };
  }

  it("waits while the page loads, the opening entry mirroring the top screen meanwhile", () => {
    const { added } = connectWhile("loading");
    expect([added(), history.state]).toEqual([0, expect.objectContaining({ quorvel: "top" })]);
    window.dispatchEvent(new Event("load"));
    // The opening entry became the "base" one and a new "top" entry was pushed above it, hence one
    // more entry but the same kind of state.
    expect([added(), history.state]).toEqual([1, expect.objectContaining({ quorvel: "top" })]);
  });

  it.each([
    ["the page has loaded", "complete", () => {}],
    ["the launch asks for it first", "loading", (add: () => void) => add()],
  ] as const)("goes in once when %s", (_, readyState, ask) => {
    const { added, addSpareEntry } = connectWhile(readyState);
    ask(addSpareEntry);
    window.dispatchEvent(new Event("load"));
    // Whichever trigger came first has set the flag, so the later ones add nothing.
    addSpareEntry();
    expect(added()).toBe(1);
  });

  it.each([
    ["before the spare entry is there, one", false, -1],
    ["after it, two", true, -2],
  ])("leaving the app goes back past %s entries", (_, spare, steps) => {
    // Stubbed so the test page stays put. The distance is one more than the entries below the live
    // one: 0 below gives -1, 1 below gives -2.
    const go = vi.spyOn(history, "go").mockImplementation(() => {});
    const { addSpareEntry } = connectWhile("loading");
    if (spare) addSpareEntry();
    exitApp();
    expect(go).toHaveBeenCalledWith(steps);
  });
});
