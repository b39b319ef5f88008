import { createApp } from "vue";
import { createWebPlatform, backPressOverlay } from "../platform/web";
import { registerServiceWorker, showOfflineNotice } from "../platform/web/offline-shell";
import App from "./App.vue";
import { systemClock } from "./clock";
import { createGlobalData } from "./global-data";
import { connectHistory, exitApp } from "./history";
import { onLaunch } from "./launch";
import { parseHash } from "./paths";
import { ENTRY_PATH, findScreen } from "./registry";
import { ScreenStack } from "./screen-stack";
import { settings } from "./settings";
import "./global.css";

const platform = createWebPlatform({ appPackage: settings.appId });
const globalData = createGlobalData();

let startUpdateCheck = () => {};
onLaunch({ platform, settings, globalData }, (start) => (startUpdateCheck = start));

const stack = new ScreenStack({ platform, settings, globalData, clock: systemClock, exitApp });

// A "#/pages/..." address opens that screen alone, as a relaunch after the launch.
const linked = parseHash(location.hash);
const first = linked && findScreen(linked.path) ? linked : { path: ENTRY_PATH, query: {} };
// The opening screen's chunk is already on its way (preloaded by index.html);
// its requests go out as soon as it is there, the update check after them.
void stack.reLaunch("", "/" + first.path, first.query).then(() => setTimeout(startUpdateCheck));

let splashGone = false;
function hideSplash(): void {
  if (splashGone) return;
  splashGone = true;
  document.getElementById("splash")?.remove();
}

createApp(App, {
  stack,
  statusBarHeight: globalData.navBarHeight,
  onRendered: hideSplash,
}).mount("#app");

connectHistory(stack, backPressOverlay);
showOfflineNotice();
registerServiceWorker();
