// What partner operations take from the screen that calls them: a screen's
// context has all of it, so a controller passes `this.ctx` as it is, and the
// partner layer stays below the shell.
import type { Platform } from "../platform/types";
import type { Settings } from "./settings";

export interface PartnerContext {
  platform: Platform;
  settings: Settings;
  /** Only to open sign-in when an opening finds no user. */
  nav: { reLaunch(url: string): void };
  /** The OS release the version gate sends. */
  globalData: { osversion: string };
}
