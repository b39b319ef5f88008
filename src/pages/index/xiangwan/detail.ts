// One xiangwan offer: the game, its reward stages, and one button that
// downloads and installs the game or opens it once installed. The user id
// and device values come from what the game hub stored on the device.
import { Screen, type ScreenQuery } from "../../../app/screen";
import { asText, statusIs } from "../../../common/reply";
import { PARTNER_UID_KEY } from "../../../common/sign-in";
import {
  getXiangwanInfo,
  isSafeDownload,
  logXiangwanLink,
  partnerUserId,
  sendXiangwanAward,
  sendXiangwanClick,
  toUserId,
  xiangwanAwardUrl,
  xiangwanClickUrl,
  xiangwanDeviceId,
  xiangwanInfoUrl,
  YUNID,
  type AdInfoRead,
  type ButtonRead,
  type RewardRead,
  type XiangwanCaller,
} from "../../../partners";
import { markLeft } from "../embedded-page";

export type RewardTab = 1 | 2;

interface RewardLabel {
  text: "可领取" | "已领取" | "进行中" | "未完成";
  red: boolean;
}

/**
 * A row's status label. Once the user has taken part (`uStatus` 2) with the
 * game bound (`isbind` 1) the row's `tasktype` speaks; before that only
 * unfinished rows say so.
 */
export function rewardLabel(row: RewardRead, tab: RewardTab, joined: boolean): RewardLabel | null {
  if (joined) {
    if (row.tasktype === 2) return { text: "可领取", red: row.taskcolor === 1 };
    if (row.tasktype === 3) return { text: "已领取", red: false };
    if (row.tasktype === 1) return { text: "进行中", red: false };
    if (tab === 1 && row.tasktype === 0) return { text: "未完成", red: false };
    return null;
  }
  const unfinished = tab === 1 ? row.tasktype === 0 : row.status === 0;
  return unfinished ? { text: "未完成", red: false } : null;
}

/** Only task reward rows are claimed here. */
export function canClaim(row: RewardRead, tab: RewardTab): boolean {
  return tab === 1 && row.tasktype === 2;
}

const DEFAULT_BUTTON_TEXT = "开始任务";

export class XiangwanDetailScreen extends Screen {
  static readonly paying = ["lingqu"];
  adid = "";
  /** The user id the game hub stored; 0 while there is none. */
  uid = 0;
  imei = "";
  msa_oaid = "";
  androidosv = 0;
  /** Chosen tab: 1 task rewards, 2 recharge rewards. */
  navindex: RewardTab = 1;
  ADInfo: AdInfoRead | null = null;
  ButInfo: ButtonRead | null = null;
  /** Rows of the first task reward group; null without one. */
  awardList: RewardRead[] | null = null;
  awardList1: RewardRead[] | null = null;
  /** 1 while a game package downloads. */
  isdownloading = 0;

  get bannerUrl(): string {
    return this.ctx.settings.xiangwanBannerUrl;
  }

  get caller(): XiangwanCaller {
    return { userid: partnerUserId(YUNID, this.uid), deviceid: xiangwanDeviceId(this) };
  }

  /** Taken part with the game bound: the rows' own progress shows. */
  get joined(): boolean {
    return this.ADInfo?.uStatus === 2 && this.ButInfo?.isbind === 1;
  }

  get buttonText(): string {
    return this.ButInfo?.buttonname || DEFAULT_BUTTON_TEXT;
  }

  /** The rows of the chosen tab; empty when it has none. */
  get rows(): RewardRead[] {
    return (this.navindex === 1 ? this.awardList : this.awardList1) ?? [];
  }

  override onLoad(query: ScreenQuery): void {
    this.adid = query.adid ?? "";
    const storage = this.ctx.platform.storage;
    this.uid = toUserId(storage.getSync(PARTNER_UID_KEY));
    const sdk = Number(storage.getSync("androidosv"));
    this.androidosv = Number.isInteger(sdk) ? sdk : 0;
    this.msa_oaid = asText(storage.getSync("msa_oaid"));
    this.imei = asText(storage.getSync("imei"));
    void this.getData();
  }

