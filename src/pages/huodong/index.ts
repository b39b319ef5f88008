// Activity tasks: the current earning campaign's rewards with the user's
// progress, and the claim of a reached one.
import { Screen } from "../../app/screen";
import { claimReward, getCampaign, type RewardRowRead } from "../../common/endpoints/activity";
import { asText, statusIs } from "../../common/reply";

const RELOAD_AFTER_CLAIM_MS = 1500;

type ActivityRow = Partial<Pick<RewardRowRead, "lingstatus" | "shengnum" | "type">>;

type LabelKind = "done" | "claim" | "short" | "open";

/** The row's one state label, chosen in this order: claimed, claimable, out of stock, open. */
export function rowLabel(row: ActivityRow): { kind: LabelKind; text: string } {
  if (statusIs(row.lingstatus, 2)) return { kind: "done", text: "已完成" };
  if (statusIs(row.lingstatus, 1)) return { kind: "claim", text: "点击领取" };
  if (stock(row) <= 0) return { kind: "short", text: "数量不足" };
  return { kind: "open", text: "未完成" };
}

/** How many are left; missing counts as 0. */
export function stock(row: ActivityRow): number {
  const n = Number(asText(row.shengnum, "0"));
  return Number.isFinite(n) ? n : 0;
}

/** "元" for 1, "金币" for 2, nothing for other values. */
export function rewardUnit(row: ActivityRow): string {
  if (statusIs(row.type, 1)) return "元";
  if (statusIs(row.type, 2)) return "金币";
  return "";
}

export class ActivityScreen extends Screen {
  static readonly paying = ["tolingqu"];
  token = "";
  uid: string | number = "";
  lists: RewardRowRead[] = [];
  shijian = "";
  navBarHeight = 0;

  override onLoad(): void {
    this.navBarHeight = this.ctx.globalData.navBarHeight;
    const record = this.signedIn;
    this.token = record.token;
    this.uid = record.uid;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getCampaign(this.ctx, { token: this.token, uid: this.uid });
    // The screen follows no re-login rule; a reply without its list (a refusal, a
    // lapsed token) leaves the rows as they were.
    if (!this.isUsable(result) || !result.data.list) return;
    this.lists = result.data.list;
    this.shijian = result.data.shijian;
  }

  async tolingqu(id: string): Promise<void> {
    const { feedback } = this.ctx.platform;
    const result = await claimReward(this.ctx, { token: this.token, uid: this.uid, huo_id: id });
    if (!this.isUsable(result)) return;
    if (statusIs(result.data.code, 1)) {
      feedback.toast("领取成功", { icon: "success" });
      this.after(RELOAD_AFTER_CLAIM_MS, () => void this.getData());
    } else {
      feedback.toast(result.data.message);
    }
  }

  toback(): void {
    this.ctx.nav.back();
  }
}
