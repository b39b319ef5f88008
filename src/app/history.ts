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
  // The entry the app opened in mirrors the top screen until the spare one is there.
  history.replaceState({ quorvel: "top" }, "", location.href);
  let spareEntry = false;
  const addSpareEntry = () => {
    if (spareEntry) return;
    spareEntry = true;
    history.replaceState({ quorvel: "base" }, "", location.href);
    history.pushState({ quorvel: "top" }, "", location.href);
  };
  if (document.readyState === "complete") addSpareEntry();
  else addEventListener("load", addSpareEntry, { once: true });

  watch(
    () => currentHash(),
    (hash) => {
      if (history.state?.quorvel === "top" && location.hash !== hash) {
        history.replaceState({ quorvel: "top" }, "", hash);
      }
    },
  );

  let leaving = false;
  window.addEventListener("popstate", (event) => {
    if (leaving || (event.state as { quorvel?: string } | null)?.quorvel !== "base") return;
    history.pushState({ quorvel: "top" }, "", currentHash());
    if (backPressOverlay()) return;
    void stack.backPress();
  });

  window.addEventListener("hashchange", () => {
    // Between two screens (a tab still loading after the pushed ones closed)
    // there is no top screen: a typed address then still counts.
    if (stack.top && location.hash === currentHash()) return;
    const target = parseHash(location.hash);
    if (target && findScreen(target.path)) {
      void stack.reLaunch("", "/" + target.path, target.query);
    }
  });

  exitHandler = () => {
    // Leaving the app: go back past our entries; if there is nothing before
    // the app, stay and keep catching the back button.
    leaving = true;
    history.go(spareEntry ? -2 : -1);
    setTimeout(() => {
      leaving = false;
      if (history.state?.quorvel !== "top")
        history.pushState({ quorvel: "top" }, "", currentHash());
    }, 400);
  };
  return addSpareEntry;
}

let exitHandler: () => void = () => {};

/** The stack's exit: leaves the page the way a phone's back button leaves an app. */
export function exitApp(): void {
  exitHandler();
}
