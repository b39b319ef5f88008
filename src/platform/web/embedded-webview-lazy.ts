import type { EmbeddedWebView, EmbeddedWebViewEvents, EmbeddedWebViewOptions } from "../types";

type Create = (options: EmbeddedWebViewOptions, events: EmbeddedWebViewEvents) => EmbeddedWebView;

const loadEmbeddedWebView = () =>
  import("./embedded-webview").then((module) => module.createEmbeddedWebView);

/**
 * The embedded web view with its code loaded on the first embed instead of
 * with the app's entry. The handle is there at once; calls made before the
 * view exists wait for it in their order, and a view closed by then is never
 * made.
 */
export function embedWhenLoaded(load: () => Promise<Create> = loadEmbeddedWebView): Create {
  return (options, events) => {
    let closed = false;
    const view = load().then(
      (create) => (closed ? null : create(options, events)),
      // The code could not be fetched (offline before it was ever cached).
      () => null,
    );
    const later = (call: (view: EmbeddedWebView) => void) =>
      void view.then((made) => made && call(made));
    return {
      injectScript: (src) => later((made) => made.injectScript(src)),
      evaluate: (script) => later((made) => made.evaluate(script)),
      reload: () => later((made) => made.reload()),
      endRefresh: () => later((made) => made.endRefresh()),
      setVisible: (visible) => later((made) => made.setVisible(visible)),
      close: () => {
        later((made) => made.close());
        closed = true;
      },
    };
  };
}
