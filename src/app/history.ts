import { watch } from "vue";
import { findScreen } from "./registry";
import { formatHash, parseHash } from "./paths";
import type { ScreenStack } from "./screen-stack";

/**
 * Ties the stack to the address bar: the hash mirrors the top screen, the
 * browser's back button is the device back press, and a typed hash opens
 * that screen as a relaunch. One spare history entry catches the back button.
 *
 * The spare entry goes in once the page has loaded, or when the returned
 * function is called, whichever comes first: while the page is still
 * loading, a pushState waits on the browser for tens of milliseconds (at
 * launch, just when the opening screen's requests are being sent), and takes
 * a couple once it has loaded. Until then a back press leaves the page, as
 * it would on a tab.
 */
export function connectHistory(stack: ScreenStack, backPressOverlay: () => boolean): () => void {
  const currentHash = () => {
    const top = stack.top;
    return top ? formatHash(top.path, top.query) : location.hash;
  };
  // Entries of ours: the spare "base" one, and "top" ones numbered as they
  // come. Only the newest "top" entry mirrors the screen; landing on any
  // other entry of ours is the back button.
  let liveTop = 0;
  /** How many entries of ours lie before the live one (leaving goes back past them all). */
  let below = 0;
  const markLive = (url: string, push: boolean) => {
    liveTop += 1;
    const state: HistoryState = { quorvel: "top", seq: liveTop };
    if (push) history.pushState(state, "", url);
    else history.replaceState(state, "", url);
  };
  // The entry the app opened in mirrors the top screen until the spare one is there.
  markLive(location.href, false);
  let spareEntry = false;
  const addSpareEntry = () => {
    if (spareEntry) return;
    spareEntry = true;
    below += 1;
    history.replaceState({ quorvel: "base" }, "", location.href);
    markLive(location.href, true);
  };
  if (document.readyState === "complete") addSpareEntry();
  else addEventListener("load", addSpareEntry, { once: true });

  const isLive = (state = history.state as HistoryState | null) =>
    state?.quorvel === "top" && state.seq === liveTop;
  watch(
    () => currentHash(),
    (hash) => {
      if (isLive() && location.hash !== hash) history.replaceState(history.state, "", hash);
    },
  );

  let leaving = false;
  window.addEventListener("popstate", (event) => {
    const state = event.state as HistoryState | null;
    if (leaving || !state?.quorvel || isLive(state)) return;
    // Back on the spare entry or on an older top one: the entries after it go,
    // a live one takes their place, and the screen takes the back press.
    markLive(currentHash(), true);
    if (backPressOverlay()) return;
    void stack.backPress();
  });

  window.addEventListener("hashchange", () => {
    // Between two screens (a tab still loading after the pushed ones closed)
    // there is no top screen: a typed address then still counts.
    if (stack.top && location.hash === currentHash()) return;
    const target = parseHash(location.hash);
    const known = target && findScreen(target.path);
    // A typed address is a new entry of the browser's: it becomes the live
    // one, so the address goes on following the screens opened from here.
    if (!history.state?.quorvel) {
      below += 1;
      markLive(known ? location.href : currentHash(), false);
    }
    if (known) void stack.reLaunch("", "/" + target.path, target.query);
    else history.replaceState(history.state, "", currentHash());
  });

  exitHandler = () => {
    // Leaving the app: go back past our entries; if there is nothing before
    // the app, stay and keep catching the back button.
    leaving = true;
    history.go(-(below + 1));
    setTimeout(() => {
      leaving = false;
      if (!isLive()) markLive(currentHash(), true);
    }, 400);
  };
  return addSpareEntry;
}

interface HistoryState {
  quorvel: "top" | "base";
  /** A top entry's number: the newest is the live one. */
  seq?: number;
}

let exitHandler: () => void = () => {};

/** The stack's exit: leaves the page the way a phone's back button leaves an app. */
export function exitApp(): void {
  exitHandler();
}
