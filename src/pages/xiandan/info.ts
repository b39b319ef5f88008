// Task detail: one task of the task platform, its steps, proof upload,
// submission, giving up and the second review, with the users' reviews below.
import { Screen, type ScreenQuery } from "../../app/screen";
import { createCountdown, startCountdown, stopCountdown } from "../../common/countdown";
import type { LoadMoreState } from "../../common/paging";
import { asList, asRecord, asText, dig, statusIs, type Reply } from "../../common/reply";
import { isTokenRefused, taskGet, taskUpload } from "../../common/task-platform";
import { TASK_PATHS } from "../../../contract/taskapi";

export const REVIEW_PAGE = 20;
export const PICK_SOURCES = ["从相册选择", "拍照"] as const;
export const UPLOAD_FAILED =
  "图片上传失败了，请检查文件格式和大小，仅支持jpg,png,gif,jpeg,bmp格式且5M以下图片";
export const NEED_TAKE = "请先领取任务";
/** States in which the steps act: taken (2) and rejected with a second review open (6). */
const ACTIVE_STATES = [2, 6];
const ENTRY_FIELDS = ["va1", "va2", "va3", "va4", "va5"] as const;
type EntryField = (typeof ENTRY_FIELDS)[number];

/** A step as the platform sends it; fields are read through asText. */
export interface Step {
  style?: unknown;
  text?: unknown;
  value?: unknown;
  i?: unknown;
  i2?: unknown;
}

export interface Review {
  img?: unknown;
  nick?: unknown;
  addtime?: unknown;
  st?: unknown;
}

/** Only http(s) addresses leave for the system browser. */
export function isWebAddress(value: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(value.trim());
}

/** The typed entries in order while they are non-empty (at most five), joined by one space. */
export function entryText(entries: readonly string[]): { text: string; count: number } {
  const taken: string[] = [];
  for (const entry of entries.slice(0, 5)) {
    if (entry === "") break;
    taken.push(entry);
  }
  return { text: taken.join(" "), count: taken.length };
}

