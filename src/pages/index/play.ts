// Game hub: its work is done on open. It confirms the user id with the
// backend and keeps it and the device values on the device, where the
// xiangwan detail screen reads them. Below, one entry per earning screen that
// no other screen links to.
import { Screen, type ScreenUrl } from "../../app/screen";
import { storeGameHubIdentity } from "../../common/device-identity";
import { getIndexData } from "../../common/endpoints/index-data";
import { statusIs } from "../../common/reply";
import { PARTNER_UID_KEY } from "../../common/sign-in";
import { toUserId } from "../../partners";

export type EntryIcon = "games" | "wall" | "apps" | "news" | "packets";

/** The earning screens the hub leads to: each row an icon, a name and one line. */
export const ENTRIES: readonly { path: ScreenUrl; name: string; line: string; icon: EntryIcon }[] =
  [
    {
      path: "/pages/index/xiangwan/list",
      name: "享玩游戏",
      line: "热门手游任你试玩,可搜索游戏",
      icon: "games",
    },
    { path: "/pages/index/wowan", name: "我玩", line: "海量试玩任务,完成即领奖励", icon: "wall" },
    { path: "/pages/new/index", name: "应用赚", line: "下载体验应用,轻松赚零花", icon: "apps" },
    { path: "/pages/new/xinwen", name: "新闻阅读", line: "阅读资讯满时长,领取金币", icon: "news" },
    {
      path: "/pages/index/money",
      name: "红包大厅",
      line: "浏览红包页面,停留即可领取",
      icon: "packets",
    },
  ];

export class PlayScreen extends Screen {
  token = "";
  uid = 0;
  imei = "";
  uuid = "";
  msa_oaid = "";
  androidosv = 0;

  /** The device values are written whether or not a user is signed in. */
  override onOpen(): void {
    storeGameHubIdentity(this.ctx.platform, this);
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getIndexData(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    // Only a good reply with a real id replaces the stored one.
    const id = toUserId(result.data.userId);
    if (!statusIs(result.status, 1) || !id) return;
    this.uid = id;
    this.ctx.platform.storage.set(PARTNER_UID_KEY, id);
  }

  /** Opens an entry's screen. */
  tiao(path: ScreenUrl): void {
    this.ctx.nav.push(path);
  }
}
