import { describe, expect, it } from "vitest";
import type { EmbeddedWebView, EmbeddedWebViewOptions } from "../types";
import { embedWhenLoaded } from "./embedded-webview-lazy";
import { flush } from "../../testing";

/** A stand-in for the web view's code, arriving when `arrive` is called (or failing). */
function lateCode() {
  const calls: string[] = [];
  let settle: (ok: boolean) => void = () => {};
  const create = (options: EmbeddedWebViewOptions): EmbeddedWebView => {
    calls.push(`made ${options.url}`);
    return {
      injectScript: (src) => void calls.push(`script ${src}`),
      evaluate: (script) => void calls.push(`evaluate ${script}`),
      reload: () => void calls.push("reload"),
      endRefresh: () => void calls.push("endRefresh"),
      setVisible: (visible) => void calls.push(`visible ${visible}`),
      close: () => void calls.push("close"),
    };
  };
  const load = () =>
    new Promise<typeof create>(
      (resolve, reject) => (settle = (ok) => (ok ? resolve(create) : reject(new Error("offline")))),
    );
  return { calls, load, arrive: () => settle(true), fail: () => settle(false) };
}

const OPTIONS = { url: "https://partner.example/a", top: 68 };

describe("embedded web view loaded on first embed", () => {
  it("makes the view when its code arrives and then applies the calls in their order", async () => {
    const code = lateCode();
    const view = embedWhenLoaded(code.load)(OPTIONS, {});
    view.injectScript("static/js/bridge.js");
    view.evaluate("start()");
    view.setVisible(false);
    expect(code.calls).toEqual([]);
    code.arrive();
    await flush();
    view.reload();
    await flush();
    expect(code.calls).toEqual([
      "made https://partner.example/a",
      "script static/js/bridge.js",
      "evaluate start()",
      "visible false",
      "reload",
    ]);
  });

  it.each([
    [
      "closed before its code arrived: never made",
      (code: ReturnType<typeof lateCode>) => code.arrive(),
    ],
    [
      "its code could not be fetched: nothing happens, nothing thrown",
      (code: ReturnType<typeof lateCode>) => code.fail(),
    ],
  ])("%s", async (_name, settle) => {
    const code = lateCode();
    const view = embedWhenLoaded(code.load)(OPTIONS, {});
    view.evaluate("start()");
    view.close();
    settle(code);
    await flush();
    expect(code.calls).toEqual([]);
  });

  it("a view closed after it was made is closed", async () => {
    const code = lateCode();
    const view = embedWhenLoaded(code.load)(OPTIONS, {});
    code.arrive();
    await flush();
    view.close();
    await flush();
    expect(code.calls).toEqual(["made https://partner.example/a", "close"]);
  });
});
