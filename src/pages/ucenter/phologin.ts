import type { SignInRequest } from "../../../contract/accounts";
import type { GlobalData } from "../../app/global-data";
import { Screen, type ScreenUrl } from "../../app/screen";
import type { Settings } from "../../common/settings";
import { signIn } from "../../common/endpoints/accounts";
import { asText } from "../../common/reply";
import { LOGO_IMAGE } from "../../common/brand";
import { enterSignedIn } from "./enter-signed-in";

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
    const query = signInQuery(
      this.phoneData,
      this.passData,
      this.ctx.settings,
      this.ctx.globalData,
    );
    const result = await signIn(this.ctx, query);
    await enterSignedIn(this, result, "登录成功！");
  }

  tiao(path: ScreenUrl): void {
    this.ctx.nav.push(path);
  }
}
