// The screen registry's rows: every registered screen and what the shell
// knows about it, written once. The paths a screen may navigate to are
// derived from them, so a push to a path no row names fails the type check.
import type { ReloginRule } from "../common/relogin";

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

export /** One registered screen: everything the shell needs to know about it, in one row. */
interface ScreenRow {
  path: `pages/${string}`;
  title: string;
  flags?: ScreenFlags;
  /** The title-bar button; a tap runs the controller's `onNavigationBarButtonTap`. */
  button?: TitleBarButton;
  /** Needs a sign-in record: the shell runs the sign-in guard before the screen's hooks. */
  guarded?: boolean;
  /** The guard runs again before every later show too (a sign-out meanwhile opens sign-in). */
  guardEveryShow?: boolean;
  /** What a "-99" reply does on this screen: one way for all calls, or a way per endpoint. */
  relogin?: ReloginRule;
  /** The query parameters the screen reads when it opens; a push names no others. */
  options?: readonly string[];
  /** The view's lazy chunk; a row without one shows the pending body. */
  load?: () => Promise<unknown>;
}

/** Every registered screen. A new screen is one row here, with its loader. */
export const ROWS = [
  {
    path: "pages/index/index",
    title: "Quorvel",
    flags: { tab: true, ownHeader: true, pullDown: true },
    guarded: true,
    relogin: { "/api_indexdata.oh": "signIn" },
    load: () => import("../pages/index/index.vue"),
  },
  {
    path: "pages/index/xiangwan/list",
    title: "享玩",
    guarded: true,
    relogin: { "/api_indexdata.oh": "signIn" },
    load: () => import("../pages/index/xiangwan/list.vue"),
  },
  {
    path: "pages/index/xiangwan/search",
    title: "享玩",
    guarded: true,
    relogin: { "/api_indexdata.oh": "signIn" },
    load: () => import("../pages/index/xiangwan/search.vue"),
  },
  {
    path: "pages/index/xiangwan/detail",
    title: "享玩游戏详情",
    options: ["adid"],
    load: () => import("../pages/index/xiangwan/detail.vue"),
  },
  {
    path: "pages/index/wowan",
    title: "我玩",
    options: ["appsign"],
    load: () => import("../pages/index/wowan.vue"),
  },
  {
    path: "pages/index/adDetail",
    title: "详情页",
    options: ["url"],
    load: () => import("../pages/index/adDetail.vue"),
  },
  {
    path: "pages/index/quweiDetail",
    title: "详情页",
    options: ["url"],
    load: () => import("../pages/index/quweiDetail.vue"),
  },
  {
    path: "pages/index/daymo",
    title: "今日红包",
    flags: { pullDown: true },
    guarded: true,
    relogin: "home",
    load: () => import("../pages/index/daymo.vue"),
  },
  {
    path: "pages/index/info",
    title: "文章详情",
    options: ["id"],
    flags: { pullDown: true },
    load: () => import("../pages/index/info.vue"),
  },
  {
    path: "pages/index/play",
    title: "游戏赚",
    guarded: true,
    relogin: { "/api_indexdata.oh": "home" },
    load: () => import("../pages/index/play.vue"),
  },
  {
    path: "pages/huodong/index",
    title: "活动任务",
    flags: { ownHeader: true },
    guarded: true,
    load: () => import("../pages/huodong/index.vue"),
  },
  {
    path: "pages/new/msgfo",
    title: "详情",
    options: ["id"],
    flags: { pullDown: true },
    guarded: true,
    load: () => import("../pages/new/msgfo.vue"),
  },
  {
    path: "pages/index/urllink",
    title: "正在跳转...",
    options: ["url"],
    flags: { pullDown: true },
    load: () => import("../pages/index/urllink.vue"),
  },
  { path: "pages/index/pai", title: "每日有效收徒排行榜", flags: { pullDown: true } },
  {
    path: "pages/new/index",
    title: "应用赚",
    flags: { pullDown: true },
    guarded: true,
    load: () => import("../pages/new/index.vue"),
  },
  {
    path: "pages/qian/index",
    title: "今日签到奖励",
    flags: { tab: true, pullDown: true },
    guarded: true,
    relogin: "home",
    load: () => import("../pages/qian/index.vue"),
  },
  {
    path: "pages/new/xinwen",
    title: "新闻阅读",
    flags: { nativeRendered: true },
    guarded: true,
    relogin: { "/api/Watch/addgold": "signIn" },
    load: () => import("../pages/new/xinwen.vue"),
  },
  {
    path: "pages/index/pai2",
    title: "收入冲榜",
    flags: { pullDown: true },
    button: { kind: "text", text: "冲榜规则", fontSize: 14, color: "#FFFFFF" },
    guarded: true,
    load: () => import("../pages/index/pai2.vue"),
  },
  {
    path: "pages/index/fo",
    title: "红包详情",
    options: ["id"],
    flags: { pullDown: true },
    guarded: true,
    relogin: "home",
    load: () => import("../pages/index/fo.vue"),
  },
  {
    path: "pages/index/money",
    title: "红包大厅",
    flags: { pullDown: true },
    button: { kind: "glyph", glyph: "\ue64d", fontSrc: "./static/font/index.ttf", fontSize: 16 },
    guarded: true,
    load: () => import("../pages/index/money.vue"),
  },
  {
    path: "pages/yao/index",
    title: "邀请好友",
    flags: { tab: true, pullDown: true },
    guarded: true,
    relogin: "home",
    load: () => import("../pages/yao/index.vue"),
  },
  { path: "pages/yao/haibao", title: "邀请海报", load: () => import("../pages/yao/haibao.vue") },
  {
    path: "pages/ucenter/index",
    title: "我的",
    flags: { tab: true },
    guarded: true,
    guardEveryShow: true,
    relogin: { "/api_user.oh": "signIn" },
    load: () => import("../pages/ucenter/index.vue"),
  },
  {
    path: "pages/ucenter/userinfo",
    title: "帐号设置",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/userinfo.vue"),
  },
  {
    path: "pages/ucenter/guanyu",
    title: "关于我们",
    load: () => import("../pages/ucenter/guanyu.vue"),
  },
  {
    path: "pages/ucenter/pay",
    title: "绑定支付宝",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/pay.vue"),
  },
  {
    path: "pages/ucenter/pay2",
    title: "绑定微信",
    guarded: true,
    relogin: { "/api_user.oh": "signIn" },
    load: () => import("../pages/ucenter/pay2.vue"),
  },
  {
    path: "pages/ucenter/yaoinfo",
    title: "邀请有礼",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/yaoinfo.vue"),
  },
  {
    path: "pages/ucenter/yaofo",
    title: "邀请有礼",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/yaofo.vue"),
  },
  {
    path: "pages/ucenter/yaocode",
    title: "邀请有礼",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/yaocode.vue"),
  },
  {
    path: "pages/ucenter/qianbao",
    title: "我的钱包",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/qianbao.vue"),
  },
  {
    path: "pages/ucenter/shouru",
    title: "收入记录",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/shouru.vue"),
  },
  {
    path: "pages/ucenter/tixian",
    title: "提现",
    flags: { whiteBar: true },
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/tixian.vue"),
  },
  {
    path: "pages/ucenter/dui",
    title: "金币兑换",
    flags: { whiteBar: true },
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/dui.vue"),
  },
  {
    path: "pages/ucenter/help",
    title: "常见问题",
    guarded: true,
    relogin: "home",
    load: () => import("../pages/ucenter/help.vue"),
  },
  { path: "pages/yao/msg", title: "收徒攻略", load: () => import("../pages/yao/msg.vue") },
  {
    path: "pages/yao/tu",
    title: "师徒记录",
    guarded: true,
    load: () => import("../pages/yao/tu.vue"),
  },
  {
    path: "pages/ucenter/login",
    title: "登录",
    flags: { whiteBar: true },
    load: () => import("../pages/ucenter/login.vue"),
  },
  {
    path: "pages/ucenter/phologin",
    title: "登录",
    flags: { whiteBar: true },
    load: () => import("../pages/ucenter/phologin.vue"),
  },
  {
    path: "pages/ucenter/bangpho",
    title: "绑定手机号",
    options: ["st", "openid"],
    flags: { whiteBar: true },
    load: () => import("../pages/ucenter/bangpho.vue"),
  },
  {
    path: "pages/ucenter/register",
    title: "注册",
    options: ["yao"],
    flags: { whiteBar: true },
    load: () => import("../pages/ucenter/register.vue"),
  },
  {
    path: "pages/ucenter/zhao",
    title: "找回密码",
    flags: { whiteBar: true },
    load: () => import("../pages/ucenter/zhao.vue"),
  },
  {
    path: "pages/ucenter/remsg",
    title: "注册条款",
    options: ["id"],
    load: () => import("../pages/ucenter/remsg.vue"),
  },
  {
    path: "pages/xiandan/index",
    title: "热门推荐",
    flags: { tab: true, pullDown: true, noScrollBar: true },
    guarded: true,
    relogin: { "/api/User/get_istixian": "signIn" },
    load: () => import("../pages/xiandan/index.vue"),
  },
  {
    path: "pages/xiandan/list",
    title: "我的接单",
    options: ["token"],
    flags: { pullDown: true, noScrollBar: true },
    load: () => import("../pages/xiandan/list.vue"),
  },
  {
    path: "pages/xiandan/info",
    title: "任务详情",
    options: ["id", "token"],
    flags: { noScrollBar: true },
    load: () => import("../pages/xiandan/info.vue"),
  },
] as const satisfies readonly ScreenRow[];

