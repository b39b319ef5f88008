/*
 * Password recovery by phone and verification code. A pure check returns the first refusal text or
 * null, and the screen sends the request only when it gets null. A reply with status 1 opens a
 * dialog and then goes back; another status toasts the reply's own message and leaves the form in
 * place.
 */
import { recoverPassword } from "../../common/endpoints/accounts";
import { statusIs } from "../../common/reply";
import { BOTTOM, NETWORK_TOAST, SmsFormScreen } from "./sms-form";

/** Phone, password length and code come first; the repeat is compared last. */
export function recoveryRefusal(form: {
  phoneData: string;
  passData: string;
  passData2: string;
  verCode: string;
}): string | null {
  if (form.phoneData.length !== 11) return "手机号不正确";
  if (form.passData.length < 6) return "密码不正确";
  if (form.verCode.length !== 6) return "验证码不正确";
  if (form.passData !== form.passData2) return "两次密码不一致";
  return null;
}

export class ZhaoScreen extends SmsFormScreen {
  static readonly paying = ["startRePass"];
  protected readonly codeType = "zhao" as const;
  passData2 = "";

  async startRePass(): Promise<void> {
    const { feedback } = this.ctx.platform;
    const refusal = recoveryRefusal(this);
    if (refusal) {
      feedback.toast(refusal, BOTTOM);
      return;
    }
    const result = await recoverPassword(this.ctx, {
      phone: this.phoneData,
      code: this.verCode,
      password: this.passData,
    });
    // The reply may land after the screen was closed; it must then neither toast nor navigate back
    // from another page.
    if (this.closed) return;
    if (!result.ok) {
      feedback.toast(NETWORK_TOAST);
      return;
    }
    if (statusIs(result.status, 1)) {
      await feedback.alert({ content: "重置密码成功" });
      this.ctx.nav.back();
      return;
    }
    feedback.toast(result.data.message);
  }
}
