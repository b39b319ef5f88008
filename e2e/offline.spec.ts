import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { SCREENS } from "../src/app/registry";
import { screenshot, signIn, topScreen } from "./helpers";

test.use({ serviceWorkers: "allow" });

/** The first visit installs the service worker; its precache is then complete. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto("/");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Signed in, one online visit, then the network goes and the app starts again on the home. */
async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  await signIn(page);
  await visitOnline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
}

test("after one online visit the app starts and moves between screens offline", async ({
  page,
  context,
}) => {
  await startOffline(page, context);
  await expect(page.getByRole("status").filter({ hasText: "网络已断开" })).toBeVisible();

  // Screens whose chunks the online visit never loaded open from the precache.
  for (const [tab, path, title] of [
    ["我的", "pages/ucenter/index", "我的"],
    ["签到", "pages/qian/index", "今日签到奖励"],
    ["邀请", "pages/yao/index", "邀请好友"],
  ] as const) {
    await page.locator(".tab-bar").getByText(tab, { exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", path);
    await expect(page).toHaveTitle(title);
  }
  await page.goto("/#/pages/ucenter/help");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/help");
  await screenshot(page, "offline-help");

  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect(page.getByRole("status").filter({ hasText: "网络已断开" })).toHaveCount(0);
});

test("offline, every registered screen's chunk opens from the precache", async ({
  page,
  context,
}) => {
  await startOffline(page, context);
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (/\/assets\//.test(request.url())) failed.push(request.url());
  });
  for (const screen of SCREENS) {
    await page.goto(`/#/${screen.path}`);
    await expect(topScreen(page)).toHaveAttribute("data-path", screen.path);
  }
  expect(failed).toEqual([]);
});

test("backend replies never land in a cache", async ({ page }) => {
  await signIn(page);
  await visitOnline(page);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(50);
  expect(cached.filter((url) => /\/api|\.oh\b|\/dow\/|\/partner\/|\/uploads\//.test(url))).toEqual(
    [],
  );
});

// What an install check looks for: a manifest with name, start address,
// standalone display, theme colour and launcher icons (192 and 512 px, one
// maskable), a service worker that controls the start page, and a favicon.
test("the home tab is installable: manifest, icons, service worker and favicon", async ({
  page,
  request,
}) => {
  await signIn(page);
  await visitOnline(page);
  await page.reload();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: "Quorvel", short_name: "Quorvel", display: "standalone" });
  expect(new URL(manifest.start_url, manifestUrl).pathname).toBe("/");
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute("content");
  expect(manifest.theme_color.toLowerCase()).toBe(themeMeta!.toLowerCase());
  for (const size of ["192x192", "512x512"]) {
    expect(manifest.icons.some((icon) => icon.sizes === size && icon.purpose !== "maskable")).toBe(
      true,
    );
  }
  expect(manifest.icons.some((icon) => icon.purpose === "maskable")).toBe(true);
  for (const icon of manifest.icons) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()["content-type"]).toContain("image/png");
    const png = await response.body();
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${w}x${h}`).toBe(icon.sizes);
  }
  // A new version waits for the next launch: nothing makes it take over a running page.
  const worker = await (await request.get("/sw.js")).text();
  expect(worker).not.toContain("clientsClaim");
  expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
  expect(worker).toContain('"SKIP_WAITING"===');

  const favicon = await request.get("/favicon.ico");
  expect(favicon.status()).toBe(200);
  expect((await favicon.body()).readUInt16LE(2)).toBe(1);
  expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toContain(
    "width=device-width",
  );
});
