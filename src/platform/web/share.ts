// Shares in the browser: the system share sheet (Web Share API) where the
// browser has one; elsewhere the text or link goes on the clipboard and a
// toast says so, since a web page cannot reach QQ or WeChat by itself.
import type { ClipboardService, FeedbackService, ShareService } from "../types";

export const SHARE_FALLBACK_TEXT = {
  qq: "分享内容已复制,请打开QQ粘贴发送",
  chat: "链接已复制,请打开微信粘贴给好友",
  moments: "链接已复制,请打开微信粘贴到朋友圈",
  failed: "当前浏览器无法分享,请使用「链接」复制后分享",
} as const;

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** true shared, false cancelled, null when the sheet is missing or refused the data. */
async function systemShare(nav: ShareNavigator, data: ShareData): Promise<boolean | null> {
  if (typeof nav.share !== "function") return null;
  if (typeof nav.canShare === "function" && !nav.canShare(data)) return null;
  try {
    await nav.share(data);
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === "AbortError") return false;
    return null;
  }
}

export function createWebShare(
  feedback: FeedbackService,
  clipboard: ClipboardService,
  nav: ShareNavigator = navigator as ShareNavigator,
): ShareService {
  /** The copy is not a share: the caller hears false, the user hears what to do. */
  async function copyInstead(text: string, told: string): Promise<false> {
    const copied = await clipboard.setText(text);
    feedback.toast(copied ? told : SHARE_FALLBACK_TEXT.failed);
    return false;
  }

  return {
    async qqText(text) {
      const shared = await systemShare(nav, { text });
      return shared ?? copyInstead(text, SHARE_FALLBACK_TEXT.qq);
    },
    async wechatPage({ scene, title, summary, href }) {
      const shared = await systemShare(nav, { title, text: summary, url: href });
      return shared ?? copyInstead(href, SHARE_FALLBACK_TEXT[scene]);
    },
  };
}
