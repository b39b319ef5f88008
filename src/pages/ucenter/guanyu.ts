import { Screen } from "../../app/screen";
import { APP_NAME, LOGO_IMAGE } from "../../common/brand";

interface AboutRecord {
  name: string;
  /** The introduction. */
  jj: string;
  /** QQ contact. */
  yx: string;
  /** WeChat contact. */
  wx: string;
}

/** About: texts the app ships with; the version line comes from the build settings. */
export class GuanyuScreen extends Screen {
  logoImage = LOGO_IMAGE;
  data: AboutRecord = {
    name: APP_NAME,
    jj:
      "Quorvel 是一个做任务赚零钱的平台：试玩合作游戏、每日签到、领取今日红包、参与活动和邀请好友都能获得奖励，" +
      "余额可提现到支付宝或微信。",
    yx: "quorvel-service",
    wx: "quorvel-service",
  };
  ban = "";

  override onLoad(): void {
    this.ban = `当前版本 V${this.ctx.settings.versionName}`;
  }
}
