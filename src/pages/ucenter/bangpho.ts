import type { ScreenQuery } from "../../app/screen";
import { bindPhone } from "../../common/endpoints/accounts";
import { HOME_SCREEN } from "../../common/relogin";
import { statusIs } from "../../common/reply";
import { writeSignInRecord } from "../../common/sign-in";
import { BOTTOM, NETWORK_TOAST, SmsFormScreen } from "./sms-form";

/** The binding form has no repeated password: the first three recovery checks. */
export function bindingRefusal(form: {
  phoneData: string;
  passData: string;
  verCode: string;
}): string | null {
  if (form.phoneData.length !== 11) return "手机号不正确";
  if (form.passData.length < 6) return "密码不正确";
  if (form.verCode.length !== 6) return "验证码不正确";
  return null;
}

/** Binds a phone and password to a WeChat account (opened with `st` and `openid`) and signs in. */
export class BangphoScreen extends SmsFormScreen {
  static readonly paying = ["startRePass"];
  protected readonly codeType = "reg" as const;
  st: string | number = 1;
  openid = "";

  override onLoad(query: ScreenQuery): void {
    super.onLoad(query);
    if (query.st !== undefined && query.st !== "") this.st = query.st;
    this.openid = query.openid ?? "";
  }

  async startRePass(): Promise<void> {
    const { feedback, storage } = this.ctx.platform;
    const refusal = bindingRefusal(this);
    if (refusal) {
      feedback.toast(refusal, BOTTOM);
      return;
    }
    const result = await bindPhone(this.ctx, {
      phone: this.phoneData,
      code: this.verCode,
      password: this.passData,
      openid: this.openid,
      type: this.st,
    });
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
    // A binding writes no name or avatar: the record is replaced whole.
    writeSignInRecord(storage, record);
    await feedback.alert({ content: "绑定成功！" });
    this.ctx.nav.switchTab(HOME_SCREEN);
  }
}
