import type { FeedbackService } from "../types";

type Feedback = FeedbackService;

const loadVantFeedback = () =>
  import("./vant-feedback").then((module) => module.createVantFeedback());

/** Loads Vant's part of the feedback ahead of its first use (after the launch). */
export function preloadWebFeedback(): void {
  void import("./vant-feedback");
}

/**
 * Toasts, dialogs and the action sheet, with Vant's parts loaded on the first
 * call (or by `preloadWebFeedback`) instead of with the app's entry. Calls
 * keep their order: each waits for the same load.
 */
export function createWebFeedback(load: () => Promise<Feedback> = loadVantFeedback): Feedback {
  let loaded: Promise<Feedback> | null = null;
  const vant = () => (loaded ??= load());
  return {
    toast(text, options) {
      // A refusal without a message would otherwise show an empty dark box.
      if (options?.icon !== "success" && String(text ?? "").trim() === "") return;
      void vant().then((feedback) => feedback.toast(text, options));
    },
    alert: (options) => vant().then((feedback) => feedback.alert(options)),
    confirm: (options) => vant().then((feedback) => feedback.confirm(options)),
    actionSheet: (items) => vant().then((feedback) => feedback.actionSheet(items)),
    loading(text) {
      // Closed before Vant arrived: it is never shown.
      let closed = false;
      let shown: { close(): void } | null = null;
      void vant().then((feedback) => {
        if (!closed) shown = feedback.loading(text);
      });
      return {
        close: () => {
          closed = true;
          shown?.close();
        },
      };
    },
  };
}
