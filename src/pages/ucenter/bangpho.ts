import type { ScreenQuery } from "../../app/screen";
import { bindPhone } from "../../common/endpoints/accounts";
import { enterSignedIn } from "./enter-signed-in";
import { BOTTOM, SmsFormScreen } from "./sms-form";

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
    const refusal = bindingRefusal(this);
    if (refusal) {
      this.ctx.platform.feedback.toast(refusal, BOTTOM);
      return;
    }
    const result = await bindPhone(this.ctx, {
      phone: this.phoneData,
      code: this.verCode,
      password: this.passData,
      openid: this.openid,
      type: this.st,
    });
    // A binding writes no name or avatar: the record is replaced whole.
    await enterSignedIn(this, result, "绑定成功！");
  }
}
