// Task detail: one task of the task platform, its steps, proof upload,
// submission, giving up and the second review, with the users' reviews below.
import { Screen, type ScreenQuery } from "../../app/screen";
import { openWebAddress } from "../../common/web-address";
import { createCountdown, startCountdown, stopCountdown } from "../../common/countdown";
import {
  getReviews,
  getTaskInfo,
  giveUp,
  submitProof,
  takeTask,
  uploadProof,
  type ReviewRead,
  type StepRead,
  type TaskCardRead,
} from "../../common/endpoints/taskapi";

export type { StepRead };
import type { LoadMoreState } from "../../common/paging";
import { asText, statusIs } from "../../common/reply";
import { TASK_PATHS } from "../../../contract/taskapi";
import { PICK_SOURCES } from "../../common/pick-sources";

const REVIEW_PAGE = 20;
export const UPLOAD_FAILED =
  "图片上传失败了，请检查文件格式和大小，仅支持jpg,png,gif,jpeg,bmp格式且5M以下图片";
export const NEED_TAKE = "请先领取任务";
/** States in which the steps act: taken (2) and rejected with a second review open (6). */
const ACTIVE_STATES = [2, 6];
const ENTRY_FIELDS = ["va1", "va2", "va3", "va4", "va5"] as const;
type EntryField = (typeof ENTRY_FIELDS)[number];

const EMPTY_CARD: TaskCardRead = {
  Id: "",
  baomo: false,
  s_time: "",
  name: "",
  money: "",
  zno: "",
  sno: "",
  time: "",
  stit: "",
  sjid: "",
};

/** The typed entries in order while they are non-empty (at most five), joined by one space. */
export function entryText(entries: readonly string[]): { text: string; count: number } {
  const taken: string[] = [];
  for (const entry of entries.slice(0, 5)) {
    if (entry === "") break;
    taken.push(entry);
  }
  return { text: taken.join(" "), count: taken.length };
}

export class TaskInfoScreen extends Screen {
  static readonly paying = ["lingqu", "chooseImage"];
  id = "0";
  token = "";
  data: TaskCardRead = { ...EMPTY_CARD };
  steps: StepRead[] = [];
  status = 1;
  titno: number | null = null;
  count = 1;
  orderno = "";
  h = 0;
  m = 0;
  s = 0;
  imageList: string[] = [];
  imagedata = "";
  va1 = "";
  va2 = "";
  va3 = "";
  va4 = "";
  va5 = "";
  tittt = true;
  isfang: boolean | undefined = undefined;
  pindata: ReviewRead[] = [];
  page = 0;
  str: LoadMoreState = "more";
  countdown = createCountdown();
  /** Bumped when the task or the order changes: an upload begun before it is dropped. */
  proofRound = 0;
  /** Bumped when the task changes: a page of the old task's reviews is dropped. */
  reviewRound = 0;

  override onLoad(query: ScreenQuery): void {
    if (query.id !== undefined) this.id = query.id;
    if (query.token !== undefined) this.token = query.token;
    void this.getdata(this.id);
  }

  override onReachBottom(): void {
    void this.shou();
  }

  get active(): boolean {
    return ACTIVE_STATES.includes(this.status);
  }

  async getdata(taskId: string): Promise<void> {
    // The later of two overlapping loads wins.
    const generation = this.nextGeneration();
    const result = await getTaskInfo(this.ctx, { token: this.token, taskid: taskId });
    if (!this.isUsable(result, generation) || result.relogin || !result.data) return;
    const task = result.data;
    if (task.order !== this.orderno) this.clearProofs();
    const before = this.status;
    this.data = task.chan;
    this.steps = task.ste;
    if (task.star !== null) this.status = task.star;
    this.titno = task.titno;
    this.count = task.imgno;
    this.orderno = task.order;
    this.h = task.h;
    this.m = task.m;
    this.syncCountdown(before);
  }

  /** The bar's countdown runs in states 2 and 6, from the reply's h and m. */
  private syncCountdown(before: number): void {
    if (before !== this.status || !this.active) stopCountdown(this, this.countdown);
    if (this.active) startCountdown(this, this.countdown, this.h * 3600 + this.m * 60 + this.s);
  }

  private clearProofs(): void {
    this.proofRound += 1;
    this.imageList = [];
    this.imagedata = "";
    for (const field of ENTRY_FIELDS) this[field] = "";
  }

  async lingqu(): Promise<void> {
    const { feedback } = this.ctx.platform;
    const result = await takeTask(this.ctx, { token: this.token, taskid: this.id, type: 1 });
    if (!this.isUsable(result) || result.relogin) return;
    if (statusIs(result.status, 1)) {
      if (result.data.t !== null) this.h = result.data.t;
      this.orderno = result.data.order;
      feedback.toast("领取成功", { duration: 2000 });
      void this.getdata(this.id);
    } else {
      feedback.toast(result.data.message);
    }
  }

  huantask(taskId: string): void {
    const next = taskId;
    if (next === "") return;
    if (next !== this.id) {
      this.clearProofs();
      // Reviews belong to the task they were written for.
      this.pindata = [];
      this.page = 0;
      this.str = "more";
      this.reviewRound += 1;
    }
    this.id = next;
    void this.getdata(next);
  }

  fangqi(order: string): Promise<void> {
    return this.giveUpOrder(TASK_PATHS.fangqi, order, "任务已放弃");
  }

  fangqi2(order: string): Promise<void> {
    return this.giveUpOrder(TASK_PATHS.fangqi2, order, "复审已放弃");
  }

