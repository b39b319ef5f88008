// Home tab: header, tiles, notice ticker, banners, category tabs over the
// endless xianwan offer list, and the red-packet ball with today's bonus.
import type { ScreenUrl } from "../../app/screen";
import { HOME_BANNERS } from "./banners";
import { PartnerPlayScreen } from "../partner-play-screen";
import { tick, untilMidnight } from "../../common/midnight";
import { restartList, type LoadMoreState } from "../../common/paging";
import { getIndexData } from "../../common/endpoints/index-data";
import { asText } from "../../common/reply";
import {
  PARTNER_LIST_PATIENCE_MS,
  loadXianwanPage,
  openXianwanOffer,
  toUserId,
  type OfferRowRead,
} from "../../partners";

const PAGE_SIZE = 50;

export interface Notice {
  Id: number;
  title: string;
}

interface CategoryTab {
  name: string;
  st: string | number;
}

const CATEGORY_TABS: readonly CategoryTab[] = [
  { name: "推荐", st: "-99" },
  { name: "益智", st: 1 },
  { name: "手游", st: 3 },
  { name: "捕鱼", st: 6 },
  { name: "简单", st: "-99" },
];

export const TILES = [
  { text: "游戏赚", path: "/pages/index/play", icon: "game" },
  { text: "充值活动", path: "/pages/huodong/index", icon: "gift" },
  { text: "冲榜奖励", path: "/pages/index/pai2", icon: "rank" },
] as const;

/** The ticker moves on every 2000 ms, with a 500 ms transition. */
const TICKER_MS = 2000;
export const TICKER_TRANSITION_MS = 500;

export const BONUS_SCREEN = "/pages/index/daymo";
const TASK_HALL = "/pages/xiandan/index";
const NOTICE_SCREEN = "/pages/new/msgfo";
export const ACTIVITY_SCREEN = "/pages/huodong/index";

export class IndexScreen extends PartnerPlayScreen {
  static readonly firstLoadPatienceMs = PARTNER_LIST_PATIENCE_MS;
  // Header, tiles and banners need no reply: they show at once.
  static readonly showsWhileLoading = true;
  statusBarHeight = 0;
  msg: Notice[] = [];
  /** A reply to the index data has come: only then may "no notices" show. */
  noticesAnswered = false;
  /** The extra bonus rate shown in the header, e.g. "0.88". */
  extra_bonus = "";
  /** The category tabs over the offer list. */
  datalist: CategoryTab[] = CATEGORY_TABS.map((tab) => ({ ...tab }));
  /** Index of the chosen category tab. */
  indexl = 0;
  /** The chosen category's `adtype` ("-99": all). */
  type: string | number = "-99";
  /** The xianwan offers loaded so far. */
  sidata: OfferRowRead[] = [];
  page = 0;
  status: LoadMoreState = "more";
  /** The banner pictures. */
  ads = [...HOME_BANNERS];
  /** Hours, minutes and seconds left until midnight (the bonus popup's countdown). */
  h = 23;
  m = 59;
  s = 59;
  countdown = "24:00:00";
  /** The countdown's interval. */
  timer = 0;
  /** The today's-bonus popup is open. */
  popupOpen = false;
  /** Position of the notice ticker; at msg.length it shows the first notice again. */
  tickerIndex = 0;
  /** The ticker jumps back to the top without its transition. */
  tickerJump = false;

  get ballImage(): string {
    return this.ctx.settings.serverUrl + "/dow/AppImg/hbts.png";
  }
  get popupImage(): string {
    return this.ctx.settings.serverUrl + "/dow/AppImg/indtan.png";
  }
  get popupButtonImage(): string {
    return this.ctx.settings.serverUrl + "/dow/AppImg/ljqbtn.png";
  }

  override onLoad(): void {
    this.statusBarHeight = this.ctx.globalData.navBarHeight;
    this.enterPartnerPlay();
    void this.getData();
    void this.tuishow();
    Object.assign(this, untilMidnight(this.ctx.clock.now()));
    this.timer = this.every(1000, () => this.timeCount());
    this.every(TICKER_MS, () => this.tickNotice());
  }

  override onPullDownRefresh(): void {
    this.restart();
    void this.tuishow();
    void this.getData();
  }

  override onReachBottom(): void {
    void this.tuishow();
  }

  async getData(): Promise<void> {
    const result = await getIndexData(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    this.noticesAnswered = true;
    const { userId, msg, extra_bonus } = result.data;
    // A reply without a usable id keeps the one we have.
    const id = toUserId(userId);
    if (id) this.uid = id;
    if (msg) {
      this.tickerIndex = 0;
      this.msg = msg
        .map((item) => ({ Id: toUserId(item.Id), title: item.title }))
        .filter((item) => item.title !== "");
    }
    if (extra_bonus !== null) this.extra_bonus = extra_bonus;
  }

  tuishow(): Promise<void> {
    const settings = this.ctx.settings;
    return loadXianwanPage(this.ctx, this, {
      base: settings.xianwanUrl,
      app: { appId: settings.xianwanAppId, appKey: settings.xianwanAppKey },
      device: this.device(),
      appsign: this.partnerUser(),
      adtype: this.type,
      pagesize: PAGE_SIZE,
      mode: "append",
    });
  }

  pageclick(position: number, st: string | number): void {
    this.restart();
    this.indexl = position;
    this.type = st;
    void this.tuishow();
  }

  opengame(adlink: unknown): Promise<void> {
    return openXianwanOffer(this.ctx, asText(adlink), {
      token: this.token,
      uid: this.uid,
      gate: true,
    });
  }

  handleBall(): void {
    this.popupOpen = true;
  }

  handleGetMoney(): void {
    this.popupOpen = false;
  }

  timeCount(): void {
    tick(this);
    this.countdown = `${this.h}:${this.m}:${this.s}`;
  }

  /** One step of the notice ticker; after the last notice it runs on to the first. */
  tickNotice(): void {
    if (this.msg.length < 2) {
      this.tickerIndex = 0;
      return;
    }
    if (this.tickerIndex >= this.msg.length) {
      // The copy of the first notice is showing: jump to the real one, then move on.
      this.tickerJump = true;
      this.tickerIndex = 0;
      this.after(50, () => {
        this.tickerJump = false;
        this.tickerIndex = 1;
      });
      return;
    }
    this.tickerIndex += 1;
  }

  tiao(path: ScreenUrl): void {
    this.ctx.nav.push(path);
  }

  tiao2(path: ScreenUrl): void {
    this.popupOpen = false;
    this.ctx.nav.push(path);
  }

  /** The header's task button switches to the task hall tab. */
  toTaskHall(): void {
    this.ctx.nav.switchTab(TASK_HALL);
  }

  openNotice(notice: Notice): void {
    this.ctx.nav.push(NOTICE_SCREEN, { id: notice.Id });
  }

  private restart(): void {
    this.sidata = [];
    restartList(this);
  }
}