  override onHide(): void {
    markLeft(this.ctx);
  }

  /** Loads the offer info; true when a reply with data came and was shown. */
  async getData(): Promise<boolean> {
    // Without a stored user id nothing is signed: never for someone else.
    if (!this.uid) return false;
    const url = xiangwanInfoUrl(this.ctx.settings, this.caller, this.adid);
    this.addlog(url);
    const generation = this.nextGeneration();
    const result = await getXiangwanInfo(this.ctx, url);
    if (!this.isUsable(result, generation) || !result.data) return false;
    this.ADInfo = result.data.ADInfo;
    this.ButInfo = result.data.ButInfo;
    this.awardList = result.data.awardList;
    this.awardList1 = result.data.awardList1;
    return true;
  }

  addlog(link: string): void {
    logXiangwanLink(this.ctx, link);
  }

  async shuaxin(): Promise<void> {
    if (await this.getData()) this.ctx.platform.feedback.toast("刷新成功", { icon: "success" });
  }

  navchange(index: RewardTab): void {
    this.navindex = index;
  }

  /** The bottom button: open the bound game, else report the download click and download. */
  onButton(): void {
    if (!this.ADInfo || !this.ButInfo) return;
    if (this.ButInfo.isbind === 1) this.towan();
    else void this.xiazai();
  }

  async xiazai(): Promise<void> {
    if (!this.ADInfo || !this.ButInfo || !this.uid || this.isdownloading === 1) return;
    const button = this.ButInfo;
    const url = xiangwanClickUrl(this.ctx.settings, this.caller, this.ADInfo.adid, button.appurlid);
    const result = await sendXiangwanClick(this.ctx, url);
    if (!this.isUsable(result) || !statusIs(result.status, 0)) return;
    await this.toxiazai(button.downurl);
  }

  /** Downloads the package, then hands it to the installer under the offer's package name. */
  async toxiazai(downurl: string): Promise<void> {
    if (this.isdownloading === 1 || !this.ADInfo || !this.ButInfo) return;
    const platform = this.ctx.platform;
    if (!isSafeDownload(downurl, platform.webview.appUrl())) {
      platform.feedback.toast("下载地址无效");
      return;
    }
    const packageName = this.ADInfo.pagename;
    const textBefore = this.ButInfo.buttonname;
    this.isdownloading = 1;
    const result = await platform.http.download(downurl, (percent) => {
      if (this.closed) return;
      if (percent < 100) {
        this.isdownloading = 1;
        if (this.ButInfo) this.ButInfo.buttonname = `下载中${percent}%`;
      } else {
        if (this.ButInfo) this.ButInfo.buttonname = "下载完成";
        this.isdownloading = 0;
        void this.getData();
      }
    });
    if (this.closed) return;
    if (!result.ok || result.statusCode !== 200 || !result.tempPath) {
      // A failed download frees the button for another try.
      this.isdownloading = 0;
      if (this.ButInfo) this.ButInfo.buttonname = textBefore;
      platform.feedback.toast("下载失败,请重试");
      return;
    }
    await platform.apps.install(result.tempPath, packageName);
  }

  towan(): void {
    if (!this.ADInfo || !this.ButInfo) return;
    const { apps, feedback } = this.ctx.platform;
    const packageName = this.ADInfo.pagename;
    if (apps.isInstalled(packageName)) {
      const settings = this.ctx.settings;
      const launched = apps.launch(packageName, settings.xiangwanLaunchAction, {
        useraccount: settings.xiangwanLaunchAccount,
      });
      if (!launched) feedback.toast("打开失败");
      return;
    }
    void this.toxiazai(this.ButInfo.downurl);
    feedback.toast("app未安装");
  }

  async lingqu(): Promise<void> {
    if (!this.ADInfo || !this.ButInfo || !this.uid) return;
    const url = xiangwanAwardUrl(this.ctx.settings, this.caller, this.adid);
    const result = await sendXiangwanAward(this.ctx, url);
    if (!this.isUsable(result)) return;
    void this.ctx.platform.feedback.confirm({ title: "提示", content: result.data.message });
    void this.getData();
  }
}