  private async giveUpOrder(
    path: typeof TASK_PATHS.fangqi | typeof TASK_PATHS.fangqi2,
    order: string,
    done: string,
  ): Promise<void> {
    const { feedback } = this.ctx.platform;
    if (!order) return feedback.toast("数据无效");
    if (this.isfang === false) return feedback.toast("不要点击过快");
    this.isfang = false;
    const result = await giveUp(this.ctx, path, { token: this.token, order });
    // Released on every outcome, a failed request too, so the button never stays dead.
    this.isfang = true;
    if (!this.isUsable(result) || result.relogin) return;
    if (statusIs(result.status, 0)) {
      await feedback.alert({ content: result.data.message });
    } else if (statusIs(result.status, 1)) {
      feedback.toast(done);
      void this.getdata(this.id);
    }
  }

  /** Steps act only on a taken task; otherwise the user is told to take it first. */
  private gate(): boolean {
    if (this.active) return true;
    this.ctx.platform.feedback.toast(NEED_TAKE);
    return false;
  }

  openurl(url: unknown): void {
    if (!this.gate()) return;
    const address = asText(url);
    openWebAddress(this.ctx.platform, address);
  }

  async save(url: unknown): Promise<void> {
    if (!this.gate()) return;
    const { http, images, feedback } = this.ctx.platform;
    const downloaded = await http.download(asText(url));
    if (!downloaded.ok || downloaded.statusCode !== 200 || !downloaded.tempPath) return;
    if (await images.saveToAlbum(downloaded.tempPath)) {
      if (!this.closed) feedback.toast("图片保存成功", { duration: 2200 });
    }
  }

  async copy(text: unknown): Promise<void> {
    if (!this.gate()) return;
    if (await this.ctx.platform.clipboard.setText(asText(text))) {
      if (!this.closed) this.ctx.platform.feedback.toast("复制成功");
    }
  }

  proimg(url: unknown): void {
    if (!this.gate()) return;
    const address = asText(url);
    if (address) this.ctx.platform.images.preview([address], 0);
  }

  async chooseImage(): Promise<void> {
    if (!this.gate()) return;
    // Never more pictures than the task asks for (one upload at a time: it is a paying operation).
    if (this.imageList.length >= this.count) return;
    const { feedback, images } = this.ctx.platform;
    const choice = await feedback.actionSheet([...PICK_SOURCES]);
    if (choice === null || this.closed) return;
    const file = await images.pick(choice === 1 ? "camera" : "album");
    if (!file || this.closed) return;
    const round = this.proofRound;
    const loading = feedback.loading("图片上传中..");
    const result = await uploadProof(this.ctx, file, this.token);
    loading.close();
    if (!result.ok || this.closed || round !== this.proofRound) return;
    if (result.reference !== null) {
      feedback.toast("上传成功");
      this.imagedata += "," + result.reference;
      this.imageList.push(file.path);
    } else {
      await feedback.alert({ content: UPLOAD_FAILED });
    }
  }

  entries(): string[] {
    return ENTRY_FIELDS.map((field) => this[field]);
  }

  setEntry(index: number, value: string): void {
    const field: EntryField | undefined = ENTRY_FIELDS[index];
    if (field) this[field] = value;
  }

  async tjxs(review: 0 | 1): Promise<void> {
    const { feedback } = this.ctx.platform;
    if (this.imageList.length !== this.count) return feedback.toast("请上传验证图！");
    const needed = Math.min(Math.max(this.titno ?? 0, 0), 5);
    if (
      this.entries()
        .slice(0, needed)
        .some((entry) => entry === "")
    ) {
      return feedback.toast("请填写信息！");
    }
    if (!this.tittt) return feedback.toast("不要点击过快");
    this.tittt = false;
    const { text, count } = entryText(this.entries());
    const result = await submitProof(this.ctx, {
      token: this.token,
      taskid: this.id,
      // whole-URI encoding first (commas and slashes stay); the query encoding goes on top
      image_list: encodeURI(this.imagedata),
      text,
      titno: count,
      review,
    });
    // Released on every outcome, a failed request too.
    this.tittt = true;
    if (!this.isUsable(result) || result.relogin) return;
    if (statusIs(result.status, 0)) {
      await feedback.alert({ content: result.data.message });
    } else if (statusIs(result.status, 1)) {
      feedback.toast("提交成功", { duration: 2000 });
      stopCountdown(this, this.countdown);
      this.status = 3;
    }
  }

  async shou(): Promise<void> {
    // One page at a time: a second reach while a page is out would ask the
    // next one too, and pages could then land out of order.
    if (this.str !== "more") return;
    this.str = "loading";
    this.page += 1;
    const page = this.page;
    const round = this.reviewRound;
    const result = await getReviews(this.ctx, { token: this.token, id: this.id, page });
    if (this.closed || round !== this.reviewRound) return;
    // A failed page stays skipped: the next reach asks for the one after it.
    if (!this.isUsable(result)) return void (this.str = "more");
    const { items, count } = result.data;
    if (items) this.pindata.push(...items);
    this.str = reviewsEnded(page, count, items) ? "noMore" : "more";
  }
}

/**
 * The reviews end once the pages asked for cover `count`, or when a page
 * comes back shorter than a full page (the platform has no more, whatever
 * its count says). A reply without a list tells nothing: more may follow.
 */
export function reviewsEnded(
  page: number,
  count: number,
  items: readonly unknown[] | null,
): boolean {
  if (!items) return REVIEW_PAGE * page >= count;
  return REVIEW_PAGE * page >= count || items.length < REVIEW_PAGE;
}
