import type { ScreenUrl } from "../../app/screen";
import type { ScreenQuery } from "../../app/screen";
import { register } from "../../common/endpoints/accounts";
import { statusIs } from "../../common/reply";
import { LOGO_IMAGE } from "../../common/brand";
import { BOTTOM, NETWORK_TOAST, SmsFormScreen } from "./sms-form";

/** The first failing check of the registration form, in the order the user meets them. */
export function registrationRefusal(form: {
  showAgree: boolean;
  phoneData: string;
  passData: string;
  verCode: string;
}): string | null {
  if (!form.showAgree) return "请先同意《软件用户协议》";
  if (form.phoneData.length !== 11) return "手机号不正确";
  if (form.passData.length < 6) return "密码不正确";
  if (form.verCode.length !== 6) return "验证码不正确";
  return null;
}

/** The invite field's length limit. */
export const INVITE_CODE_LENGTH = 4;

export class RegisterScreen extends SmsFormScreen {
  static readonly paying = ["startReg"];
  protected readonly codeType = "reg" as const;
  logoImage = LOGO_IMAGE;
  showAgree = true;
  yao = "";

  /** An invite link (`register?yao=Q888`) brings its code along; the field stays editable. */
  override onLoad(query: ScreenQuery): void {
    super.onLoad(query);
    const code = query.yao?.trim() ?? "";
    if (code) this.yao = code.slice(0, INVITE_CODE_LENGTH);
  }

  isShowAgree(): void {
    this.showAgree = !this.showAgree;
  }

  /** Registration does not sign in: success and "already registered" lead back. */
  async startReg(): Promise<void> {
    const { feedback } = this.ctx.platform;
    const refusal = registrationRefusal(this);
    if (refusal) {
      feedback.toast(refusal, BOTTOM);
      return;
    }
    const result = await register(this.ctx, {
      phone: this.phoneData,
      code: this.verCode,
      password: this.passData,
      yao: this.yao,
      regty: 2,
    });
    if (this.closed) return;
    if (!result.ok) {
      feedback.toast(NETWORK_TOAST);
      return;
    }
    if (statusIs(result.status, 1) || statusIs(result.status, 2)) {
      await feedback.alert({
        content: statusIs(result.status, 1) ? "注册成功！" : "该用户已经注册！",
      });
      this.ctx.nav.back();
      return;
    }
    feedback.toast(result.data.message);
  }

  tiao(path: ScreenUrl): void {
    this.ctx.nav.push(path);
  }
}
