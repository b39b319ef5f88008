import type { SignInRequest } from "../../../contract/accounts";
import type { GlobalData } from "../../app/global-data";
import { Screen } from "../../app/screen";
import type { Settings } from "../../common/settings";
import { signIn } from "../../common/endpoints/accounts";
import { HOME_SCREEN } from "../../common/relogin";
import { asText, statusIs } from "../../common/reply";
import { writeSignInRecord } from "../../common/sign-in";
import { LOGO_IMAGE } from "../../common/brand";
import { NETWORK_TOAST } from "./sms-form";

/** The sign-in query: the fields as typed and the device values read at launch. */
export function signInQuery(
  phone: string,
  password: string,
  settings: Settings,
  globalData: GlobalData,
): SignInRequest {
  return {
    phone,
    vie: settings.clientCode,
    password,
    imei: globalData.deviceid,
    oaid: globalData.oaid,
    phonemodel: globalData.phonemodel,
    version: globalData.osversion.split(".")[0] ?? "",
    brand: asText(globalData.systemInfo.brand),
    platform: asText(globalData.systemInfo.platform),
  };
}

export class PhologinScreen extends Screen {
  logoImage = LOGO_IMAGE;
  phoneData = "";
  passData = "";

  /** Each tap sends: the backend checks the fields. */
  async startLogin(): Promise<void> {
    const { feedback, storage } = this.ctx.platform;
    const query = signInQuery(
      this.phoneData,
      this.passData,
      this.ctx.settings,
      this.ctx.globalData,
    );
    const result = await signIn(this.ctx, query);
    if (this.closed) return;
    if (!result.ok) {
      feedback.toast(NETWORK_TOAST);
      return;
    }
    const { message, record } = result.data;
    if (!statusIs(result.status, 1) || !record.token) {
      feedback.toast(message);
      return;
    }
    writeSignInRecord(storage, record);
    await feedback.alert({ content: "登录成功！" });
    this.ctx.nav.switchTab(HOME_SCREEN);
  }

  tiao(path: string): void {
    this.ctx.nav.push(path);
  }
}
