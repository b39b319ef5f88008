import type { Component } from "vue";
import type { ScreenClass } from "./screen";

export interface ScreenFlags {
  tab?: boolean;
  ownHeader?: boolean;
  pullDown?: boolean;
  nativeRendered?: boolean;
  whiteBar?: boolean;
  noScrollBar?: boolean;
}

export type TitleBarButton =
  | { kind: "text"; text: string; fontSize: number; color: string }
  | { kind: "glyph"; glyph: string; fontSrc: string; fontSize: number };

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
  /** Needs a sign-in record when it loads. */
  guarded: boolean;
  load: () => Promise<ScreenModule>;
}

export const ENTRY_PATH = "pages/index/index";
export const SIGN_IN_PATH = "pages/ucenter/login";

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
const pending = () => import("./PendingScreen.vue") as Promise<ScreenModule>;

// Screens under pages/ucenter/ need a user, except these.
const OPEN_UCENTER = ["login", "phologin", "register", "zhao", "bangpho", "remsg", "guanyu"];
const GUARDED_OUTSIDE_UCENTER = [
  "pages/index/index",
  "pages/index/play",
  "pages/index/xiangwan/list",
  "pages/index/xiangwan/search",
  "pages/index/daymo",
  "pages/index/pai2",
  "pages/index/money",
  "pages/index/fo",
  "pages/huodong/index",
  "pages/new/msgfo",
  "pages/new/index",
  "pages/new/xinwen",
  "pages/qian/index",
  "pages/xiandan/index",
  "pages/yao/index",
  "pages/yao/tu",
];

export function needsSignIn(path: string): boolean {
  if (path.startsWith("pages/ucenter/")) {
    return !OPEN_UCENTER.includes(path.slice("pages/ucenter/".length));
  }
  return GUARDED_OUTSIDE_UCENTER.includes(path);
}

type Row = [path: string, title: string, flags?: ScreenFlags, button?: TitleBarButton];

const ROWS: Row[] = [
  ["pages/index/index", "Quorvel", { tab: true, ownHeader: true, pullDown: true }],
  ["pages/index/xiangwan/list", "享玩"],
  ["pages/index/xiangwan/search", "享玩"],
  ["pages/index/xiangwan/detail", "享玩游戏详情"],
  ["pages/index/wowan", "我玩"],
  ["pages/index/adDetail", "详情页"],
  ["pages/index/quweiDetail", "详情页"],
  ["pages/index/daymo", "今日红包", { pullDown: true }],
  ["pages/index/info", "文章详情", { pullDown: true }],
  ["pages/index/play", "游戏赚"],
  ["pages/huodong/index", "活动任务", { ownHeader: true }],
  ["pages/new/msgfo", "详情", { pullDown: true }],
  ["pages/index/urllink", "正在跳转...", { pullDown: true }],
  ["pages/index/pai", "每日有效收徒排行榜", { pullDown: true }],
  ["pages/new/index", "应用赚", { pullDown: true }],
  ["pages/qian/index", "今日签到奖励", { tab: true, pullDown: true }],
  ["pages/new/xinwen", "新闻阅读", { nativeRendered: true }],
  [
    "pages/index/pai2",
    "收入冲榜",
    { pullDown: true },
    { kind: "text", text: "冲榜规则", fontSize: 14, color: "#FFFFFF" },
  ],
  ["pages/index/fo", "红包详情", { pullDown: true }],
  [
    "pages/index/money",
    "红包大厅",
    { pullDown: true },
    { kind: "glyph", glyph: "\ue64d", fontSrc: "./static/font/index.ttf", fontSize: 16 },
  ],
  ["pages/yao/index", "邀请好友", { tab: true, pullDown: true }],
  ["pages/yao/haibao", "邀请海报"],
  ["pages/ucenter/index", "我的", { tab: true }],
  ["pages/ucenter/userinfo", "帐号设置"],
  ["pages/ucenter/guanyu", "关于我们"],
  ["pages/ucenter/pay", "绑定支付宝"],
  ["pages/ucenter/pay2", "绑定微信"],
  ["pages/ucenter/yaoinfo", "邀请有礼"],
  ["pages/ucenter/yaofo", "邀请有礼"],
  ["pages/ucenter/yaocode", "邀请有礼"],
  ["pages/ucenter/qianbao", "我的钱包"],
  ["pages/ucenter/shouru", "收入记录"],
  ["pages/ucenter/tixian", "提现", { whiteBar: true }],
  ["pages/ucenter/dui", "金币兑换", { whiteBar: true }],
  ["pages/ucenter/help", "常见问题"],
  ["pages/yao/msg", "收徒攻略"],
  ["pages/yao/tu", "师徒记录"],
  ["pages/ucenter/login", "登录", { whiteBar: true }],
  ["pages/ucenter/phologin", "登录", { whiteBar: true }],
  ["pages/ucenter/bangpho", "绑定手机号", { whiteBar: true }],
  ["pages/ucenter/register", "注册", { whiteBar: true }],
  ["pages/ucenter/zhao", "找回密码", { whiteBar: true }],
  ["pages/ucenter/remsg", "注册条款"],
  ["pages/xiandan/index", "热门推荐", { tab: true, pullDown: true, noScrollBar: true }],
  ["pages/xiandan/list", "我的接单", { pullDown: true, noScrollBar: true }],
  ["pages/xiandan/info", "任务详情", { noScrollBar: true }],
];

