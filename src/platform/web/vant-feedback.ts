// Loaded on first use (see feedback.ts): Vant's toast, dialogs and their
// styles stay out of the app's entry.
import { defineAsyncComponent } from "vue";
import { showConfirmDialog, showDialog } from "vant/es/dialog";
import { showLoadingToast, showToast, closeToast } from "vant/es/toast";
import { SUCCESS_TICK } from "./vant-styles";
import type { FeedbackService } from "../types";
import { mountOverlay } from "./overlay-host";

// The action sheet loads with its first use, not with the app's entry.
const ActionSheet = defineAsyncComponent(() =>
  import("vant/es/action-sheet").then((m) => m.ActionSheet),
);

export function createVantFeedback(): FeedbackService {
  return {
    toast(text, options = {}) {
      showToast({
        message: text,
        type: options.icon === "success" ? "success" : "text",
        ...(options.icon === "success" ? { icon: SUCCESS_TICK } : {}),
        position: options.position === "bottom" ? "bottom" : "middle",
        duration: options.duration ?? 2000,
        wordBreak: "break-word",
      });
    },
    async alert(options) {
      await showDialog({
        title: options.title ?? "",
        message: options.content,
        confirmButtonText: options.confirmText ?? "确定",
        confirmButtonColor: "#0277BD",
      }).catch(() => {});
    },
    // Vant rejects on cancel; screens get a plain yes or no.
    confirm(options) {
      return showConfirmDialog({
        title: options.title ?? "",
        message: options.content,
        confirmButtonText: options.confirmText ?? "确定",
        cancelButtonText: options.cancelText ?? "取消",
        confirmButtonColor: options.confirmColor ?? "#0277BD",
        ...(options.cancelColor ? { cancelButtonColor: options.cancelColor } : {}),
      }).then(
        () => true,
        () => false,
      );
    },
    loading(text) {
      const toast = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
      return { close: () => (toast ? toast.close() : closeToast()) };
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        let settled = false;
        const finish = (index: number | null) => {
          if (settled) return;
          settled = true;
          unmount();
          resolve(index);
        };
        const unmount = mountOverlay(
          ActionSheet,
          {
            show: true,
            actions: items.map((name) => ({ name })),
            cancelText: "取消",
            closeOnClickAction: true,
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(null),
            "onClick-overlay": () => finish(null),
          },
          () => finish(null),
        );
      });
    },
  };
}
