import { ACCOUNT_PATHS, type SignInRequest } from "../../../contract/accounts";
import type { GlobalData } from "../../app/global-data";
import { Screen } from "../../app/screen";
import type { Settings } from "../../app/settings";
import { backendGet } from "../../common/backend";
import { HOME_SCREEN } from "../../common/relogin";
import { asText, replyText, statusIs, type Reply } from "../../common/reply";
import { writeSignInRecord, type SignInRecord } from "../../common/sign-in";
import { LOGO_IMAGE } from "./login";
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

/** The record a phone sign-in writes, whole. */
export function recordFromSignIn(reply: Reply): SignInRecord {
  return {
    avatarUrl: asText(reply.img),
    name: asText(reply.name),
    uid: typeof reply.uid === "number" ? reply.uid : asText(reply.uid),
    mobile: asText(reply.mobile),
    token: asText(reply.token),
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
    const result = await backendGet(this.ctx, ACCOUNT_PATHS.signIn, { ...query });
    if (this.closed) return;
    if (!result.ok) {
      feedback.toast(NETWORK_TOAST);
      return;
    }
    const { reply } = result;
    if (!statusIs(reply.status, 1) || !asText(reply.token)) {
      feedback.toast(replyText(reply));
      return;
    }
    writeSignInRecord(storage, recordFromSignIn(reply));
    await feedback.alert({ content: "登录成功！" });
    this.ctx.nav.switchTab(HOME_SCREEN);
  }

  tiao(path: string): void {
    this.ctx.nav.push(path);
  }
}