/** A registered screen's path, "pages/ucenter/tixian". */
type ScreenPath = (typeof ROWS)[number]["path"];

type LastSegment<P extends string> = P extends `${string}/${infer Rest}` ? LastSegment<Rest> : P;

/**
 * How a screen may name another: from the root ("/pages/ucenter/dui", or
 * without the "/"), or relative to its own folder ("tixian", "../new/msgfo",
 * "xiangwan/list"), each with an optional query. Relative names are checked
 * against the registered names; which folder they resolve in is the stack's.
 */
type ScreenName<P extends string> = P extends `pages/${infer Folder}/${infer Rest}`
  ? `/${P}` | P | Rest | LastSegment<Rest> | `../${Folder}/${Rest}` | `../${LastSegment<Rest>}`
  : never;

export type ScreenUrl = ScreenName<ScreenPath> | `${ScreenName<ScreenPath>}?${string}`;

type Row = (typeof ROWS)[number];

/**
 * The query a push may hand a screen named from the root: only the options its
 * row lists (none for a screen that reads none). A relative name's screen is
 * the stack's to resolve, so its query stays open.
 */
export type ScreenOptions<U extends ScreenUrl> = U extends `/${infer P}`
  ? Extract<Row, { path: P }> extends { options: readonly (infer K extends string)[] }
    ? { [Name in K]?: string | number }
    : Record<string, never>
  : Record<string, string | number>;
