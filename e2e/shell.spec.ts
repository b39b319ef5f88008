import { expect, test, type Page } from "@playwright/test";
import { SCREENS, TAB_BAR } from "../src/app/registry";
import { openScreen, recordWindowOpen, routeReply, screenshot, signIn, topScreen } from "./helpers";

test.describe("signed out", () => {
  test("a guarded screen opened by its address shows the sign-in screen alone", async ({
    page,
  }) => {
    await page.goto("/#/pages/ucenter/qianbao");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    await expect(page).toHaveTitle("登录");
    await expect(page.locator("section.screen-frame")).toHaveCount(1);
    await expect(page.locator(".tab-bar")).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe("#/pages/ucenter/login");
    await expect(page.locator("#splash")).toHaveCount(0);
    await screenshot(page, "shell-signin-alone");
  });

  test("a damaged sign-in record counts as none", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("uerInfo", "{not json"));
    await page.goto("/#/pages/index/index");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
  });

  test("every screen opens by its address with its title, or sign-in where it is guarded", async ({
    page,
  }) => {
    await page.goto("/#/pages/ucenter/remsg?id=4");
    for (const entry of SCREENS) {
      await page.evaluate((hash) => (location.hash = hash), `#/${entry.path}`);
      const expected = entry.guarded ? "pages/ucenter/login" : entry.path;
      await expect(topScreen(page), entry.path).toHaveAttribute("data-path", expected);
      await expect(page).toHaveTitle(entry.guarded ? "登录" : entry.title);
    }
  });
});

test.describe("signed in", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test("every screen opens by its address with its registry title", async ({ page }) => {
    await page.goto("/");
    for (const entry of SCREENS) {
      await page.evaluate((hash) => (location.hash = hash), `#/${entry.path}`);
      await expect(topScreen(page), entry.path).toHaveAttribute("data-path", entry.path);
      await expect(topScreen(page).locator(`[data-screen="${entry.path}"]`)).toHaveCount(1);
      await expect(page).toHaveTitle(entry.title);
    }
  });

  test("the tab bar switches between the five tabs and keeps them alive", async ({ page }) => {
    await page.goto("/");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
    const items = page.locator(".tab-bar__item");
    await expect(items).toHaveText(["首页", "赚钱", "邀请", "签到", "我的"]);
    await expect(page.locator(".tab-bar")).toHaveCSS("height", "50px");
    for (const tab of TAB_BAR.tabs) {
      await page.locator(`[data-tab="${tab.path}"]`).click();
      await expect(topScreen(page)).toHaveAttribute("data-path", tab.path);
      const active = page.locator(`[data-tab="${tab.path}"]`);
      await expect(active).toHaveCSS("color", "rgb(99, 219, 215)");
      await expect(active.locator("img")).toHaveAttribute(
        "src",
        new RegExp(`${tab.selectedIcon}\\.png$`),
      );
    }
    // all five tab screens are still mounted, hidden under the one shown
    await expect(page.locator("section.screen-frame")).toHaveCount(5);
    await expect(page).toHaveTitle("我的");
    await screenshot(page, "shell-tab-ucenter");
    await page.locator('[data-tab="pages/qian/index"]').click();
    await screenshot(page, "shell-tab-qian");
  });

  test("title bars follow the registry: default blue, white bar with black text, text button", async ({
    page,
  }) => {
    await openScreen(page, "pages/ucenter/tixian");
    await expect(topScreen(page).locator(".screen-frame__bar")).toHaveCSS(
      "background-color",
      "rgb(255, 255, 255)",
    );
    await expect(topScreen(page).locator(".screen-frame__title")).toHaveCSS(
      "color",
      "rgb(0, 0, 0)",
    );
    await screenshot(page, "shell-white-bar");
    await openScreen(page, "pages/index/pai2");
    const bar = topScreen(page).locator(".screen-frame__bar");
    await expect(bar).toHaveCSS("background-color", "rgb(7, 169, 244)");
    await expect(bar.locator(".screen-frame__button")).toHaveText("冲榜规则");
    await expect(bar.locator(".screen-frame__button")).toHaveCSS("font-size", "14px");
    await screenshot(page, "shell-title-button");
    await openScreen(page, "pages/index/money");
    const glyph = topScreen(page).locator(".screen-frame__button");
    await expect(glyph).toHaveText("\ue64d");
    await expect(glyph).toHaveCSS("font-family", "quorvel-index");
    await expect(glyph).toHaveCSS("font-size", "16px");
    expect(await page.evaluate(() => document.fonts.check('16px "quorvel-index"', "\ue64d"))).toBe(
      true,
    );
    await screenshot(page, "shell-glyph-button");
  });

  test("a back press on a tab screen leaves the app", async ({ page }) => {
    await page.goto("/about-blank-before-app.txt").catch(() => {});
    const before = page.url();
    await page.goto("/#/pages/yao/index");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/yao/index");
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });
});

