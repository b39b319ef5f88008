/*
 * Turns the typed rows of the screen list into uniform entries and indexes them by path, beside
 * the fixed window and tab bar settings. The entries are built once, when the module loads, and
 * their optional flags get defaults there, so a reader need not repeat them. A view's code is
 * fetched when its entry's `load` is called, not when the entry is built.
 */
import type { Component } from "vue";
import type { ReloginRule } from "../common/relogin";
import type { ScreenClass } from "./screen";
import { ROWS, type ScreenFlags, type ScreenRow, type TitleBarButton } from "./screen-rows";

/** A screen module: its view, and the controller class the view binds to. */
export interface ScreenModule {
  default: Component;
  Controller: ScreenClass;
}

export interface ScreenEntry {
  path: string;
  title: string;
  flags: ScreenFlags;
  button?: TitleBarButton;
  guarded: boolean;
  guardEveryShow: boolean;
  relogin?: ReloginRule;
  load: () => Promise<ScreenModule>;
}

export const ENTRY_PATH = "pages/index/index";

export const WINDOW_DEFAULTS = {
  titleBackground: "#07A9F4",
  titleColor: "#FFFFFF",
  title: "Simple App",
  pageBackground: "#FFFFFF",
} as const;

export const WHITE_BAR = { titleBackground: "#FFFFFF", titleColor: "#000000" } as const;

export const TAB_BAR = {
  height: 50,
  color: "#333333",
  selectedColor: "#63dbd7",
  background: "#FFFFFF",
  tabs: [
    { path: "pages/index/index", text: "首页", icon: "nav10", selectedIcon: "nav11" },
    { path: "pages/xiandan/index", text: "赚钱", icon: "nav20", selectedIcon: "nav21" },
    { path: "pages/yao/index", text: "邀请", icon: "nav40", selectedIcon: "nav41" },
    { path: "pages/qian/index", text: "签到", icon: "nav30", selectedIcon: "nav31" },
    { path: "pages/ucenter/index", text: "我的", icon: "nav50", selectedIcon: "nav51" },
  ],
} as const;

/** Screens still waiting for their feature show an empty body under their title bar. */
const pending = () => import("./PendingScreen.vue");

/**
 * An absent button or re-login rule leaves its key out altogether, while absent guards become
 * false and absent flags an empty object. A row without a loader gets the pending body.
 */
export const SCREENS: ScreenEntry[] = ROWS.map((row: ScreenRow) => ({
  path: row.path,
  title: row.title,
  flags: row.flags ?? {},
  ...(row.button ? { button: row.button } : {}),
  guarded: row.guarded ?? false,
  guardEveryShow: row.guardEveryShow ?? false,
  ...(row.relogin ? { relogin: row.relogin } : {}),
  // A view module exports its controller as `Controller` beside the component.
  load: (row.load ?? pending) as () => Promise<ScreenModule>,
}));

const BY_PATH = new Map(SCREENS.map((entry) => [entry.path, entry]));

/**
 * Expects the normalised form, "pages/ucenter/dui", without a leading slash or a query; another
 * spelling, or an unregistered path, gives undefined.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return BY_PATH.get(path);
}
