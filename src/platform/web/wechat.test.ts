// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { backPressOverlay } from "./overlay-host";
import { createWebWechat } from "./wechat";

function sheet(): HTMLElement | null {
  return document.querySelector("[data-testid=wechat-auth-sheet]");
}

/** The sheet loads with its first use: waits until it is in the page. */
const sheetShown = () => vi.waitFor(() => expect(sheet()).not.toBeNull());

function tap(text: RegExp): void {
  const button = [...document.querySelectorAll("button")].find((b) =>
    text.test((b.textContent ?? "").trim()),
  );
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

describe("the browser's simulated WeChat sign-in", () => {
  it("says it is a simulation and hands back a demo authorisation the sandbox accepts", async () => {
    const pending = createWebWechat().authorize();
    await sheetShown();
    expect(sheet()?.textContent).toContain("模拟授权");
    tap(/确认授权/);
    const auth = await pending;
    expect(auth).toEqual({
      openid: expect.stringMatching(/^sim-openid-[0-9a-f]{16}$/),
      access_token: expect.stringMatching(/^sim-[0-9a-f]{32}$/),
      unionid: expect.stringMatching(/^sim-union-[0-9a-f]{16}$/),
    });
    expect(sheet()).toBeNull();
  });

  it("gives fresh identities each time", async () => {
    const wechat = createWebWechat();
    const first = wechat.authorize();
    await sheetShown();
    tap(/确认授权/);
    const second = wechat.authorize();
    await sheetShown();
    tap(/确认授权/);
    expect((await first)!.openid).not.toBe((await second)!.openid);
  });

  it.each([
    ["the cancel button", () => tap(/^取消$/)],
    ["the device back press", () => expect(backPressOverlay()).toBe(true)],
  ])("%s gives nothing and closes the sheet", async (_case, cancel) => {
    const pending = createWebWechat().authorize();
    await sheetShown();
    cancel();
    expect(await pending).toBeNull();
    expect(sheet()).toBeNull();
  });
});