/**
 * Views of screens that have one. A screen's feature adds its loader here;
 * every other registered path shows the pending body.
 */
const LOADERS: Record<string, () => Promise<ScreenModule>> = {
  // User centre and wallet
  "pages/ucenter/index": () => import("../pages/ucenter/index.vue") as Promise<ScreenModule>,
  "pages/ucenter/qianbao": () => import("../pages/ucenter/qianbao.vue") as Promise<ScreenModule>,
  "pages/ucenter/shouru": () => import("../pages/ucenter/shouru.vue") as Promise<ScreenModule>,
  "pages/ucenter/tixian": () => import("../pages/ucenter/tixian.vue") as Promise<ScreenModule>,
  "pages/ucenter/pay": () => import("../pages/ucenter/pay.vue") as Promise<ScreenModule>,
  "pages/ucenter/pay2": () => import("../pages/ucenter/pay2.vue") as Promise<ScreenModule>,
  "pages/ucenter/dui": () => import("../pages/ucenter/dui.vue") as Promise<ScreenModule>,
  // invitations
  "pages/yao/index": () => import("../pages/yao/index.vue") as Promise<ScreenModule>,
  "pages/yao/haibao": () => import("../pages/yao/haibao.vue") as Promise<ScreenModule>,
  "pages/yao/msg": () => import("../pages/yao/msg.vue") as Promise<ScreenModule>,
  "pages/yao/tu": () => import("../pages/yao/tu.vue") as Promise<ScreenModule>,
  "pages/ucenter/yaoinfo": () => import("../pages/ucenter/yaoinfo.vue") as Promise<ScreenModule>,
  "pages/ucenter/yaofo": () => import("../pages/ucenter/yaofo.vue") as Promise<ScreenModule>,
  "pages/ucenter/yaocode": () => import("../pages/ucenter/yaocode.vue") as Promise<ScreenModule>,
  "pages/index/pai2": () => import("../pages/index/pai2.vue") as Promise<ScreenModule>,
  "pages/ucenter/login": () => import("../pages/ucenter/login.vue"),
  "pages/ucenter/phologin": () => import("../pages/ucenter/phologin.vue"),
  "pages/ucenter/register": () => import("../pages/ucenter/register.vue"),
  "pages/ucenter/zhao": () => import("../pages/ucenter/zhao.vue"),
  "pages/ucenter/bangpho": () => import("../pages/ucenter/bangpho.vue"),
  "pages/ucenter/remsg": () => import("../pages/ucenter/remsg.vue"),
  "pages/ucenter/userinfo": () => import("../pages/ucenter/userinfo.vue"),
  "pages/ucenter/guanyu": () => import("../pages/ucenter/guanyu.vue"),
  "pages/ucenter/help": () => import("../pages/ucenter/help.vue"),
  "pages/index/index": () => import("../pages/index/index.vue") as Promise<ScreenModule>,
  "pages/xiandan/index": () => import("../pages/xiandan/index.vue") as Promise<ScreenModule>,
  "pages/qian/index": () => import("../pages/qian/index.vue") as Promise<ScreenModule>,
  // rewards and reading
  "pages/index/money": () => import("../pages/index/money.vue") as Promise<ScreenModule>,
  "pages/index/fo": () => import("../pages/index/fo.vue") as Promise<ScreenModule>,
  "pages/index/daymo": () => import("../pages/index/daymo.vue") as Promise<ScreenModule>,
  "pages/index/info": () => import("../pages/index/info.vue") as Promise<ScreenModule>,
  "pages/new/msgfo": () => import("../pages/new/msgfo.vue") as Promise<ScreenModule>,
};

export const SCREENS: ScreenEntry[] = ROWS.map(([path, title, flags = {}, button]) => ({
  path,
  title,
  flags,
  ...(button ? { button } : {}),
  guarded: needsSignIn(path),
  load: LOADERS[path] ?? pending,
}));

const BY_PATH = new Map(SCREENS.map((entry) => [entry.path, entry]));

export function findScreen(path: string): ScreenEntry | undefined {
  return BY_PATH.get(path);
}

export function isTabPath(path: string): boolean {
  return TAB_BAR.tabs.some((tab) => tab.path === path);
}