function toInt(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(asText(value, "x"));
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export class TaskInfoScreen extends Screen {
  id = "0";
  token = "";
  data: Reply = {};
  steps: Step[] = [];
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
  pindata: Review[] = [];
  page = 0;
  str: LoadMoreState = "more";
  /** True while a proof is on its way: "上传图片" waits for it. */
  uploading = false;
  countdown = createCountdown();
  /** Bumped when the task or the order changes; uploads and loads of older ones are dropped. */
  proofRound = 0;
  loadRound = 0;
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
    const round = ++this.loadRound;
    const result = await taskGet(this.ctx, TASK_PATHS.taskinfo, {
      token: this.token,
      taskid: taskId,
    });
    // The later of two overlapping loads wins; a screen that closed changes nothing.
    if (!result.ok || this.closed || round !== this.loadRound) return;
    const { reply } = result;
    if (isTokenRefused(reply)) return;
    const data = asRecord(reply.data);
    if (!data) return;
    const order = asText(data.order);
    if (order !== this.orderno) this.clearProofs();
    this.data = asRecord(data.chan) ?? {};
    this.steps = (asList(data.ste) ?? []).filter((s): s is Step => asRecord(s) !== null);
    const before = this.status;
    this.status = toInt(data.star, this.status);
    this.titno = toInt(data.titno, 0);
    this.count = toInt(data.imgno, 1);
    this.orderno = order;
    this.h = toInt(data.h, 0);
    this.m = toInt(data.m, 0);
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
    const result = await taskGet(this.ctx, TASK_PATHS.addpro, {
      token: this.token,
      taskid: this.id,
      type: 1,
    });
    if (!result.ok || this.closed) return;
    const { reply } = result;
    if (statusIs(reply.status, 1)) {
      this.h = toInt(reply.t, this.h);
      this.orderno = asText(reply.order);
      feedback.toast("领取成功", { duration: 2000 });
      void this.getdata(this.id);
    } else if (!isTokenRefused(reply)) {
      feedback.toast(asText(reply.message));
    }
  }

  huantask(taskId: unknown): void {
    const next = asText(taskId);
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
    return this.giveUp(TASK_PATHS.fangqi, order, "任务已放弃");
  }

  fangqi2(order: string): Promise<void> {
    return this.giveUp(TASK_PATHS.fangqi2, order, "复审已放弃");
  }

  private async giveUp(path: string, order: string, done: string): Promise<void> {
    const { feedback } = this.ctx.platform;
    if (!order) return feedback.toast("数据无效");
    if (this.isfang === false) return feedback.toast("不要点击过快");
    this.isfang = false;
    const result = await taskGet(this.ctx, path, { token: this.token, order });
    // Released on every outcome, a failed request too, so the button never stays dead.
    this.isfang = true;
    if (!result.ok || this.closed) return;
    const { reply } = result;
    if (isTokenRefused(reply)) return;
    if (statusIs(reply.status, 0)) {
      await feedback.alert({ content: asText(reply.message) });
    } else if (statusIs(reply.status, 1)) {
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
    if (isWebAddress(address)) this.ctx.platform.browser.open(address.trim());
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
    // One upload at a time, and never more pictures than the task asks for.
    if (this.uploading || this.imageList.length >= this.count) return;
    const { feedback, images } = this.ctx.platform;
    this.uploading = true;
    try {
      const choice = await feedback.actionSheet([...PICK_SOURCES]);
      if (choice === null || this.closed) return;
      const file = await images.pick(choice === 1 ? "camera" : "album");
      if (!file || this.closed) return;
      const round = this.proofRound;
      const loading = feedback.loading("图片上传中..");
      const result = await taskUpload(this.ctx, TASK_PATHS.uploadapp, file, this.token);
      loading.close();
      if (!result.ok || this.closed || round !== this.proofRound) return;
      const body = result.body.trim();
      if (result.statusCode === 200 && body !== "" && body !== "0") {
        feedback.toast("上传成功");
        this.imagedata += "," + body;
        this.imageList.push(file.path);
      } else {
        await feedback.alert({ content: UPLOAD_FAILED });
      }
    } finally {
      this.uploading = false;
    }
  }

  entries(): string[] {
    return ENTRY_FIELDS.map((field) => this[field]);
  }

  setEntry(index: unknown, value: string): void {
    const field: EntryField | undefined = ENTRY_FIELDS[toInt(index, -1)];
    if (field) this[field] = value;
  }

  async tjxs(review: 0 | 1): Promise<void> {
    const { feedback } = this.ctx.platform;
    if (this.imageList.length !== this.count) return feedback.toast("请上传验证图！");
    const needed = Math.min(Math.max(this.titno ?? 0, 0), 5);
    if (this.entries().slice(0, needed).some((entry) => entry === "")) {
      return feedback.toast("请填写信息！");
    }
    if (!this.tittt) return feedback.toast("不要点击过快");
    this.tittt = false;
    const { text, count } = entryText(this.entries());
    const result = await taskGet(this.ctx, TASK_PATHS.sub, {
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
    if (!result.ok || this.closed) return;
    const { reply } = result;
    if (isTokenRefused(reply)) return;
    if (statusIs(reply.status, 0)) {
      await feedback.alert({ content: asText(reply.message) });
    } else if (statusIs(reply.status, 1)) {
      feedback.toast("提交成功", { duration: 2000 });
      stopCountdown(this, this.countdown);
      this.status = 3;
    }
  }

  async shou(): Promise<void> {
    if (this.str === "noMore") return;
    this.str = "loading";
    this.page += 1;
    const page = this.page;
    const round = this.reviewRound;
    const result = await taskGet(this.ctx, TASK_PATHS.taskpin, {
      token: this.token,
      id: this.id,
      page,
    });
    if (!result.ok || this.closed || round !== this.reviewRound) return;
    const { reply } = result;
    const list = asList(reply.data);
    if (list) this.pindata.push(...list.filter((r): r is Review => asRecord(r) !== null));
    this.str = REVIEW_PAGE * page >= Number(dig(reply, "count")) ? "noMore" : "loading";
  }
}
