import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshot, topScreen } from "./helpers";

// The app's own servers: the backend's "/api_*.oh", "/api/..." and "/index/..."
// endpoints and the task platform's "/taskapi/...".
const OWN_SERVERS = /\/(api_[^/?]+\.oh|api\/|index\/|taskapi\/)/;
const RETRY = "加载失败，点击重试";

/** Every call to the app's servers fails as it does offline, until the returned function. */
async function serversUnreachable(page: Page): Promise<() => Promise<void>> {
  const cut = (route: Route) => route.abort("internetdisconnected");
  const matches = (url: URL) =>
    OWN_SERVERS.test(url.pathname) && !url.pathname.startsWith("/assets/");
  await page.route(matches, cut);
  return () => page.unroute(matches, cut);
}

test("我的 opened offline shows a failure, not made-up figures, and fills in once back online", async ({
  page,
  context,
  account,
}) => {
  const reconnect = await serversUnreachable(page);
  await page.goto("/#/pages/ucenter/index");
  const screen = topScreen(page);
  await expect(screen.getByRole("button", { name: RETRY })).toBeVisible();
  await expect(screen.getByTestId("ucenter-id")).toBeHidden();
  await expect(page.getByText("会飞的猫")).toBeHidden();
  await screenshot(page, "failed-ucenter");

  await reconnect();
  // The browser says the connection is back: the screen asks again by itself.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(screen.getByTestId("ucenter-name")).toHaveText(account.nick);
  await expect(screen.getByTestId("ucenter-id")).toHaveText(`ID:${account.uid}`);
  await expect(screen.getByRole("button", { name: RETRY })).toHaveCount(0);
});

test("a tap on the retry asks again and shows the screen", async ({ page, account }) => {
  const reconnect = await serversUnreachable(page);
  await page.goto("/#/pages/ucenter/qianbao");
  const retry = topScreen(page).getByRole("button", { name: RETRY });
  await expect(retry).toBeVisible();
  await expect(topScreen(page).getByText("正在加载...").filter({ visible: true })).toHaveCount(0);
  await reconnect();
  const reply = page.waitForResponse((r) => r.url().includes("/api_userti.oh"));
  await retry.click();
  await reply;
  await expect(topScreen(page).getByTestId("wallet-money")).toHaveText(`${account.money}元`);
});

// Screens whose first load asks the app's servers; each shows the failure in
// place of its initial values when no answer comes.
const SCREENS_WITH_FIGURES = [
  "pages/index/index",
  "pages/xiandan/index",
  "pages/yao/index",
  "pages/qian/index",
  "pages/ucenter/index",
  "pages/ucenter/qianbao",
  "pages/ucenter/shouru",
  "pages/ucenter/tixian",
  "pages/ucenter/dui",
  "pages/ucenter/pay",
  "pages/ucenter/pay2",
  "pages/ucenter/userinfo",
  "pages/ucenter/yaoinfo",
  "pages/ucenter/help",
  "pages/index/daymo",
  "pages/index/money",
  "pages/index/pai2",
  "pages/huodong/index",
  "pages/yao/tu",
  "pages/new/xinwen",
] as const;

for (const path of SCREENS_WITH_FIGURES) {
  test(`${path}: a first load without an answer shows the failure with a retry`, async ({
    page,
    account: _signedIn,
  }) => {
    await serversUnreachable(page);
    await page.goto(`/#/${path}`);
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute("data-path", path);
    await expect(screen.getByRole("button", { name: RETRY })).toBeVisible();
    await expect(screen.locator(".screen-frame__view")).toBeHidden();
    await screenshot(page, `failed-${path.replaceAll("/", "-")}`);
  });
}
