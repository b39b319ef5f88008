/*
 * Pins down what a screen shows between asking for something and getting it: skeletons,
 * placeholders and figures already known, but no text claiming that a list is empty. Most tests
 * sign in, hold one or more backend paths with holdReplies, check the waiting state, then release
 * the replies and check the final one. The hold has to be in place before the request it should
 * delay. Two tests differ: one holds the home's script chunk with a route of its own, the other
 * fails a request and then answers it with an empty list.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { screenshot, signIn, topScreen } from "./helpers";

/** Holds every request to a path until the test lets it go. */
async function holdReplies(page: Page, path: string): Promise<() => Promise<void>> {
  // A route parked here is neither answered nor continued, so the page sees a request that is
  // still in flight.
  const held: Route[] = [];
  let open = false;
  await page.route(
    (url) => url.pathname === path,
    (route) => (open ? route.continue() : void held.push(route)),
  );
  // `open` is set before the loop, so a request that arrives while the held ones are being
  // continued passes straight through instead of landing in a list already emptied. `splice(0)`
  // empties the list as it hands it over, so a second release cannot continue the same route
  // twice, which Playwright rejects.
  return async () => {
    open = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

test("home shows its header, tiles and banners at once, placeholders, not empty texts, where its first replies go", async ({
  page,
}) => {
  await signIn(page);
  const releaseIndex = await holdReplies(page, "/api_indexdata.oh");
  const releaseOffers = await holdReplies(page, "/partner/xianwan/try/API/try_api_list");
  const release = async () => (await releaseIndex(), await releaseOffers());
  await page.goto("/");
  const home = topScreen(page);
  await expect(home).toHaveAttribute("data-path", "pages/index/index");
  // What needs no reply is there, under no skeleton of the frame's.
  await expect(home.getByTestId("grab")).toBeVisible();
  // These parts must be present while both replies are still held, so neither reply can be what
  // brings them.
  await expect(home.locator(".home__tile")).toHaveCount(3);
  await expect(home.getByRole("button", { name: "活动" }).first()).toBeVisible();
  await expect(home.locator(".screen-frame__skeleton")).toHaveCount(0);
  // Where the replies go: grey placeholders, no empty texts, no red packet yet.
  await expect(home.getByRole("status", { name: "正在加载" })).toBeVisible();
  await expect(home.locator(".home__ticker--waiting")).toBeVisible();
  await expect(home.getByText("暂无公告")).toHaveCount(0);
  await expect(home.getByText("暂无试玩游戏")).toHaveCount(0);
  await expect(home.getByTestId("ball")).toHaveCount(0);
  // The tab bar's icons are there from the start.
  const icons = page.locator(".tab-bar img");
  await expect(icons).toHaveCount(5);
  // An image's `naturalWidth` stays 0 until it has loaded, and for a broken one too, hence the
  // poll. `every` is true for an empty list, so the count of five above is what keeps this from
  // passing with no icons.
  await expect
    .poll(() =>
      icons.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await screenshot(page, "loading-home-placeholders");

  await release();
  await expect(home.getByRole("status", { name: "正在加载" })).toHaveCount(0);
  await expect(home.getByTestId("ticker")).toBeVisible();
  await expect(home.getByTestId("offer").first()).toBeVisible();
  await expect(home.getByTestId("ball")).toBeVisible();
});

test("the home's first requests go out while its view's chunk is still on its way", async ({
  page,
}) => {
  // Matches a path such as /assets/home-abc.js, but not the style sheet home-abc.css.
  await signIn(page);
  // The build names the home's chunk "home"; the home's controller ships in the entry.
  const isHomeChunk = (url: URL) => /\/assets\/home-[^/]*\.js$/.test(url.pathname);
  let releaseChunk = () => {};
  const chunkAsked = new Promise<void>((asked) =>
    page.route(isHomeChunk, (route) => {
      // Resolving the promise here does not let the test run yet: it resumes after this handler
      // has returned, when `releaseChunk` already holds the real release instead of the empty
      // function.
      asked();
      releaseChunk = () => void route.continue();
    }),
  );
  // Both waits start before the navigation, since `waitForRequest` only sees requests sent after
  // it was called.
  const indexAsked = page.waitForRequest((request) => request.url().includes("/api_indexdata.oh"));
  const offersAsked = page.waitForRequest((request) =>
    request.url().includes("/partner/xianwan/try/API/try_api_list"),
  );
  await page.goto("/");
  await chunkAsked;
  // The chunk is still held at this point, so these two can settle only if the requests do not
  // depend on the view's code.
  await Promise.all([indexAsked, offersAsked]);
  const home = topScreen(page);
  // Its replies are in by now, but the view is not: the home waits under its skeleton.
  await expect(home.getByRole("status", { name: "正在加载" })).toBeVisible();
  await expect(home.getByTestId("ticker")).toHaveCount(0);
  await screenshot(page, "loading-home-view-slow");
  releaseChunk();
  await expect(home.getByTestId("ticker")).toBeVisible();
  await expect(home.getByTestId("offer").first()).toBeVisible();
  await expect(home.getByRole("status", { name: "正在加载" })).toHaveCount(0);
});

test("the home shows with its own reply while the partner's offer list is slow", async ({
  page,
}) => {
  await signIn(page);
  const release = await holdReplies(page, "/partner/xianwan/try/API/try_api_list");
  await page.goto("/");
  const home = topScreen(page);
  // The home gives the list 1.5 s after its own reply: more than the usual wait on a busy machine.
  await expect(home.getByTestId("ticker")).toBeVisible({ timeout: 15_000 });
  await expect(home.getByRole("status", { name: "正在加载" })).toHaveCount(0);
  // The list is still on its way: no row, and no empty text either.
  await expect(home.getByTestId("offer")).toHaveCount(0);
  // `toBeHidden` accepts a text that is in the page but not visible as well as one that is absent,
  // so it asks less than a count of 0 would.
  await expect(home.getByText("暂无试玩游戏")).toBeHidden();
  await screenshot(page, "loading-home-offers-slow");
  await release();
  await expect(home.getByTestId("offer").first()).toBeVisible();
});

test("an empty notice list says so only once the reply has said so", async ({ page }) => {
  await signIn(page);
  // An aborted request brings no reply at all, so the home must stop loading without claiming that
  // there are no notices.
  await page.route(
    (url) => url.pathname === "/api_indexdata.oh",
    (route) => route.abort("internetdisconnected"),
  );
  await page.goto("/");
  const home = topScreen(page);
  await expect(home.getByRole("status", { name: "正在加载" })).toHaveCount(0);
  // Checked after the loading status has gone: during loading the text would be missing anyway,
  // and its absence would prove little.
  await expect(home.getByText("暂无公告")).toHaveCount(0);
  await page.unroute((url) => url.pathname === "/api_indexdata.oh");
  // Here a reply does arrive, with an empty `msg` list, and the same text must now appear.
  await page.route(
    (url) => url.pathname === "/api_indexdata.oh",
    (route) => route.fulfill({ json: { status: 1, msg: [], data: { Id: 25 } } }),
  );
  await page.reload();
  await expect(topScreen(page).getByText("暂无公告")).toBeVisible();
});

test("a screen behind the guard and a slow reply shows the skeleton under its title bar", async ({
  page,
}) => {
  await signIn(page);
  const release = await holdReplies(page, "/api_userti.oh");
  await page.goto("/#/pages/ucenter/qianbao");
  const wallet = topScreen(page);
  await expect(wallet).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  await expect(wallet.getByRole("status", { name: "正在加载" })).toBeVisible();
  await screenshot(page, "loading-wallet-skeleton");
  await release();
  await expect(wallet.getByRole("status", { name: "正在加载" })).toHaveCount(0);
});

test("a pushed screen waits on show below for a moment, then shows its skeleton if its reply is slow", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/#/pages/ucenter/index");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");
  // The hold starts once the user centre is on top, so it delays the wallet's request and leaves
  // alone whatever was sent before.
  const release = await holdReplies(page, "/api_userti.oh");
  await page.getByRole("button", { name: "我的钱包" }).click();
  const wallet = topScreen(page);
  await expect(wallet).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  await expect(wallet.getByRole("status", { name: "正在加载" })).toBeVisible();
  // One visible frame means the user centre below has been hidden by now, and the skeleton belongs
  // to the wallet alone.
  await expect(page.locator("section.screen-frame:visible")).toHaveCount(1);
  await screenshot(page, "loading-pushed-wallet-skeleton");
  await release();
  await expect(wallet.getByRole("status", { name: "正在加载" })).toHaveCount(0);
  // Asks for digits, a point, exactly two decimals and the unit: 12.50元 passes, 12.5元 or an empty
  // placeholder does not.
  await expect(wallet.getByTestId("wallet-money")).toHaveText(/^\d+\.\d{2}元$/);
});

test("the check-in tab shows its own figures while the partner's task batch is slow", async ({
  page,
}) => {
  await signIn(page);
  const release = await holdReplies(page, "/partner/duoyou-api/api/list");
  await page.goto("/#/pages/qian/index");
  const checkIn = topScreen(page);
  // The batch is still held, so this count cannot come from its reply.
  await expect(checkIn.getByText("试玩游戏（0/3）")).toBeVisible({ timeout: 15_000 });
  await expect(checkIn.getByRole("status", { name: "正在加载" })).toHaveCount(0);
  // The batch's own waiting text, inside a screen whose loading status has already gone.
  await expect(checkIn.getByText("正在加载...")).toBeVisible();
  await screenshot(page, "loading-check-in-batch-slow");
  await release();
  await expect(checkIn.getByText("马上试玩").first()).toBeVisible();
});
