// "今日红包": today's five-trial progress and bonus value, a batch of five
// xianwan offers on the bonus pair, the xianwan wall and the claim.
import { PartnerPlayScreen } from "../partner-play-screen";
import { claimBonus, getBonusProgress } from "../../common/endpoints/rewards";
import type { LoadMoreState } from "../../common/paging";
import { asText, statusIs } from "../../common/reply";
import {
  PARTNER_LIST_PATIENCE_MS,
  loadXianwanPage,
  openXianwanOffer,
  openXianwanWall,
} from "../../partners";
import type { OfferRowRead } from "../../partners";

const BATCH_SIZE = 5;
const WALL_PATH = "/try/try_list_plus.aspx";

/** A figure of the reply as a number; anything else keeps `fallback`. */
function figure(value: unknown, fallback: number): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : fallback;
}

export class DaymoScreen extends PartnerPlayScreen {
  static readonly paying = ["lingqu"];
  static readonly figures = ["getData"];
  static readonly firstLoadPatienceMs = PARTNER_LIST_PATIENCE_MS;
  game_nums = 0;
  money = 0;
  sidata: OfferRowRead[] = [];
  /** Empty until the first load; counts as "more". */
  status: LoadMoreState | "" = "";
  page = 0;
  type = "0";
  readonly banner = "/static/img/index/backg.png";
  readonly rulesHeading = "/static/img/index/rule.png";

  override onLoad(): void {
    this.enterPartnerPlay();
    void this.getData();
    void this.tuishow();
  }

  /** The next five offers (the page is not reset) and the progress. */
  override onPullDownRefresh(): void {
    this.sidata = [];
    void this.getData();
    void this.tuishow();
  }

  async getData(): Promise<void> {
    const result = await getBonusProgress(this.ctx, { token: this.token });
    if (!this.isUsable(result) || !result.data) return;
    this.game_nums = figure(result.data.game_nums, this.game_nums);
    this.money = figure(result.data.money, this.money);
  }

  async lingqu(): Promise<void> {
    const result = await claimBonus(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    this.ctx.platform.feedback.toast(result.data.message, { icon: "none" });
    if (statusIs(result.status, 1)) void this.getData();
  }

  tuishow(): Promise<void> {
    if (this.status === "") this.status = "more";
    const settings = this.ctx.settings;
    return loadXianwanPage(this.ctx, this as this & { status: LoadMoreState }, {
      base: settings.xianwanBonusUrl,
      app: this.app(),
      device: this.device(),
      appsign: this.partnerUser(),
      adtype: this.type,
      pagesize: BATCH_SIZE,
      mode: "batch",
    });
  }

  /** "（游戏三区）": the bonus wall, with no user check and no gate. */
  xiqu(): void {
    openXianwanWall(
      this.ctx,
      this.ctx.settings.xianwanBonusUrl,
      WALL_PATH,
      this.app(),
      this.device(),
      this.partnerUser(),
    );
  }

  opengame(adlink: unknown): Promise<void> {
    return openXianwanOffer(this.ctx, asText(adlink), {
      token: this.token,
      uid: this.uid,
      gate: false,
    });
  }

  private app() {
    const settings = this.ctx.settings;
    return { appId: settings.xianwanBonusAppId, appKey: settings.xianwanBonusAppKey };
  }
}
