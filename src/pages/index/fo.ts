// "红包详情": one packet's content, the countdown badge and the claim that
// goes out only when the user stayed the whole time.
import { Screen, type ScreenQuery } from "../../app/screen";
import { openWebAddress } from "../../common/web-address";
import { claimPacket, getPacket } from "../../common/endpoints/rewards";
import { statusIs } from "../../common/reply";

interface PacketDetail {
  addtime: string;
  title: string;
  cent: string;
  copy: string;
}

/** Seconds to stay: a whole number of at least 0; anything else counts as 0. */
function stayingSeconds(value: unknown): number {
  const seconds = typeof value === "string" && /^\d{1,6}$/.test(value) ? Number(value) : value;
  return typeof seconds === "number" && Number.isInteger(seconds) && seconds >= 0 ? seconds : 0;
}

export class FoScreen extends Screen {
  static readonly paying = ["setmo"];
  token = "";
  id = "";
  data: PacketDetail | null = null;
  miao = 0;
  /** 0 while the badge shows; the backend's `cc`, and 1 after a paid claim. */
  show: unknown = 1;
  /** 1 while the countdown may claim; 0 once the user goes back. */
  dsq = 1;
  timer = 0;

  override onLoad(query: ScreenQuery): void {
    this.token = this.signedIn.token;
    this.id = query.id ?? "";
    void this.getData(this.id);
  }

  override onPullDownRefresh(): void {
    void this.getData(this.id);
  }

  override onBackPress(): boolean {
    this.dsq = 0;
    return false;
  }

  get badgeShown(): boolean {
    return statusIs(this.show, 0);
  }

  /** What the badge shows: it never goes below 0. */
  get badge(): number {
    return Math.max(0, this.miao);
  }

  async getData(id: string): Promise<void> {
    const generation = this.nextGeneration();
    const result = await getPacket(this.ctx, { token: this.token, id });
    if (!this.isUsable(result, generation)) return;
    const { cc, data } = result.data;
    // a reply without the packet (an unknown or removed one) changes nothing
    if (!data) return;
    this.data = { addtime: data.addtime, title: data.title, cent: data.cent, copy: data.copy };
    this.miao = stayingSeconds(data.miao);
    this.show = statusIs(cc, 0) ? 0 : (cc ?? 1);
    if (!this.badgeShown) {
      this.stopTimer(this.timer);
      this.ctx.platform.feedback.toast("你已经领取过该红包了", { icon: "none" });
      return;
    }
    this.getCode();
  }

  /** One countdown at a time: a reload starts the stay again, as the backend does. */
  getCode(): void {
    this.stopTimer(this.timer);
    this.timer = this.every(1000, () => this.tick());
  }

  tick(): void {
    if (this.dsq === 0) {
      this.stopTimer(this.timer);
      return;
    }
    if (this.miao - 1 < 1 && this.dsq === 1) {
      this.stopTimer(this.timer);
      void this.setmo();
    }
    this.miao -= 1;
  }

  async setmo(): Promise<void> {
    const result = await claimPacket(this.ctx, { token: this.token, id: this.id });
    if (!this.isUsable(result)) return;
    if (statusIs(result.status, 0)) {
      this.ctx.platform.feedback.toast(result.data.message, { icon: "none" });
    } else if (statusIs(result.status, 1)) {
      this.ctx.platform.feedback.toast(result.data.message, { icon: "none" });
      this.show = 1;
    }
  }

  /** A link in the content: only web addresses leave for the system browser. */
  navigate(href: string): void {
    openWebAddress(this.ctx.platform, href);
  }

  /** "一键打开": the packet's address, when it is a web address. */
  openurlx(): void {
    const copy = this.data?.copy ?? "";
    openWebAddress(this.ctx.platform, copy);
  }
}
