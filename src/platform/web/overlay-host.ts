import { createApp, h, type Component } from "vue";

interface OpenOverlay {
  /** Asked first on a device back press; closes the overlay. */
  onBack: () => void;
}

const open: OpenOverlay[] = [];

/** Mounts a component over the app in its own root; returns the unmount. */
export function mountOverlay(
  component: Component,
  props: Record<string, unknown>,
  onBack: () => void,
): () => void {
  const host = document.createElement("div");
  host.className = "platform-overlay";
  document.body.appendChild(host);
  const app = createApp({ render: () => h(component, props) });
  app.mount(host);
  const entry: OpenOverlay = { onBack };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
    app.unmount();
    host.remove();
  };
}

/** The device back press closes the topmost platform overlay first. */
export function backPressOverlay(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  top.onBack();
  return true;
}
