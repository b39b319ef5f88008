/*
 * Measures the app's screens in a browser: boxes, computed styles, scroll positions and drawn
 * text, with screenshots along the way. The tests share two geometry helpers but no state, so each
 * one opens its own route and can run alone. A test takes the screen on top through topScreen,
 * waits until something on it is visible, and only then measures, since a box read too early is
 * null or still changing. Where a value settles late, the test polls it instead of reading it
 * once.
 */
import { type Locator, type Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshot, signIn, topScreen } from "./helpers";

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one box at x 0 and
 * 44 wide and the other at x 44, 44 < 0 + 44 is false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The rewards of the offer rows on screen that the ball would cover. */
async function coveredRewards(page: Page, ball: Locator): Promise<string[]> {
  // boundingBox gives null for an element that is not visible, so the ball must be on screen
  // before this is called.
  const ballBox = (await ball.boundingBox())!;
  const covered: string[] = [];
  for (const money of await topScreen(page).locator(".offer__money").all()) {
    const box = await money.boundingBox();
    // A reward without a box is not drawn and cannot be covered. The text is collected rather than
    // a count, so a failed comparison with [] names the rewards that were hit.
    if (box && overlap(box, ballBox)) covered.push(await money.innerText());
  }
  return covered;
}

async function drag(page: Page, ball: Locator, to: { x: number; y: number }): Promise<void> {
  const box = (await ball.boundingBox())!;
  // The press lands on the ball's centre, so the target names where the pointer ends, not where
  // the ball's top left corner goes.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps send a run of move events between press and release, as a hand would, instead of
  // one jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

test("the red-packet ball drags to either edge and never covers a reward", async ({ page }) => {
  await signIn(page);
  await page.goto("/");
  const home = topScreen(page);
  // Waits for the fourth offer, because with no rows on screen coveredRewards returns an empty
  // list and the check below would prove nothing.
  await expect(home.getByTestId("offer").nth(3)).toBeVisible();
  const ball = home.getByTestId("ball");
  await expect(ball).toHaveAttribute("data-side", "right");
  expect(await coveredRewards(page, ball)).toEqual([]);

  await drag(page, ball, { x: 40, y: 300 });
  await expect(ball).toHaveAttribute("data-side", "left");
  // Polled, since the ball may still be travelling when data-side has already changed. At rest, 20
  // px of it lie beyond the left edge.
  await expect.poll(async () => (await ball.boundingBox())!.x).toBe(-20);
  expect(await coveredRewards(page, ball)).toEqual([]);
  await screenshot(page, "home-ball-left");

  await drag(page, ball, { x: 330, y: 420 });
  await expect(ball).toHaveAttribute("data-side", "right");
  // The left edge must settle at 316; rounding takes out fractions of a pixel.
  await expect.poll(async () => Math.round((await ball.boundingBox())!.x)).toBe(360 - 44);
  expect(await coveredRewards(page, ball)).toEqual([]);
  // Two drags have ended by now, and neither release may have counted as a tap.
  await expect(page.getByTestId("bonus-popup")).toBeHidden();

  // A tap (no drag) still opens the bonus popup.
  await ball.click();
  await expect(page.getByTestId("bonus-popup")).toBeVisible();
});

test("the text keeps the app's font once Vant's base sheet has come in", async ({ page }) => {
  await signIn(page);
  await page.goto("/");
  await expect(topScreen(page).getByTestId("offer").first()).toBeVisible();
  const bodyFont = () => page.evaluate(() => getComputedStyle(document.body).fontFamily);
  const first = await bodyFont();
  expect(first).toContain("Noto Sans CJK SC");
  // The sheet comes with Vant's feedback components, loaded once the launch is over.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets].some((sheet) =>
          [...sheet.cssRules].some((rule) => rule.cssText.includes("var(--van-base-font)")),
        ),
      ),
    )
    .toBe(true);
  // This second reading means something only after the poll above: before the sheet is in, the
  // font could not have been changed by it.
  expect(await bodyFont()).toBe(first);
});

test("check-in game names take two lines", async ({ page }) => {
  await signIn(page);
  await page.goto("/#/pages/qian/index");
  const name = topScreen(page).locator(".qian__name").first();
  await expect(name).toBeVisible();
  // Counts lines as height over line height: 40 px at 20 px a line gives 2. The style needs a line
  // height in pixels, because "normal" would parse to NaN, and padding on the element would count
  // as text height.
  const lines = await name.evaluate((el) => {
    const style = getComputedStyle(el);
    return Math.round(el.clientHeight / parseFloat(style.lineHeight));
  });
  expect(lines).toBe(2);
  await screenshot(page, "qian-two-line-names");
});

test("one default avatar: the account settings show the user centre's picture", async ({
  page,
  account,
}) => {
  expect(account.uid).toBeGreaterThan(0);
  await page.goto("/#/pages/ucenter/index");
  const centre = topScreen(page).locator("img.ucenter__avatar");
  await expect(centre).toBeVisible();
  // Resolving against the page's address and keeping the path alone lets a relative src and a full
  // one compare as equal.
  const picture = new URL((await centre.getAttribute("src"))!, page.url()).pathname;
  expect(picture).toBe("/static/img/common/avatar.png");
  await topScreen(page).getByRole("button", { name: "系统设置" }).click();
  const settings = topScreen(page).locator("img.uinfo__avatar");
  await expect(settings).toBeVisible();
  expect(new URL((await settings.getAttribute("src"))!, page.url()).pathname).toBe(picture);
});

