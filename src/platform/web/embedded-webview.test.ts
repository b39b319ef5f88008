// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EmbeddedWebViewEvents, EmbeddedWebViewOptions } from "../types";
import { createEmbeddedWebView } from "./embedded-webview";

afterEach(() => document.querySelectorAll(".embedded-webview").forEach((el) => el.remove()));

function open(options: Partial<EmbeddedWebViewOptions> = {}) {
  const events = {
    onPageLoad: vi.fn(),
    onTitle: vi.fn(),
    onNavigate: vi.fn(),
    onMessage: vi.fn(),
  } satisfies EmbeddedWebViewEvents;
  const view = createEmbeddedWebView({ url: "about:blank", top: 68, ...options }, events);
  const host = document.querySelector<HTMLElement>(".embedded-webview")!;
  const frame = host.querySelector("iframe")!;
  // jsdom fires no load for a blank frame: the page "finishes loading" here.
  frame.dispatchEvent(new Event("load"));
  expect(events.onPageLoad).toHaveBeenCalledWith("about:blank");
  const win = frame.contentWindow as Window & { calls?: string[] };
  return { view, events, host, frame, win };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("embedded web view", () => {
  it("places an iframe on the link below the title bar", async () => {
    const { host, frame } = await open({ top: 68 });
    expect(frame.getAttribute("src")).toBe("about:blank");
    expect(host.style.top).toBe("68px");
  });

  it("evaluates script calls in the page, in order, and survives the page's errors", async () => {
    const { view, win } = await open();
    view.evaluate("window.calls = ['a'];");
    view.evaluate("throw new Error('page fault');");
    view.evaluate("window.calls.push('b');");
    await settle();
    expect(win.calls).toEqual(["a", "b"]);
  });

  it("reports the page's title and its changes", async () => {
    const { events, win } = await open();
    win.document.title = "活动详情";
    await settle();
    expect(events.onTitle).toHaveBeenLastCalledWith("活动详情");
  });

  it("takes messages from its own page only, each as a list", async () => {
    const { events, win } = await open();
    const stranger = document.createElement("iframe");
    document.body.appendChild(stranger);
    window.dispatchEvent(
      new MessageEvent("message", { data: { func: "x" }, source: stranger.contentWindow }),
    );
    window.dispatchEvent(
      new MessageEvent("message", {
        data: [{ func: "setAppName" }],
        source: win,
        origin: "http://localhost:3000",
      }),
    );
    window.dispatchEvent(new MessageEvent("message", { data: "hello", source: win }));
    expect(events.onMessage.mock.calls).toEqual([
      [{ data: [{ func: "setAppName" }], origin: "http://localhost:3000" }],
      [{ data: ["hello"], origin: "null" }],
    ]);
    stranger.remove();
  });

  it("hands link taps and window.open to the app when intercepting", async () => {
    const { events, win } = await open({ interceptNavigation: true });
    win.document.body.innerHTML = '<a id="offer" href="http://localhost:3000/offer?id=1">去玩</a>';
    win.document.getElementById("offer")!.click();
    win.open("/offer?id=2");
    expect(events.onNavigate.mock.calls).toEqual([
      ["http://localhost:3000/offer?id=1"],
      ["http://localhost:3000/offer?id=2"],
    ]);
  });

  it("hides and closes with its screen", async () => {
    const { view, host } = await open();
    view.setVisible(false);
    expect(host.classList.contains("embedded-webview--hidden")).toBe(true);
    view.setVisible(true);
    expect(host.classList.contains("embedded-webview--hidden")).toBe(false);
    view.close();
    expect(host.isConnected).toBe(false);
  });
});
