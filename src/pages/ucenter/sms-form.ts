// What the registration, password recovery and phone binding screens share:
// the phone, password and code fields, the password eye and the SMS code
// request with its 60-second send-again countdown.

import type { CodePurpose } from "../../../contract/accounts";
import { Screen, type ScreenQuery } from "../../app/screen";
import { sendCode } from "../../common/endpoints/accounts";
import { statusIs } from "../../common/reply";

const RESEND_SECONDS = 60;

/** "获取验证码" at 0 or below, "09" from 1 to 9, the bare number from 10 up. */
export function countdownLabel(second: number): string {
  if (second <= 0) return "获取验证码";
  return second < 10 ? `0${second}` : String(second);
}

/**
 * The running countdown of each screen kind: a new opening of a form screen
 * stops the one an earlier opening left running, so it can ask for a code at once.
 */
const runningCountdowns = new Map<string, { owner: SmsFormScreen; stop: () => void }>();

/** Toast at the bottom, as the form checks show their refusals. */
export const BOTTOM = { position: "bottom" } as const;

export const NETWORK_TOAST = "网络异常,请稍后重试";

export abstract class SmsFormScreen extends Screen {
  phoneData = "";
  passData = "";
  verCode = "";
  second = 0;
  showPassword = false;
  private countdownId = 0;
  /** A code request is out: the countdown starts only on its reply. */
  private sendingCode = false;

  /** The SMS code's `type`: "reg" or "zhao". */
  protected abstract readonly codeType: CodePurpose;

  get getVerCodeSecond(): string {
    return countdownLabel(this.second);
  }

  override onLoad(_query: ScreenQuery): void {
    runningCountdowns.get(this.ctx.path)?.stop();
  }

  override onUnload(): void {
    this.stopCountdown();
  }

  isShowPass(): void {
    this.showPassword = !this.showPassword;
  }

  async getVerCode(): Promise<void> {
    const { feedback } = this.ctx.platform;
    if (this.phoneData.length !== 11) {
      feedback.toast("手机号不正确", BOTTOM);
      return;
    }
    // A second tap before the reply would send a second SMS.
    if (this.second > 0 || this.sendingCode) return;
    this.sendingCode = true;
    const result = await sendCode(this.ctx, {
      phone: this.phoneData,
      type: this.codeType,
      verifycode: this.ctx.settings.clientCode,
    }).finally(() => (this.sendingCode = false));
    if (this.closed) return;
    if (!result.ok) {
      feedback.toast(NETWORK_TOAST);
      return;
    }
    if (statusIs(result.status, 1)) {
      feedback.toast("发送成功");
      this.startCountdown();
    } else if (statusIs(result.status, 2)) {
      await feedback.alert({ content: "该用户已经注册！" });
    } else {
      feedback.toast(result.data.message);
    }
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.second = RESEND_SECONDS;
    this.countdownId = this.every(1000, () => {
      this.second -= 1;
      if (this.second <= 0) {
        this.second = 0;
        this.stopCountdown();
      }
    });
    runningCountdowns.set(this.ctx.path, {
      owner: this,
      stop: () => {
        this.stopCountdown();
        this.second = 0;
      },
    });
  }

  private stopCountdown(): void {
    if (this.countdownId) this.stopTimer(this.countdownId);
    this.countdownId = 0;
    if (runningCountdowns.get(this.ctx.path)?.owner === this) {
      runningCountdowns.delete(this.ctx.path);
    }
  }
}
