import type { BrowserContext, ConsoleMessage, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { closeDialog, screenshot, signIn, topScreen } from "./helpers";

const SERVICE_WORKER_BLOCKED = "Service Worker registration blocked by Playwright";

/** Every request the page sends, and every console warning or error and page error it logs. */
function watchLaunch(page: Page): { requests: URL[]; noise: string[] } {
  const seen = { requests: [] as URL[], noise: [] as string[] };
  page.on("request", (request: Request) => seen.requests.push(new URL(request.url())));
  page.on("console", (message: ConsoleMessage) => {
    // The journeys block the service worker themselves (playwright.config.ts).
    if (message.text() === SERVICE_WORKER_BLOCKED) return;
    if (message.type() === "warning" || message.type() === "error") {
      seen.noise.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on("pageerror", (error) => seen.noise.push(`page error: ${error.message}`));
  return seen;
}

/**
 * Preload links nothing on the page took up: Chromium warns about each a few
 * seconds after the load event ("preloaded but not used").
 */
function unusedPreloads(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const used = new Set([
      ...[...document.images].map((img) => img.currentSrc || img.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
    ]);
    return [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
      .map((link) => link.href)
      .filter((href) => !used.has(href));
  });
}

/** The home's own files: its chunk, its style sheet and its pictures (banners, tab icons). */
const isHomeFile = (url: URL) =>
  /\/assets\/home-[^/]*\.(js|css)$/.test(url.pathname) ||
  url.pathname.startsWith("/static/img/banner/");

test.describe("a first run, not signed in", () => {
  for (const [name, url] of [
    ["no address", "/"],
    ["the home's address", "/#/pages/index/index"],
    ["a tab's address", "/#/pages/ucenter/index"],
  ]) {
    test(`${name} opens the sign-in screen and fetches none of the home`, async ({ page }) => {
      const launch = watchLaunch(page);
      await page.goto(url!);
      await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
      await expect(topScreen(page).getByText("登录即代表同意")).toBeVisible();
      // Whatever the launch fetches later (its idle-time work) has gone out by now.
      await page.waitForLoadState("networkidle");
      expect(launch.requests.filter(isHomeFile).map((request) => request.pathname)).toEqual([]);
      expect(launch.noise).toEqual([]);
    });
  }
});

const LAUNCHES: [name: string, signedIn: boolean, hash: string, path: string][] = [
  ["the home", true, "", "pages/index/index"],
  ["the task hall tab", true, "#/pages/xiandan/index", "pages/xiandan/index"],
  ["the invite tab", true, "#/pages/yao/index", "pages/yao/index"],
  ["the check-in tab", true, "#/pages/qian/index", "pages/qian/index"],
  ["the user centre tab", true, "#/pages/ucenter/index", "pages/ucenter/index"],
  ["the wallet", true, "#/pages/ucenter/qianbao", "pages/ucenter/qianbao"],
  ["today's bonus", true, "#/pages/index/daymo", "pages/index/daymo"],
  ["the home, signed out", false, "", "pages/ucenter/login"],
  ["the wallet, signed out", false, "#/pages/ucenter/qianbao", "pages/ucenter/login"],
  ["the sign-in screen", false, "#/pages/ucenter/login", "pages/ucenter/login"],
  ["registration", false, "#/pages/ucenter/register", "pages/ucenter/register"],
];

test.describe("a launch logs nothing", () => {
  for (const [name, signedIn, hash, path] of LAUNCHES) {
    test(`on ${name}`, async ({ page }) => {
      if (signedIn) await signIn(page);
      const launch = watchLaunch(page);
      await page.goto(`/${hash}`);
      await expect(topScreen(page)).toHaveAttribute("data-path", path);
      await expect(topScreen(page).getByRole("status", { name: "正在加载" })).toHaveCount(0);
      await page.waitForLoadState("networkidle");
      expect(await unusedPreloads(page)).toEqual([]);
      expect(launch.noise).toEqual([]);
    });
  }
});

test("the signed-in home's banners are asked for with the page, the tab icons with the tab bar", async ({
  page,
}) => {
  await signIn(page);
  const launch = watchLaunch(page);
  await page.goto("/");
  await expect(topScreen(page).getByTestId("offer").first()).toBeVisible();
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect(preloads).toEqual(["/static/img/banner/play2.gif", "/static/img/banner/play12.gif"]);
  // Each picture is fetched once: the page's own image takes up the preload.
  for (const picture of ["/static/img/banner/play2.gif", "/static/img/banner/nav11.png"]) {
    expect(launch.requests.filter((url) => url.pathname === picture)).toHaveLength(1);
  }
  await screenshot(page, "launch-home");
});

/** Opens the home in a new page of `context`: its first replies must go out ahead of the app, each once. */
async function expectRepliesAskedAhead(context: BrowserContext): Promise<void> {
  const next = await context.newPage();
  const launch = watchLaunch(next);
  await next.goto("/");
  await expect(topScreen(next).getByTestId("offer").first()).toBeVisible();
  const opening = ["/api_indexdata.oh", "/try/API/try_api_list"];
  for (const path of opening) {
    expect(launch.requests.filter((url) => url.pathname.endsWith(path))).toHaveLength(1);
  }
  // Sent by index.html's launch script: before the page was parsed, so before
  // any of the app's own code could run.
  const early = await next.evaluate((paths) => {
    const parsed = (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
      .domInteractive;
    return paths.map((path) => {
      const entry = performance
        .getEntriesByType("resource")
        .find((resource) => new URL(resource.name).pathname.endsWith(path));
      return entry ? entry.startTime < parsed : `no ${path}`;
    });
  }, opening);
  expect(early).toEqual([true, true]);
  expect(launch.noise).toEqual([]);
}

/** Once the home's first load has ended, the launch keeps what it asked for. */
async function expectRepliesKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quorvel.openingRequests")))
    .not.toBeNull();
}

test("a returning user's home asks for its first replies while the app's code loads, each once", async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.goto("/");
  await expect(topScreen(page).getByTestId("offer").first()).toBeVisible();
  await expectRepliesKept(page);
  await expectRepliesAskedAhead(context);
});

test("the first launch after signing in on the sign-in screen asks ahead too", async ({
  page,
  context,
  freshAccount,
}) => {
  const account = await freshAccount();
  await page.goto("/");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
  await topScreen(page).getByRole("button", { name: "手 机 号 登 陆" }).click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute("data-path", "pages/ucenter/phologin");
  await form.getByPlaceholder("用户名/电话").fill(account.mobile);
  await form.getByPlaceholder("密码").fill(account.password);
  await form.getByRole("button", { name: "登 陆" }).click();
  await closeDialog(page, "登录成功！");
  await expect(topScreen(page).getByTestId("offer").first()).toBeVisible();
  await expectRepliesKept(page);
  await expectRepliesAskedAhead(context);
});
