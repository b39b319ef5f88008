// The installed app's shell: the service worker that keeps every screen
// available offline, and a one-line notice while the network is gone.

/**
 * Registers the build's service worker once the page has loaded (its
 * precaching must not compete with the opening screen). A new version
 * installs in the background and waits: it takes over at the next launch,
 * never while a session runs on the chunks of the old one.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () =>
    import("workbox-window")
      .then(({ Workbox }) => new Workbox("./sw.js", { scope: "./" }).register())
      .catch(() => {
        // Without a service worker the app works online as before.
      });
  if (document.readyState === "complete") void register();
  else addEventListener("load", () => void register(), { once: true });
}

export const OFFLINE_TEXT = "网络已断开,当前为离线浏览";

/** Shows the notice whenever the browser reports no network; returns the stop. */
export function showOfflineNotice(target: Window = window): () => void {
  const doc = target.document;
  const notice = doc.createElement("div");
  notice.className = "offline-notice";
  notice.setAttribute("role", "status");
  notice.textContent = OFFLINE_TEXT;
  const update = () => {
    const offline = !target.navigator.onLine;
    if (offline && !notice.isConnected) doc.body.appendChild(notice);
    if (!offline) notice.remove();
  };
  target.addEventListener("online", update);
  target.addEventListener("offline", update);
  update();
  return () => {
    target.removeEventListener("online", update);
    target.removeEventListener("offline", update);
    notice.remove();
  };
}
