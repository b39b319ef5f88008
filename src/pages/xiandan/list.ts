// My accepted tasks: the user's orders on the task platform under six tabs,
// paged by 10, with give-up, take-again and the way into the task detail.
import { Screen, type ScreenQuery } from "../../app/screen";
import { clockText } from "../../common/countdown";
import { getMyOrders, giveUp, takeTask, type OrderRead } from "../../common/endpoints/taskapi";
import { restartList, type LoadMoreState } from "../../common/paging";
import { asText, statusIs } from "../../common/reply";
import { ORDER_PAGE_LIMIT, TASK_PATHS } from "../../../contract/taskapi";

const DETAIL_SCREEN = "/pages/xiandan/info";

export const TABS: readonly { name: string; type: number }[] = [
  { name: "全部", type: 6 },
  { name: "待提交", type: 1 },
  { name: "审核中", type: 2 },
  { name: "已通过", type: 3 },
  { name: "未通过", type: 4 },
  { name: "复审中", type: 5 },
];

export type Order = OrderRead;

export type OrderButton = "tijiao" | "fushen" | "quxiao" | "chonglin";

interface OrderCard {
  label: string;
  /** The state's line on the left of the bottom row; "" for none. */
  line: string;
  /** State 3's line carries a clock sign. */
  clock: boolean;
  /** State 2 with a second review open: "请在 h : m : s 内提交复审" in the top line. */
  reviewTime: string;
  /** The line is the reviewer's reason, which one line may cut: a tap shows it whole. */
  reason: boolean;
  buttons: { kind: OrderButton; text: string }[];
}

const n = (value: unknown) => Number(asText(value, "x"));

/** What a card shows for an order's state (the states are coded apart from the tab filters). */
export function orderCard(order: Partial<Order>): OrderCard {
  const { status } = order;
  const open = order.isfu === 0;
  const card: OrderCard = {
    label: "",
    line: "",
    clock: false,
    reviewTime: "",
    reason: false,
    buttons: [],
  };
  switch (status) {
    case 0:
      card.label = "审核中";
      break;
    case 1:
      card.label = "已通过";
      break;
    case 2:
      card.label = "未通过";
      card.line = "原因：" + asText(order.text);
      card.reason = asText(order.text) !== "";
      if (open) {
        card.reviewTime = `请在${asText(order.h)} : ${asText(order.m)} : ${asText(order.s)}内提交复审`;
        card.buttons.push({ kind: "fushen", text: "提交复审" });
      }
      break;
    case 3:
      card.label = "待提交";
      card.clock = true;
      card.line = `请在${clockText(n(order.h) || 0, n(order.m) || 0, n(order.s) || 0)}内提交任务`;
      card.buttons.push({ kind: "tijiao", text: "提交任务" }, { kind: "quxiao", text: "取消任务" });
      break;
    case 4:
      card.label = "任务取消";
      if (order.qust === 0) card.line = "原因：超时未提交";
      else if (order.qust === 1) card.line = "原因：主动放弃";
      card.buttons.push({ kind: "chonglin", text: "重新领取" });
      break;
    case 5:
      card.label = "复审中";
      break;
  }
  return card;
}

export class MyTasksScreen extends Screen {
  static readonly paying = ["lingqu"];
  token = "";
  style = 6;
  data: Order[] = [];
  page = 0;
  status: LoadMoreState = "more";
  isfang: boolean | undefined = undefined;
  readonly tabs = TABS;

  override onLoad(query: ScreenQuery): void {
    if (query.token !== undefined) this.token = query.token;
    void this.shou(6, true);
  }

  override onReachBottom(): void {
    void this.shou(this.style, false);
  }

  override onPullDownRefresh(): void {
    void this.shou(this.style, true);
  }

  async shou(filter: number, reset: boolean): Promise<void> {
    if (reset) {
      this.data = [];
      // A page of the list before the restart (another tab) is dropped when it comes.
      restartList(this);
    }
    if (this.status === "noMore") return;
    this.status = "loading";
    this.page += 1;
    this.style = filter;
    const { page, generation } = this;
    const result = await getMyOrders(this.ctx, {
      token: this.token,
      type: filter,
      page,
      limit: ORDER_PAGE_LIMIT,
    });
    // A "-99" reply is read like any other; a page of a list before a restart is dropped.
    if (!this.isUsable(result, generation)) return;
    const { items, count } = result.data;
    // A reply without a list adds nothing and leaves the paging as it was.
    if (!items) return;
    this.data.push(...items);
    this.status = ORDER_PAGE_LIMIT * page >= count ? "noMore" : "loading";
  }

  /** The reviewer's reason in full, for a card whose one line cuts it. */
  showReason(line: string): void {
    void this.ctx.platform.feedback.alert({ content: line });
  }

  tiao(taskId: unknown): void {
    if (!this.token) {
      this.ctx.platform.feedback.toast("凭据不能为空");
      return;
    }
    this.ctx.nav.push(DETAIL_SCREEN, { id: asText(taskId), token: this.token });
  }

  async lingqu(taskId: unknown): Promise<void> {
    const { feedback } = this.ctx.platform;
    const id = asText(taskId);
    const result = await takeTask(this.ctx, { token: this.token, taskid: id, type: 1 });
    if (!this.isUsable(result) || result.relogin) return;
    if (statusIs(result.status, 1)) {
      feedback.toast("领取成功", { duration: 2500 });
      this.after(1500, () => this.tiao(id));
    } else {
      feedback.toast(result.data.message, { duration: 2500 });
    }
  }

  async fangqi(order: unknown): Promise<void> {
    const { feedback } = this.ctx.platform;
    const reference = asText(order);
    if (!reference) return feedback.toast("数据无效");
    if (this.isfang === false) return feedback.toast("不要点击过快");
    this.isfang = false;
    const result = await giveUp(this.ctx, TASK_PATHS.fangqi, {
      token: this.token,
      order: reference,
    });
    // Released on every outcome, a failed request too.
    this.isfang = true;
    if (!this.isUsable(result) || result.relogin) return;
    if (statusIs(result.status, 0)) {
      await feedback.alert({ content: result.data.message });
    } else if (statusIs(result.status, 1)) {
      feedback.toast("任务已放弃");
      void this.shou(this.style, true);
    }
  }
}
