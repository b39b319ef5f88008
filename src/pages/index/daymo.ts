// "今日红包": today's five-trial progress and bonus value, a batch of five
// xianwan offers on the bonus pair, the xianwan wall and the claim.
import { REWARD_PATHS } from "../../../contract/rewards";
import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { readDeviceIdentity } from "../../common/device-identity";
import type { LoadMoreState } from "../../common/paging";
import { handleRelogin } from "../../common/relogin";
import { asRecord, asText, dig, replyText, statusIs } from "../../common/reply";
import { requireSignIn } from "../../common/sign-in";
import {
  loadXianwanPage,
  openXianwanOffer,
  openXianwanWall,
  partnerUserId,
  toUserId,
  YUNID,
} from "../../partners";
import type { Offer } from "./index";

export const BATCH_SIZE = 5;
export const WALL_PATH = "/try/try_list_plus.aspx";

/** A figure of the reply as a number; anything else keeps `fallback`. */
function figure(value: unknown, fallback: number): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : fallback;
}

export class DaymoScreen extends Screen {
  token = "";
  uid = 0;
  game_nums = 0;
  money = 0;
  sidata: Offer[] = [];
  /** Empty until the first load; counts as "more". */
  status: LoadMoreState | "" = "";
  page = 0;
  generation = 0;
  type = "0";
  yunid = YUNID;
  imei = "";
  uuid = "";
  msa_oaid = "";
  androidosv = 0;
  /** The claim is on its way: the button waits for its answer. */
  claiming = false;
  readonly banner = "/static/img/index/backg.png";
  readonly rulesHeading = "/static/img/index/rule.png";

  override async onLoad(): Promise<void> {
    readDeviceIdentity(this.ctx.platform, this);
    const record = await requireSignIn(this.ctx);
    if (!record || this.closed) return;
    this.token = record.token;
    this.uid = toUserId(record.uid);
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
    const result = await backendGet(this.ctx, REWARD_PATHS.bonusProgress, { token: this.token });
    if (!result.ok || this.closed) return;
    if (handleRelogin(this.ctx, REWARD_PATHS.bonusProgress, result.reply)) return;
    const data = asRecord(result.reply.data);
    if (!data) return;
    this.game_nums = figure(dig(data, "game_nums"), this.game_nums);
    this.money = figure(dig(data, "money"), this.money);
  }

  async lingqu(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    const result = await backendGet(this.ctx, REWARD_PATHS.bonusClaim, { token: this.token });
    this.claiming = false;
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, REWARD_PATHS.bonusClaim, reply)) return;
    this.ctx.platform.feedback.toast(replyText(reply, "message"), { icon: "none" });
    if (statusIs(reply.status, 1)) void this.getData();
  }

  tuishow(): Promise<void> {
    if (this.status === "") this.status = "more";
    const settings = this.ctx.settings;
    return loadXianwanPage(this.ctx, this as this & { status: LoadMoreState }, {
      base: settings.xianwanBonusUrl,
      app: this.app(),
      device: this.device(),
      appsign: partnerUserId(this.yunid, this.uid),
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
      partnerUserId(this.yunid, this.uid),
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

  private device() {
    return { imei: this.imei, msa_oaid: this.msa_oaid, androidosv: this.androidosv };
  }
}
