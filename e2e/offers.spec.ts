/*
 * Follows the offer screens from an app list to a claimed reward, and then the partner pages that
 * run in an iframe inside the app. Downloads, installs and game launches end in sheets drawn on
 * the app's own page, so a test can press their buttons. The steps within a test build on each
 * other: installing changes what the download button does, and going back must find the earlier
 * page as it was left. The small locator functions search the page anew at each use, so the same
 * call finds a different iframe once another screen is on top.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO, openScreen, screenshot, signIn, topScreen } from "./helpers";

/**
 * The sum is 68, the smallest y at which an embedded page may begin.
 */
const TITLE_BAR_BOTTOM = 24 + 44;

/** The embedded web view of the screen on top (hidden ones belong to covered screens). */
const embedded = (page: Page) => page.locator('[data-testid="embedded-webview"]:visible');
/**
 * Locators on the page do not reach into an iframe, so anything inside a partner's page has to be
 * found through this one.
 */
const embeddedFrame = (page: Page) =>
  page.frameLocator('[data-testid="embedded-webview"]:visible iframe');
const installSheet = (page: Page) => page.getByTestId("install-sheet");
const launchSheet = (page: Page) => page.getByTestId("launch-sheet");

async function expectBelowTitleBar(page: Page): Promise<void> {
  const box = await embedded(page).locator("iframe").boundingBox();
  // If the iframe has no box, y is undefined and the matcher fails, so a missing frame does not
  // slip through.
  expect(box?.y).toBeGreaterThanOrEqual(TITLE_BAR_BOTTOM);
  // Guards against a frame that sits in the right place but has collapsed.
  expect(box?.height).toBeGreaterThan(400);
}

