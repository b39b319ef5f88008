import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { handleRelogin } from "../../common/relogin";
import { asText, dig, statusIs } from "../../common/reply";

export const USER_PATH = "/api_user.oh";
export const SET_ALIPAY_PATH = "/api_usersetpay.oh";

/**
 * "绑定支付宝": a saved account shows only as the boxes' placeholders, so
 * both boxes are typed again to change it.
 */
export class PayScreen extends Screen {
  token = "";
  /** Placeholder of the name box. */
  payname = "请输入真实姓名";
  /** Placeholder of the account box. */
  payno = "请输入支付宝帐号";
  /** The boxes' texts, as typed. */
  nameInput = "";
  accountInput = "";
  saving = false;

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await backendGet(this.ctx, USER_PATH, { token: this.token });
    if (this.closed) return;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: "请求失败，请重试!" });
      return;
    }
    if (handleRelogin(this.ctx, USER_PATH, result.reply)) return;
    const name = asText(dig(result.reply, "ud", "name"));
    const account = asText(dig(result.reply, "ud", "payno"));
    if (name) this.payname = name;
    if (account) this.payno = account;
  }

  setNameInput(text: string): void {
    this.nameInput = text;
  }

  setAccountInput(text: string): void {
    this.accountInput = text;
  }

  async setpay(): Promise<void> {
    if (this.saving) return;
    const feedback = this.ctx.platform.feedback;
    if (!this.nameInput) return feedback.toast("请输入支付宝姓名", { icon: "none" });
    if (!this.accountInput) return feedback.toast("请输入支付宝帐号", { icon: "none" });
    this.saving = true;
    const result = await backendGet(this.ctx, SET_ALIPAY_PATH, {
      token: this.token,
      payname: this.nameInput,
      payno: this.accountInput,
    });
    this.saving = false;
    if (!result.ok || this.closed) return;
    if (handleRelogin(this.ctx, SET_ALIPAY_PATH, result.reply)) return;
    if (statusIs(result.reply.status, 1)) feedback.toast("更新成功！", { icon: "none" });
  }
}
