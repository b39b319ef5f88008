/*
 * Checks that a screen offers one way back at most: one arrow on a game detail, none on a sign-in
 * screen with nothing beneath it. The detail journey also measures the page to find anything drawn
 * over the banner. The sign-in journeys reach that screen both directly and by way of an address
 * that needs an account.
 */
import { expect, test } from "./fixtures";
import { openScreen, screenshot, topScreen } from "./helpers";

test.describe("one back control per screen", () => {
  test("the game detail has only the title bar's back arrow, which goes back", async ({
    page,
    account,
  }) => {
    await openScreen(page, "pages/index/play");
    // The detail reads the user id the game hub stores.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("uid")))
      .toBe(String(account.uid));
    // Opened only once the poll above has seen the user id, because the detail depends on it.
    // localStorage holds text, so the id was compared as a string.
    await openScreen(page, "pages/index/xiangwan/list");
    await topScreen(page).getByTestId("xw-offer").first().click();
    const detail = topScreen(page);
    await expect(detail).toHaveAttribute("data-path", "pages/index/xiangwan/detail");
    await expect(detail.locator(".xw-detail__name")).toBeVisible();
    await expect(detail.getByLabel("返回")).toHaveCount(1);
    // Nothing is drawn over the banner, not even a picture that lets taps through.
    const covering = await detail.locator(".xw-detail__banner").evaluate((banner) => {
      const box = banner.getBoundingClientRect();
      const view = banner.closest("[data-screen]")!;
      // Ancestors are left out because they surround the banner and would always overlap it. The
      // banner's own children stay in, so one drawn inside it is reported too.
      return [...view.querySelectorAll("*")]
        .filter((el) => el !== banner && !el.contains(banner))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const seen = r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
          // The comparisons are strict, so elements that merely touch do not count: with a banner
          // ending at 200, one starting at 200 is ignored and one starting at 199 is reported.
          return seen && r.top < box.bottom && r.bottom > box.top && r.left < box.right;
        })
        .map((el) => el.getAttribute("class") ?? el.tagName);
    });
    // Comparing class names with an empty list makes a failure name the elements in the way.
    expect(covering).toEqual([]);
    await screenshot(page, "back-xiangwan-detail");
    await detail.getByLabel("返回").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/xiangwan/list");
  });

  test("the sign-in screen opened alone has no back arrow", async ({ page }) => {
    await openScreen(page, "pages/ucenter/login");
    // A count of 0 also holds on a screen that has not been drawn yet, so the button is awaited
    // before the arrow is looked for.
    await expect(topScreen(page).getByText("手 机 号 登 陆")).toBeVisible();
    await expect(topScreen(page).getByLabel("返回")).toHaveCount(0);
    await screenshot(page, "back-sign-in-alone");
    // The screens pushed over it still have theirs, and it takes them back.
    await topScreen(page).getByText("手 机 号 登 陆").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/phologin");
    await topScreen(page).getByLabel("返回").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    await expect(topScreen(page).getByLabel("返回")).toHaveCount(0);
  });

  test("a guard's relaunch of sign-in shows it without a back arrow", async ({ page }) => {
    // No account is signed in here, so the wallet's address ends on the sign-in screen.
    await page.goto("/#/pages/ucenter/qianbao");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    await expect(topScreen(page).getByText("手 机 号 登 陆")).toBeVisible();
    await expect(topScreen(page).getByLabel("返回")).toHaveCount(0);
  });
});
