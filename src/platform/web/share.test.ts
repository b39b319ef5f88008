import { describe, expect, it, vi } from "vitest";
import type { ClipboardService, FeedbackService } from "../types";
import { createWebShare, SHARE_FALLBACK_TEXT } from "./share";

function setup(nav: object, clipboardWorks = true) {
  const toasts: string[] = [];
  const copied: string[] = [];
  const feedback = { toast: (text: string) => void toasts.push(text) } as FeedbackService;
  const clipboard: ClipboardService = {
    setText: (text) => {
      if (clipboardWorks) copied.push(text);
      return Promise.resolve(clipboardWorks);
    },
  };
  return { share: createWebShare(feedback, clipboard, nav), toasts, copied };
}

const PAGE = {
  title: "标题",
  summary: "摘要",
  href: "http://q.test/#/r?yao=Q888",
  imageUrl: "http://q.test/logo.png",
};

describe("browser shares", () => {
  it("use the system share sheet where there is one", async () => {
    const share = vi.fn(async () => {});
    const { share: service, toasts, copied } = setup({ share });
    expect(await service.wechatPage({ scene: "chat", ...PAGE })).toBe(true);
    expect(await service.qqText("文本")).toBe(true);
    expect(share.mock.calls).toEqual([
      [{ title: "标题", text: "摘要", url: PAGE.href }],
      [{ text: "文本" }],
    ]);
    expect([toasts, copied]).toEqual([[], []]);
  });

  it("a cancelled sheet is no share and shows nothing", async () => {
    const share = () => Promise.reject(new DOMException("cancelled", "AbortError"));
    const { share: service, toasts, copied } = setup({ share });
    expect(await service.wechatPage({ scene: "moments", ...PAGE })).toBe(false);
    expect([toasts, copied]).toEqual([[], []]);
  });

  it.each([
    ["no share sheet", {}, "chat", SHARE_FALLBACK_TEXT.chat],
    [
      "a refused sheet",
      { share: () => Promise.reject(new Error("x")) },
      "moments",
      SHARE_FALLBACK_TEXT.moments,
    ],
    [
      "data the sheet cannot take",
      { share: vi.fn(), canShare: () => false },
      "chat",
      SHARE_FALLBACK_TEXT.chat,
    ],
  ] as const)("%s: the link is copied and a toast says so", async (_name, nav, scene, told) => {
    const { share: service, toasts, copied } = setup(nav);
    expect(await service.wechatPage({ scene, ...PAGE })).toBe(false);
    expect(copied).toEqual([PAGE.href]);
    expect(toasts).toEqual([told]);
  });

  it("QQ without a sheet copies the whole text", async () => {
    const { share: service, toasts, copied } = setup({});
    await service.qqText("标题\n摘要\nhttp://l");
    expect(copied).toEqual(["标题\n摘要\nhttp://l"]);
    expect(toasts).toEqual([SHARE_FALLBACK_TEXT.qq]);
  });

  it("when the clipboard fails too, the toast does not claim a copy", async () => {
    const { share: service, toasts } = setup({}, false);
    await service.wechatPage({ scene: "chat", ...PAGE });
    expect(toasts).toEqual([SHARE_FALLBACK_TEXT.failed]);
  });
});
