// Full-screen picture preview (Vant ImagePreview), loaded on first use so
// the entry chunk stays small. It is a platform overlay: the device back
// press closes it before it reaches the screen below.
import { h, nextTick, ref } from "vue";
import { ImagePreview } from "vant/es/image-preview";
import "vant/es/image/index.css";
import "vant/es/swipe/index.css";
import "vant/es/swipe-item/index.css";
import "vant/es/image-preview/index.css";
import { mountOverlay } from "./overlay-host";

export function showPreview(urls: string[], current: number): void {
  if (urls.length === 0) return;
  // Shown one tick after mounting: the preview takes its start position when it opens.
  const show = ref(false);
  let unmount: (() => void) | null = null;
  const close = () => {
    show.value = false;
  };
  const View = {
    setup: () => () =>
      h(ImagePreview, {
        show: show.value,
        images: urls,
        startPosition: Math.min(Math.max(0, current), urls.length - 1),
        closeOnPopstate: false,
        showIndex: urls.length > 1,
        "onUpdate:show": (value: boolean) => (show.value = value),
        onClosed: () => {
          unmount?.();
          unmount = null;
        },
      }),
  };
  unmount = mountOverlay(View, {}, close);
  void nextTick(() => (show.value = true));
}