test("game hub → list → search → detail: download, install, open the game and claim a stage", async ({
  page,
  account,
}) => {
  // The wait starts before the screen opens and is awaited after, so a quick response is not
  // missed.
  const indexData = page.waitForResponse((r) => r.url().includes("/api_indexdata.oh"));
  await openScreen(page, "pages/index/play");
  await indexData;
  // localStorage holds strings, hence String around the number. It is polled because the app may
  // write the value a little later than the response arrives.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("uid")))
    .toBe(String(account.uid));
  expect(await page.evaluate(() => localStorage.getItem("androidosv"))).toBe("29");

  await openScreen(page, "pages/index/xiangwan/list");
  await expect(page).toHaveTitle("享玩");
  const tiles = topScreen(page).getByTestId("xw-offer");
  await expect(tiles).toHaveCount(20);
  await expect(tiles.first()).toContainText("+ ");
  await screenshot(page, "offers-xiangwan-list");

  await topScreen(page).getByRole("tab", { name: "手游" }).click();
  await expect(topScreen(page).getByRole("tab", { name: "手游" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(tiles.first()).toBeVisible();
  // Takes the second tile's name on purpose: finding it on the first tile afterwards shows that
  // the search results have replaced the list.
  const name = (await tiles.nth(1).locator(".xw-offer__name").innerText()).trim();

  const search = page.waitForRequest((r) => r.url().includes("/SDK_SeachAdInfo.ashx"));
  await topScreen(page).getByRole("searchbox").fill(name);
  await topScreen(page).getByRole("button", { name: "搜索" }).click();
  // searchParams decodes the value, so it can be compared with the name as typed, Chinese
  // characters included.
  expect(new URL((await search).url()).searchParams.get("admsg")).toBe(name);
  await expect(topScreen(page).getByRole("tab")).toHaveCount(0);
  await expect(tiles.first().locator(".xw-offer__name")).toHaveText(name);
  // Waits for the loading toast to go, so that it neither shows in the picture nor lies over the
  // tile tapped next.
  await expect(page.locator(".van-toast--loading")).toBeHidden();
  await screenshot(page, "offers-xiangwan-search");

  await tiles.first().click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/xiangwan/detail");
  await expect(page).toHaveTitle("享玩游戏详情");
  const detail = topScreen(page);
  await expect(detail.locator(".xw-detail__name")).toHaveText(name);
  const button = detail.getByTestId("detail-button");
  await expect(button).toHaveText("立即下载");
  await screenshot(page, "offers-xiangwan-detail");

  await button.click();
  // Any percentage will do, such as 下载中45%, because the progress moves on while the test looks.
  await expect(button).toHaveText(/下载中\d+%/);
  await expect(installSheet(page)).toContainText("模拟安装 · 仅供浏览器演示");
  // The package depends on which offer was found, so its name is read from the sheet and reused
  // for the stored device and the launch heading.
  const packageName = (await installSheet(page).locator("strong").innerText()).trim();
  expect(packageName).toMatch(/^com\.quorvel\.demo\.game\d+$/);
  await screenshot(page, "offers-install-sheet");
  await installSheet(page).getByRole("button", { name: "安装" }).click();
  await expect(installSheet(page)).toHaveCount(0);
  // With nothing stored, "{}" makes the result undefined, and the comparison below fails with a
  // clear difference instead of an error inside the page.
  const installed = await page.evaluate(
    () => JSON.parse(localStorage.getItem("quorvel.device") ?? "{}").installedApps,
  );
  // Compares the whole list, so a second entry for the same app would fail too.
  expect(installed).toEqual([packageName]);

  // The reloaded offer is bound now: the button opens the installed game.
  await expect(button).toHaveText("打开游戏");
  await button.click();
  await expect(launchSheet(page).locator("h2")).toHaveText(`模拟打开 ${packageName}`);
  await screenshot(page, "offers-launch-sheet");
  await launchSheet(page).getByRole("button", { name: "返回" }).click();

  const rows = detail.getByTestId("reward-row");
  await expect(rows.first()).toContainText("可领取");
  await rows.first().getByRole("button", { name: "领取" }).click();
  const dialog = page.locator(".van-dialog");
  await expect(dialog).toContainText("提示");
  await expect(dialog).toContainText("领取成功");
  await screenshot(page, "offers-claimed");
  // The dialog is confirmed before the row is read again; by then its text must have moved from
  // claimable to claimed.
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(rows.first()).toContainText("已领取");
});

test.describe("embedded partner pages", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test("wowan wall → offer page with the bridge, and back to the unchanged wall", async ({
    page,
  }) => {
    // The appsign is 10000 followed by the uid. The wall's address below expects cuid=1000025,
    // which is that prefix followed by 25.
    await openScreen(page, `pages/index/wowan?appsign=10000${DEMO.uid}`);
    await expect(page).toHaveTitle("我玩");
    const wall = embedded(page).locator("iframe");
    const src = await wall.getAttribute("src");
    // The pattern has no end anchor, so further parameters may follow the cuid.
    expect(src).toMatch(/^\/partner\/wowan\/View\/Wall_AdList\.aspx\?t=2&cid=50010&cuid=1000025&/);
    const stamp = embeddedFrame(page).locator("#wall-stamp");
    await expect(stamp).toHaveAttribute("data-stamp", /\d+-/);
    // Remembered before leaving the wall, to compare after coming back.
    const opened = await stamp.getAttribute("data-stamp");
    await expectBelowTitleBar(page);
    await screenshot(page, "offers-wowan-wall");

    await embeddedFrame(page).getByTestId("wowan-offer").nth(2).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/adDetail");
    const info = embeddedFrame(page).locator("#ad-info");
    await expect(info).toHaveAttribute("data-bridge", "wowan");
    await expect(info).toHaveAttribute("data-loaded", "1");
    await expect(page).toHaveTitle(/ · 任务详情$/);
    await expect(embedded(page).locator("iframe")).toHaveAttribute(
      "src",
      /\/partner\/wowan\/View\/Ad_Detail\.aspx\?id=303&cuid=1000025$/,
    );
    await expectBelowTitleBar(page);
    await screenshot(page, "offers-wowan-offer-page");

    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/wowan");
    await expect(page).toHaveTitle("我玩");
    // The same stamp as before means the wall was kept while the offer page lay over it; a fresh
    // load that wrote a new stamp would fail here.
    await expect(stamp).toHaveAttribute("data-stamp", opened!);

    // A location change from the wall's own script is caught the same way.
    await embeddedFrame(page).locator("#random-offer").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/adDetail");
    await expect(embeddedFrame(page).locator("#ad-info")).toHaveAttribute("data-bridge", "wowan");
  });

  test('quwei page: "isAppInstalled" is answered, the game downloads, installs and opens', async ({
    page,
  }) => {
    // Encoding keeps the inner address in one parameter, as %2Fpartner%2Fquwei%2Fdetail.html, so
    // that its own special characters cannot be read as part of the outer route.
    await openScreen(
      page,
      `pages/index/quweiDetail?url=${encodeURIComponent("/partner/quwei/detail.html")}`,
    );
    await expect(page).toHaveTitle("详情页");
    const state = embeddedFrame(page).locator("#install-state");
    // Asked on the page's load, answered once the screen's handle exists.
    await expect(state).toHaveAttribute("data-installed", "false");
    await expectBelowTitleBar(page);
    await screenshot(page, "offers-quwei-page");

    await embeddedFrame(page).getByRole("button", { name: "下载游戏" }).click();
    await expect(embeddedFrame(page).locator("#download-state")).toHaveText(/下载中 \d+%/);
    // The button pressed was inside the iframe, but the sheet is looked up on the app's page: the
    // request has crossed from the partner's page to the app.
    await expect(installSheet(page)).toContainText("com.quorvel.demo.quwei");
    await installSheet(page).getByRole("button", { name: "安装" }).click();
    await expect(embeddedFrame(page).locator("#download-state")).toHaveText(
      "com.quorvel.demo.quwei 下载完成",
    );
    // The same element read "false" before the install, and the test has not reloaded the page, so
    // the partner's page must have learned of the change while open.
    await expect(state).toHaveAttribute("data-installed", "true");
    await embeddedFrame(page).getByRole("button", { name: "打开游戏" }).click();
    await expect(launchSheet(page).locator("h2")).toHaveText("模拟打开 com.quorvel.demo.quwei");
  });

  test("link page shows the default page and each of its messages in a dialog", async ({
    page,
  }) => {
    await openScreen(page, "pages/index/urllink");
    await expect(page).toHaveTitle("正在跳转...");
    await expect(embedded(page).locator("iframe")).toHaveAttribute(
      "src",
      "/partner/link/index.html",
    );
    const dialog = page.locator(".van-dialog");
    // The message appears as the raw JSON text, so the comparison includes its quotes and braces.
    await expect(dialog).toContainText('{"data":[{"action":"notice","text":"欢迎使用 Quorvel"}]}');
    // One button means the dialog can be confirmed but offers no cancel.
    await expect(dialog.getByRole("button")).toHaveCount(1);
    await screenshot(page, "offers-link-page");
    await dialog.getByRole("button", { name: "确定" }).click();
    // The first dialog must be gone before the next message is sent, so that the text found
    // afterwards belongs to a newly shown one.
    await expect(dialog).toBeHidden();
    await embeddedFrame(page).getByRole("button", { name: "再发一条消息" }).click();
    await expect(dialog).toContainText("再次问候");
  });
});
