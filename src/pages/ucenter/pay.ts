import { Screen } from "../../app/screen";
import { getUser } from "../../common/endpoints/user";
import { setAlipay } from "../../common/endpoints/wallet";
import { statusIs } from "../../common/reply";
import { NETWORK_TOAST } from "./sms-form";

/**
 * "绑定支付宝": a saved account shows only as the boxes' placeholders, so
 * both boxes are typed again to change it.
 */
export class PayScreen extends Screen {
  static readonly paying = ["setpay"];
  token = "";
  /** Placeholder of the name box. */
  payname = "请输入真实姓名";
  /** Placeholder of the account box. */
  payno = "请输入支付宝帐号";
  /** The boxes' texts, as typed. */
  nameInput = "";
  accountInput = "";

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getUser(this.ctx, { token: this.token });
    if (this.closed) return;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: "请求失败，请重试!" });
      return;
    }
    if (!this.isUsable(result)) return;
    const { ud } = result.data;
    if (ud?.name) this.payname = ud.name;
    if (ud?.payno) this.payno = ud.payno;
  }

  setNameInput(text: string): void {
    this.nameInput = text;
  }

  setAccountInput(text: string): void {
    this.accountInput = text;
  }

  async setpay(): Promise<void> {
    const feedback = this.ctx.platform.feedback;
    if (!this.nameInput) return feedback.toast("请输入支付宝姓名", { icon: "none" });
    if (!this.accountInput) return feedback.toast("请输入支付宝帐号", { icon: "none" });
    const result = await setAlipay(this.ctx, {
      token: this.token,
      payname: this.nameInput,
      payno: this.accountInput,
    });
    if (!result.ok && !this.closed) return feedback.toast(NETWORK_TOAST, { icon: "none" });
    if (!this.isUsable(result)) return;
    if (statusIs(result.status, 1)) feedback.toast("更新成功！", { icon: "none" });
    // A refusal is said: the user would otherwise believe the account was saved.
    else if (result.data.message) feedback.toast(result.data.message, { icon: "none" });
  }
}
