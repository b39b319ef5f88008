import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshot, signIn, topScreen } from "./helpers";

test("the page lets a user zoom in", async ({ page }) => {
  await page.goto("/");
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  const settings = new Map(
    viewport!.split(",").map((part) => part.trim().split("=") as [string, string]),
  );
  expect(settings.get("user-scalable") ?? "yes").not.toMatch(/^(no|0)$/);
  expect(Number(settings.get("maximum-scale") ?? 10)).toBeGreaterThanOrEqual(5);
});

/**
 * Pinches the page to `scale` around the middle of `target`, as two fingers
 * over it would, so it stays on the screen; returns a tap on it where the
 * zoomed page shows it (the driver's own clicks aim at the unzoomed page).
 */
async function pinchOnto(page: Page, cdp: CDPSession, target: Locator, scale: number) {
  const centre = async () =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const view = window.visualViewport!;
      return {
        // Where it shows on the screen.
        screenX: (box.left + box.width / 2 - view.offsetLeft) * view.scale,
        screenY: (box.top + box.height / 2 - view.offsetTop) * view.scale,
        // Where it is in the zoomed-in view: the units the pinch and the tap are given in.
        x: box.left + box.width / 2 - view.offsetLeft,
        y: box.top + box.height / 2 - view.offsetTop,
        scale: view.scale,
      };
    });
  const before = await centre();
  await cdp.send("Input.synthesizePinchGesture", {
    x: before.x,
    y: before.y,
    scaleFactor: scale / before.scale,
    // A touch pinch is not carried out by a headless browser; a trackpad pinch is.
    gestureSourceType: "mouse",
  });
  await expect.poll(async () => (await centre()).scale).toBeCloseTo(scale, 1);
  return async () => {
    const at = await centre();
    // On the screen, not panned away.
    expect([at.screenX, at.screenY].every((v) => v > 0)).toBe(true);
    expect(at.screenX < 360 && at.screenY < 640).toBe(true);
    await page.touchscreen.tap(at.x, at.y);
  };
}

test("zoomed in, the tab bar and the title bar still work", async ({ page, context }) => {
  await signIn(page);
  await page.goto("/");
  await expect(topScreen(page).getByTestId("offer").first()).toBeVisible();
  const cdp = await context.newCDPSession(page);

  const tapMine = await pinchOnto(page, cdp, page.locator(".tab-bar").getByText("我的"), 2);
  await screenshot(page, "zoom-home-2x");
  await tapMine();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");

  await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 1 });
  await topScreen(page).getByRole("button", { name: "我的钱包" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  const back = topScreen(page).getByRole("button", { name: "返回" });
  const tapBack = await pinchOnto(page, cdp, back, 2.5);
  await screenshot(page, "zoom-wallet-2.5x");
  await tapBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");
});
