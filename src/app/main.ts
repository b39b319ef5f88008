import { createApp } from "vue";
import { readSignInRecordNow, SIGN_IN_SCREEN } from "../common/sign-in";
import { whenIdle } from "../common/when-idle";
import { IndexScreen } from "../pages/index/index";
import { createWebPlatform, backPressOverlay, preloadWebFeedback } from "../platform/web";
import App from "./App.vue";
import { systemClock } from "./clock";
import { createGlobalData } from "./global-data";
import { connectHistory, exitApp } from "./history";
import { onLaunch } from "./launch";
import { rememberOpeningRequests, rememberWhenOpened } from "./opening-requests";
import { parseHash } from "./paths";
import { ENTRY_PATH, findScreen } from "./registry";
import { ScreenStack } from "./screen-stack";
import { settings } from "../common/settings";
import "./global.css";

// The address as the launch found it, before the app shows its own.
const launchAddress = location.hash;
const platform = createWebPlatform({ appPackage: settings.appId });
const globalData = createGlobalData();

let startUpdateCheck = () => {};
onLaunch({ platform, settings, globalData }, (start) => (startUpdateCheck = start));

// The home's controller ships in the entry: launched on the home, its first
// requests go out while the home's view is still loading.
const shippedControllers = new Map([[ENTRY_PATH, IndexScreen]]);
const stack = new ScreenStack({
  platform,
  settings,
  globalData,
  clock: systemClock,
  exitApp,
  shippedControllers,
});

// Screens whose first load found no connection try again once it is back.
addEventListener("online", () => stack.retryFailed());

// A "#/pages/..." address opens that screen alone, as a relaunch after the launch.
const linked = parseHash(location.hash);
const named = linked && findScreen(linked.path) ? linked : { path: ENTRY_PATH, query: {} };
// Without a sign-in record a guarded screen opens the sign-in screen straight
// away, as its guard would, without first fetching that screen's files.
const signedOut = findScreen(named.path)?.guarded && !readSignInRecordNow(platform.storage);
const first = signedOut ? { path: SIGN_IN_SCREEN.slice(1), query: {} } : named;
// The opening screen starts before the shell renders: its chunk is already on
// its way (preloaded by index.html) and its requests go out first.
const opened = stack.reLaunch("", "/" + first.path, first.query);

let splashGone = false;
let shellPainted: () => void;
/** Resolves once the shell's first frame has been painted and the page is idle. */
const firstPaint = new Promise<void>((resolve) => (shellPainted = resolve));
function hideSplash(): void {
  if (splashGone) return;
  splashGone = true;
  document.getElementById("splash")?.remove();
  // Once that frame is painted and the page has nothing left to do: work
  // queued for the launch then never delays the frame or what follows it.
  requestAnimationFrame(() => whenIdle(shellPainted));
}

function mountShell(): void {
  // The back button is caught before any screen shows. The page has usually
  // loaded by now, and the spare entry is already there.
  addSpareHistoryEntry();
  createApp(App, {
    stack,
    statusBarHeight: globalData.navBarHeight,
    onRendered: hideSplash,
  }).mount("#app");
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Resolves when the opening screen has its view and its first replies. */
const openingLoaded = opened.then(() =>
  Promise.all([stack.top?.firstLoad.settled, stack.top?.viewArrived]),
);

// The next launch onto this address asks for these replies ahead of the app.
void opened.then(() => {
  const opening = stack.top;
  if (opening)
    void opening.firstLoad.settled.then(() =>
      rememberOpeningRequests(platform, launchAddress, opening.firstLoad),
    );
});
// A signed-out launch onto the home showed the sign-in screen instead: the
// home's replies are kept once the user has signed in and the home has opened.
if (signedOut && named.path === ENTRY_PATH)
  rememberWhenOpened(platform, launchAddress, () =>
    stack.state.tabs.find((tab) => tab.path === ENTRY_PATH),
  );

/** Resolves when the opening screen has what it shows first: its view, if it shows while loading. */
const openingShowable = opened.then((): Promise<unknown> =>
  stack.top?.showsWhileLoading ? stack.top.viewArrived : openingLoaded,
);

// The shell renders once the opening screen's first replies are in (or its
// view, for a screen that shows while loading), so the screen mounts with its
// content instead of a skeleton and then the content again; on a slow network
// the splash gives way to the skeleton soon.
const SPLASH_LONGEST_WAIT_MS = 250;
void opened
  .then(() => Promise.race([openingShowable, wait(SPLASH_LONGEST_WAIT_MS)]))
  .then(mountShell);

const addSpareHistoryEntry = connectHistory(stack, backPressOverlay);

// What the launch does besides the opening screen waits until that screen is
// painted with its first replies (or a while has passed), so none of it is in
// its way.
const LAUNCH_EXTRAS_LATEST_MS = 3000;
void Promise.race([
  Promise.all([openingLoaded, firstPaint]),
  // A page opened in the background paints no frame until it is shown.
  wait(LAUNCH_EXTRAS_LATEST_MS),
]).then(() => {
  startUpdateCheck();
  void import("../platform/web/offline-shell").then((shell) => {
    shell.showOfflineNotice();
    shell.registerServiceWorker();
  });
  preloadWebFeedback();
});