test("the share buttons show drawn QQ, WeChat and Moments marks over their names", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/#/pages/yao/index");
  const screen = topScreen(page);
  for (const name of ["QQ", "微信", "朋友圈"]) {
    // Without exact, a name also matches as part of a longer one, and a second button containing
    // "QQ" would make the locator ambiguous.
    const button = screen.getByRole("button", { name, exact: true });
    await expect(button.locator("svg")).toBeVisible();
    await expect(button).toHaveText(name);
  }
  await screen.getByRole("button", { name: "QQ", exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, "invite-share-marks");
});

test("a tab screen ends above the tab bar on a device with a bottom safe area", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // A refused command turns into false, so the test is skipped instead of failing. The override is
  // set before the page opens, so the first layout already has the inset.
  const inset = await cdp
    .send("Emulation.setSafeAreaInsetsOverride" as never, { insets: { bottom: 34 } } as never)
    .then(
      () => true,
      () => false,
    );
  test.skip(!inset, "this browser cannot emulate a safe area");
  await signIn(page);
  await page.goto("/");
  const home = topScreen(page);
  await expect(home.getByTestId("offer").first()).toBeVisible();
  const tabBar = (await page.locator(".tab-bar").boundingBox())!;
  const frame = (await home.boundingBox())!;
  // The bar keeps its 50 px and takes the safe area below them.
  expect(Math.round(tabBar.y + tabBar.height)).toBe(640);
  // That makes 85 in all. With its bottom at 640 the bar starts at 555, the lowest point the
  // screen's frame may reach.
  expect(Math.round(tabBar.height)).toBe(51 + 34);
  expect(Math.round(frame.y + frame.height)).toBeLessThanOrEqual(Math.round(tabBar.y));
  await screenshot(page, "home-safe-area");
});

test("the task hall's category strip stays under the title bar while the tasks scroll", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/#/pages/xiandan/index");
  const hall = topScreen(page);
  const strip = hall.locator(".tab-strip");
  // The list must be long enough first: a scroll past the end is clamped, and the position would
  // never read 600.
  await expect(hall.getByTestId("task").nth(5)).toBeVisible();
  const atRest = (await strip.boundingBox())!.y;
  await hall.locator(".screen-frame__body").evaluate((body) => body.scrollTo({ top: 600 }));
  await expect
    .poll(() => hall.locator(".screen-frame__body").evaluate((b) => b.scrollTop))
    .toBe(600);
  expect((await strip.boundingBox())!.y).toBe(atRest);
  await screenshot(page, "hall-scrolled");
  // A tap on the held strip still switches the category.
  await strip.getByRole("tab", { name: "益智" }).click();
  await expect(strip.getByRole("tab", { name: "益智" })).toHaveAttribute("aria-selected", "true");
});

test("the home's slogan keeps its two spaces, in the text and on screen", async ({ page }) => {
  await signIn(page);
  await page.goto("/");
  const slogan = topScreen(page).locator(".home__slogan");
  await expect(slogan).toBeVisible();
  // textContent returns both spaces even when the browser draws them as one, hence the measurement
  // that follows.
  expect(await slogan.textContent()).toBe("即赚即提  实时奖励");
  // Two spaces drawn are wider than one.
  const widths = await slogan.evaluate((el) => {
    // The shallow clone has the element's attributes but no text, and as a sibling it gets the
    // same inherited styles. Its width has to follow its text for the comparison to work.
    const probe = el.cloneNode() as HTMLElement;
    el.after(probe);
    // Sets the text, then reads offsetWidth, which makes the browser lay the probe out at once.
    const width = (text: string) => ((probe.textContent = text), probe.offsetWidth);
    const both = [width("即赚即提  实时奖励"), width("即赚即提 实时奖励")];
    probe.remove();
    return both;
  });
  expect(widths[0]).toBeGreaterThan(widths[1]!);
});

test("pulling the task hall down shows 释放刷新 and, let go, reloads its list", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/#/pages/xiandan/index");
  const hall = topScreen(page);
  await expect(hall.getByTestId("task").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points because no finger is left on the screen, so its y goes unused.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }],
    });
  await touch("touchStart", 200);
  // Thirteen moves of 10 px pull the list 130 px down from where the finger landed, and the finger
  // stays down for the checks that follow.
  for (let y = 210; y <= 330; y += 10) await touch("touchMove", y);
  const head = hall.locator(".van-pull-refresh__head");
  await expect(head).toHaveText("释放刷新");
  await expect(head).toBeInViewport();
  await screenshot(page, "hall-pulled");
  // Listening starts before the finger lifts, as the request could otherwise go out unseen.
  const reload = page.waitForRequest((request) => request.url().includes("/api/list"));
  await touch("touchEnd", 330);
  await reload;
  await expect(head).toBeEmpty();
  await expect(hall.getByTestId("task").first()).toBeVisible();
});
