// Check-in tab: countdown to midnight, today's trial count, a batch of five
// duoyou tasks, the duoyou wall and the claim.
import { PartnerPlayScreen } from "../partner-play-screen";
import { tick, untilMidnight } from "../../common/midnight";
import type { LoadMoreState } from "../../common/paging";
import { claimCheckIn, getCheckInData } from "../../common/endpoints/partner-play";
import { statusIs } from "../../common/reply";
import {
  PARTNER_LIST_PATIENCE_MS,
  loadDuoyouPage,
  openDuoyouTask,
  type TaskRowRead,
  openDuoyouWall,
} from "../../partners";

const BATCH_SIZE = 5;

export class CheckInScreen extends PartnerPlayScreen {
  static readonly paying = ["lingqu"];
  static readonly figures = ["getData"];
  static readonly firstLoadPatienceMs = PARTNER_LIST_PATIENCE_MS;
  /** Trials done today. */
  task = 0;
  /** The duoyou batch shown (one page at a time). */
  sidata: TaskRowRead[] = [];
  /** Empty until the first load; counts as "more". */
  status: LoadMoreState | "" = "";
  page = 0;
  /** The duoyou list's task type. */
  type = "0";
  /** Hours, minutes and seconds left until midnight. */
  h = 23;
  m = 59;
  s = 59;
  /** The countdown's interval. */
  timer = 0;
  headerImage = "/static/img/common/bgggw.png";
  refreshIcon = "/static/img/common/sx.png";

  override onLoad(): void {
    this.enterPartnerPlay();
    void this.getData();
    void this.tuishow();
    Object.assign(this, untilMidnight(this.ctx.clock.now()));
    this.timer = this.every(1000, () => this.timeCount());
  }

  override onPullDownRefresh(): void {
    this.page = 0;
    this.sidata = [];
    void this.tuishow();
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getCheckInData(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    if (result.data.task !== null) this.task = result.data.task;
  }

  async lingqu(): Promise<void> {
    const result = await claimCheckIn(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    const text = result.data.message;
    if (text) this.ctx.platform.feedback.toast(text, { icon: "none" });
    if (statusIs(result.status, 1)) void this.getData();
  }

  timeCount(): void {
    tick(this);
  }

  tuishow(): Promise<void> {
    if (this.status === "") this.status = "more";
    return loadDuoyouPage(this.ctx, this as this & { status: LoadMoreState }, {
      mediaId: this.ctx.settings.duoyouMediaId,
      device: this.device(),
      userId: this.partnerUser(),
      type: this.type,
      size: BATCH_SIZE,
      mode: "batch",
    });
  }

  opengame(advertId: unknown): Promise<void> {
    return openDuoyouTask(this.ctx, advertId, { ...this.who(), gate: false });
  }

  duoyou(): void {
    openDuoyouWall(this.ctx, this.who());
  }

  private who() {
    return { uid: this.uid, userId: this.partnerUser(), device: this.device() };
  }
}
