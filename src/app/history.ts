import { watch } from "vue";
import { findScreen } from "./registry";
import { formatHash, parseHash } from "./paths";
import type { ScreenStack } from "./screen-stack";

/**
 * Ties the stack to the address bar: the hash mirrors the top screen, the
 * browser's back button is the device back press, and a typed hash opens
 * that screen as a relaunch. One spare history entry catches the back button.
 */
export function connectHistory(stack: ScreenStack, backPressOverlay: () => boolean): void {
  const currentHash = () => {
    const top = stack.top;
    return top ? formatHash(top.path, top.query) : location.hash;
  };
  history.replaceState({ quorvel: "base" }, "", location.href);
  history.pushState({ quorvel: "top" }, "", location.href);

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
    history.go(-2);
    setTimeout(() => {
      leaving = false;
      if (history.state?.quorvel !== "top")
        history.pushState({ quorvel: "top" }, "", currentHash());
    }, 400);
  };
}

let exitHandler: () => void = () => {};

/** The stack's exit: leaves the page the way a phone's back button leaves an app. */
export function exitApp(): void {
  exitHandler();
}
