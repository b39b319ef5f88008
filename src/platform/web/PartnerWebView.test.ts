// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import PartnerWebView from "./PartnerWebView.vue";

/**
 * Mounts the view in the real document with a blank same-origin page, so the tests can look inside
 * the frame. scriptScope is passed only when given, because leaving it out means every page gets
 * the scripts.
 */
function open(scripts: string[], scriptScope?: string[]) {
  const onBack = vi.fn();
  const view = mount(PartnerWebView, {
    attachTo: document.body,
    props: {
      url: "about:blank",
      title: "游戏试玩",
      titleColor: "#FFFFFF",
      titleBackground: "#1E90FF",
      scripts,
      ...(scriptScope ? { scriptScope } : {}),
      showBackButton: true,
      statusBarHeight: 24,
      onBack,
    },
  });
  const frame = view.find("iframe").element as HTMLIFrameElement;
  // Reads the frame's document anew on each call, so it can be asked again after every step. A
  // script's src reads back as an absolute address, hence only the path is compared.
  const injected = () =>
    [...(frame.contentDocument?.querySelectorAll("script") ?? [])].map(
      (s) => new URL(s.src).pathname,
    );
  return { view, frame, injected, onBack };
}

describe("partner web view", () => {
  it("shows the title bar in the caller's colours and reports its back button", async () => {
    const { view, onBack } = open([]);
    const bar = view.find("header").element as HTMLElement;
    // The style reads back in rgb form: #1E90FF is 30, 144, 255.
    expect(bar.style.background).toBe("rgb(30, 144, 255)");
    expect(view.find("h1").text()).toBe("游戏试玩");
    await view.find("button").trigger("click");
    expect(onBack).toHaveBeenCalledOnce();
    view.unmount();
  });

  it("injects the bridge scripts one after another after each page load", () => {
    const { view, frame, injected } = open([
      "/static/js/a.js",
      "/static/js/b.js",
      "/static/js/c.js",
    ]);
    frame.dispatchEvent(new Event("load"));
    // Only the first script is there, since each one is added once the one before has loaded or
    // failed. The test fires those events by hand to move the chain on.
    expect(injected()).toEqual(["/static/js/a.js"]);
    const scripts = () => [...frame.contentDocument!.querySelectorAll("script")];
    scripts()[0]!.dispatchEvent(new Event("load"));
    // a script that fails to load does not stop the ones after it
    scripts()[1]!.dispatchEvent(new Event("error"));
    expect(injected()).toEqual(["/static/js/a.js", "/static/js/b.js", "/static/js/c.js"]);
    view.unmount();
  });

  it("leaves pages outside the configured partner bases without scripts", () => {
    const { view, frame, injected } = open(["/static/js/a.js"], ["/partner/xianwan"]);
    // about:blank is not under /partner/xianwan of the app's origin
    frame.dispatchEvent(new Event("load"));
    expect(injected()).toEqual([]);
    view.unmount();
  });
});
