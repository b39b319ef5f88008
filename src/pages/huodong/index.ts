// Activity tasks: the current earning campaign's rewards with the user's
// progress, and the claim of a reached one.
import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { asList, asRecord, asText, statusIs, type Reply } from "../../common/reply";
import { requireSignIn } from "../../common/sign-in";
import { ACTIVITY_PATHS } from "../../../contract/activity";

export const RELOAD_AFTER_CLAIM_MS = 1500;

export interface ActivityRow {
  id?: unknown;
  jiangmoney?: unknown;
  type?: unknown;
  chongmoney?: unknown;
  lingstatus?: unknown;
  shengnum?: unknown;
}

export type LabelKind = "done" | "claim" | "short" | "open";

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
  token = "";
  uid: string | number = "";
  lists: ActivityRow[] = [];
  shijian = "";
  navBarHeight = 0;

  override async onLoad(): Promise<void> {
    this.navBarHeight = this.ctx.globalData.navBarHeight;
    const record = await requireSignIn(this.ctx);
    if (!record || this.closed) return;
    this.token = record.token;
    this.uid = record.uid;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await backendGet(this.ctx, ACTIVITY_PATHS.list, {
      token: this.token,
      uid: this.uid,
    });
    if (!result.ok || this.closed) return;
    // A reply without its list (a refusal, a lapsed token) leaves the rows as they were.
    const list = asList(result.reply.list);
    if (!list) return;
    this.lists = list.filter((row): row is ActivityRow => asRecord(row) !== null);
    this.shijian = asText(result.reply.shijian);
  }

  async tolingqu(id: unknown): Promise<void> {
    const { feedback } = this.ctx.platform;
    const result = await backendGet(this.ctx, ACTIVITY_PATHS.claim, {
      token: this.token,
      uid: this.uid,
      huo_id: asText(id),
    });
    if (!result.ok || this.closed) return;
    const reply: Reply = result.reply;
    if (statusIs(reply.code, 1)) {
      feedback.toast("领取成功", { icon: "success" });
      this.after(RELOAD_AFTER_CLAIM_MS, () => void this.getData());
    } else {
      feedback.toast(asText(reply.msg));
    }
  }

  toback(): void {
    this.ctx.nav.back();
  }
}