test.describe("screens standing alone", () => {
  for (const [name, press] of [
    ["the title bar's back arrow", (page: Page) => topScreen(page).getByLabel("返回").click()],
    ["the browser's back button", (page: Page) => page.goBack().then(() => {})],
  ] as const) {
    test(`${name} on a linked screen goes to the home tab, not out of the app`, async ({
      page,
    }) => {
      await signIn(page);
      await openScreen(page, "pages/ucenter/remsg?id=1");
      await press(page);
      await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
      await expect(page.locator(".tab-bar")).toBeVisible();
      expect(new URL(page.url()).hash).toBe("#/pages/index/index");
    });
  }

  test("signed out, the home tab it lands on asks for sign-in", async ({ page }) => {
    await openScreen(page, "pages/ucenter/register");
    await topScreen(page).getByLabel("返回").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    // The sign-in screen's own back press still switches to home, which sends it back.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
  });
});

test.describe("launch update check", () => {
  test("status 1 shows the update sheet with one button in the updater colour", async ({
    page,
  }) => {
    const update = await routeReply(page, "/api_update.oh", {
      status: "1",
      note: "1. 修复已知问题\n2. 提升稳定性",
      iOS: "https://apps.example.test/q",
      Android: "http://localhost/download/quorvel-1.3.12.apk",
    });
    await page.goto("/#/pages/ucenter/guanyu");
    const sheet = page.getByTestId("update-sheet");
    await expect(sheet.getByRole("heading")).toHaveText("升级");
    await expect(sheet).toContainText("提升稳定性");
    await expect(sheet.getByRole("button")).toHaveCount(1);
    await expect(sheet.getByRole("button")).toHaveCSS("background-color", "rgb(108, 83, 213)");
    expect(update.calls[0]?.search).toBe("?appid=com.quorvel.app&version=1.3.11");
    await screenshot(page, "shell-update-sheet");
  });

  test("status 2 shows a one-button dialog that opens the download in the browser", async ({
    page,
    baseURL,
  }) => {
    const download = `${baseURL}/download/quorvel-1.3.12.apk`;
    const opened = await recordWindowOpen(page);
    await routeReply(page, "/api_update.oh", { status: 2, note: "", Android: download });
    await page.goto("/#/pages/ucenter/guanyu");
    const dialog = page.locator(".van-dialog");
    await expect(dialog.locator(".van-dialog__header")).toHaveText("更新提示");
    await expect(dialog.locator(".van-dialog__message")).toHaveText("是否选择更新");
    await expect(dialog.locator("button")).toHaveCount(1);
    await screenshot(page, "shell-update-dialog");
    expect(await opened()).toEqual([]);
    await dialog.locator("button").click();
    // The system browser is asked for the download, in a window of its own.
    await expect.poll(opened).toEqual([[download, "_blank", "noopener"]]);
  });

  test("a reply that is not JSON shows nothing", async ({ page }) => {
    await routeReply(page, "/api_update.oh", "<html>gateway error</html>", 502);
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname === "/api_update.oh");
    await page.goto("/#/pages/ucenter/guanyu");
    await expect(page).toHaveTitle("关于我们");
    await (await replied).finished();
    // The reply has reached the page; let it finish the work that reply started.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(page.locator(".van-dialog:visible, [data-testid=update-sheet]")).toHaveCount(0);
  });
});
