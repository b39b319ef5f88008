import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { XIANWAN_LIST_QUERY_ORDER } from "../contract/partners";
import {
  openScreen,
  routeReply,
  screenshot,
  scrollToEnd,
  signIn,
  topScreen,
  useDevice,
} from "./helpers";

const offers = (page: Page) => topScreen(page).locator('[data-testid="offer"]');
const offerList = (page: Page) => topScreen(page).locator('[data-testid="offer-list"]');
const tasks = (page: Page) => topScreen(page).locator('[data-testid="task"]');
/** The task hall is a virtual list: it says how many tasks it holds. */
const taskList = (page: Page) => topScreen(page).locator('[data-testid="task-list"]');
const webView = (page: Page) => page.locator('[data-testid="partner-webview"]');
const partnerFrame = (page: Page) => page.frameLocator(".partner-webview__frame");
const toast = (page: Page) => page.locator(".van-toast__text");

test.describe("partner play", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test("home pages its offers to the end; an offer opens in the partner web view and back keeps the list", async ({
    page,
  }) => {
    const listRequests: URL[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/try/API/try_api_list"))
        listRequests.push(new URL(request.url()));
    });
    await openScreen(page, "pages/index/index");
    await expect(offerList(page)).toHaveAttribute("data-count", "50");
    await expect(offers(page).first()).toBeVisible();
    await expect(topScreen(page).locator(".home__ticker-item").first()).not.toBeEmpty();
    await screenshot(page, "partners-home");

    await scrollToEnd(page);
    await expect(offerList(page)).toHaveAttribute("data-count", "100");
    await scrollToEnd(page);
    await expect(offerList(page)).toHaveAttribute("data-count", "120");
    await expect(offerList(page)).toHaveAttribute("data-status", "noMore");
    // At the end another list-bottom event asks for nothing: a load would
    // have left "noMore" while the screen handled the scroll.
    await scrollToEnd(page);
    await expect(offerList(page)).toHaveAttribute("data-status", "noMore");
    expect(listRequests.map((url) => url.searchParams.get("page"))).toEqual(["1", "2", "3"]);
    expect([...listRequests[0]!.searchParams.keys()]).toEqual(XIANWAN_LIST_QUERY_ORDER);

    const body = topScreen(page).locator(".screen-frame__body");
    // only the rows near the view are in the page, offer 120 among them
    const target = offers(page).and(topScreen(page).locator('[data-index="119"]'));
    await expect(target).toBeVisible();
    const name = await target.locator(".offer__name b").innerText();
    const scrolled = await body.evaluate((el) => el.scrollTop);
    await target.click();
    await expect(webView(page)).toBeVisible();
    await expect(webView(page).locator("h1")).toHaveText("游戏试玩");
    await expect(partnerFrame(page).locator('[data-testid="trial"]')).toContainText(name);
    await expect(partnerFrame(page).locator("#bridge")).toHaveAttribute("data-bridge", "xianwan");
    await screenshot(page, "partners-offer-webview");

    await webView(page).getByRole("button", { name: "返回" }).click();
    await expect(webView(page)).toHaveCount(0);
    await expect(offerList(page)).toHaveAttribute("data-count", "120");
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(target.locator(".offer__name b")).toHaveText(name);
  });

  test("home bonus popup shows the backend's amount and a countdown, and leads to today's bonus", async ({
    page,
  }) => {
    await openScreen(page, "pages/index/index");
    await topScreen(page).getByRole("button", { name: "今日红包" }).click();
    const popup = page.locator('[data-testid="bonus-popup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator(".bonus__amount")).toHaveText("0.88元");
    await expect(popup.locator(".bonus__line")).toHaveText(
      /^完成今日任务 限时 \d{1,2}:\d{1,2}:\d{1,2}$/,
    );
    await screenshot(page, "partners-home-bonus");
    await popup.getByRole("button", { name: "立即领取" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/daymo");
    await expect(popup).toBeHidden();
  });

  test("a device below the required release gets the gate's refusal and no web view", async ({
    page,
  }) => {
    await useDevice(page, { release: "6", sdk: 23 });
    await openScreen(page, "pages/index/index");
    await offers(page).first().click();
    await expect(toast(page)).toContainText("系统版本过低");
    await expect(webView(page)).toHaveCount(0);
  });

  test("task hall switches category and opens a task page with the duoyou bridge", async ({
    page,
  }) => {
    await openScreen(page, "pages/index/index");
    await page.locator('[data-tab="pages/xiandan/index"]').click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/xiandan/index");
    await expect(taskList(page)).toHaveAttribute("data-count", "20");
    await screenshot(page, "partners-task-hall");

    const next = page.waitForRequest(
      (r) => r.url().includes("/api/list") && r.url().includes("type=sy"),
    );
    await topScreen(page).getByRole("tab", { name: "手游" }).click();
    expect(new URL((await next).url()).searchParams.get("page")).toBe("1");
    await expect(topScreen(page).getByRole("tab", { name: "手游" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(taskList(page)).toHaveAttribute("data-count", "20");
    await scrollToEnd(page);
    await expect(taskList(page)).toHaveAttribute("data-count", "30");
    await expect(topScreen(page).locator(".load-more-line")).toHaveAttribute(
      "data-status",
      "noMore",
    );

    const title = await tasks(page).first().locator(".task__name b").innerText();
    await tasks(page).first().click();
    await expect(partnerFrame(page).locator('[data-testid="trial"]')).toContainText(title);
    await expect(partnerFrame(page).locator("#bridge")).toHaveAttribute("data-bridge", "duoyou");
    await webView(page).getByRole("button", { name: "返回" }).click();
    await expect(taskList(page)).toHaveAttribute("data-count", "30");
  });

  test('a "-99" on the index data ends on the sign-in screen', async ({ page }) => {
    await routeReply(page, "/api_indexdata.oh", { status: "-99", msg: "登录已失效" });
    await page.goto("/#/pages/index/index");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    expect(await page.evaluate(() => localStorage.getItem("uerInfo"))).toBeNull();
  });
});

// The claim pays once a day per account, so the journey claims on an account of its own.
test.describe("check-in", () => {
  test("trying three tasks of the batch, then the claim is granted", async ({
    page,
    request,
    account,
  }) => {
    await openScreen(page, "pages/index/index");
    await page.locator('[data-tab="pages/qian/index"]').click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/qian/index");
    const tiles = topScreen(page).locator('[data-testid="batch-task"]');
    await expect(tiles).toHaveCount(5);
    await expect(topScreen(page).locator('[data-testid="countdown"]')).toHaveText(
      /^剩余时间：\d+时\d+分\d+秒\s*$/,
    );
    await screenshot(page, "partners-check-in");

    for (const at of [0, 1, 2]) {
      await tiles.nth(at).click();
      await expect(partnerFrame(page).locator('[data-testid="trial"]')).toBeVisible();
      await webView(page).getByRole("button", { name: "返回" }).click();
    }
    const swapped = page.waitForRequest(
      (r) => r.url().includes("/api/list") && r.url().includes("page=2"),
    );
    await topScreen(page).getByRole("button", { name: "换一批" }).click();
    await swapped;
    await expect(tiles).toHaveCount(5);

    await topScreen(page).getByRole("button", { name: "领取奖励" }).click();
    await expect(toast(page)).toHaveText("签到成功,0.3元已存入余额");
    await expect(topScreen(page).locator(".qian__title")).toHaveText("试玩游戏（3/3）");
    const me = await request.get(`/api_user.oh?token=${account.token}`);
    expect(await me.json()).toMatchObject({ ud: { money: "0.30" } });
  });
});
