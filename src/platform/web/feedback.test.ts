import { describe, expect, it } from "vitest";
import type { FeedbackService } from "../types";
import { createWebFeedback } from "./feedback";
import { flush } from "../../testing";

/** A stand-in for Vant's feedback that records what was shown, arriving when `arrive` is called. */
function lateVant() {
  const shown: string[] = [];
  let arrive: () => void = () => {};
  const vant: FeedbackService = {
    toast: (text) => void shown.push(`toast ${text}`),
    alert: (options) => (shown.push(`alert ${options.content}`), Promise.resolve()),
    confirm: (options) => (shown.push(`confirm ${options.content}`), Promise.resolve(true)),
    actionSheet: (items) => (shown.push(`sheet ${items.join(",")}`), Promise.resolve(1)),
    loading: (text) => {
      shown.push(`loading ${text}`);
      return { close: () => void shown.push(`closed ${text}`) };
    },
  };
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<FeedbackService>((resolve) => (arrive = () => resolve(vant)));
  };
  return { shown, load, arrive: () => arrive(), loads: () => loads };
}

describe("web feedback loaded on first use", () => {
  it("shows calls made before Vant arrived, in their order, loading it once", async () => {
    const vant = lateVant();
    const feedback = createWebFeedback(vant.load);
    feedback.toast("已复制");
    const confirmed = feedback.confirm({ content: "确定放弃吗?" });
    const chosen = feedback.actionSheet(["保存图片", "分享"]);
    expect(vant.shown).toEqual([]);
    vant.arrive();
    await expect(confirmed).resolves.toBe(true);
    await expect(chosen).resolves.toBe(1);
    expect(vant.shown).toEqual(["toast 已复制", "confirm 确定放弃吗?", "sheet 保存图片,分享"]);
    expect(vant.loads()).toBe(1);
  });

  it("shows no toast without text, unless it carries the success tick", async () => {
    const vant = lateVant();
    const feedback = createWebFeedback(vant.load);
    for (const text of ["", "  ", undefined as unknown as string]) feedback.toast(text);
    feedback.toast("", { icon: "success" });
    feedback.toast("0");
    vant.arrive();
    await flush();
    expect(vant.shown).toEqual(["toast ", "toast 0"]);
  });

  it.each([
    ["closed before Vant arrived is never shown", true, [] as string[]],
    ["closed after it arrived is shown, then closed", false, ["loading 提交中", "closed 提交中"]],
  ])("a loading toast %s", async (_name, closeEarly, shown) => {
    const vant = lateVant();
    const feedback = createWebFeedback(vant.load);
    const loading = feedback.loading("提交中");
    if (closeEarly) loading.close();
    vant.arrive();
    await flush();
    if (!closeEarly) loading.close();
    expect(vant.shown).toEqual(shown);
  });
});
