/*
 * Opens task 1 with a new account's platform token and checks two parts of its detail screen: the
 * reviews, loaded page by page on scrolling, and the step pictures, shown uncropped and previewed
 * on tap. Waits for a reply are set up before the scroll or click that causes it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openScreen, screenshot, scrollToEnd, topScreen } from "./helpers";

/** Task 1's detail, opened by a new account through its task platform token. */
async function openTaskOne(page: Page, user: { taskToken: string }): Promise<Locator> {
  await openScreen(page, `pages/xiandan/info?id=1&token=${user.taskToken}`);
  return topScreen(page);
}

test("the task detail's reviews are read page by page to the end", async ({
  page,
  freshAccount,
}) => {
  const screen = await openTaskOne(page, await freshAccount());
  await expect(screen.getByTestId("step").first()).toBeVisible();
  const reviews = screen.getByTestId("review");
  const line = screen.locator(".load-more-line");

  // Nothing is fetched until the scroll, so the wait is armed first. Page 1 brings 20 reviews and
  // page 2 the last 5, making 25.
  const first = page.waitForResponse((r) => r.url().includes("/api/Xin/taskpin"));
  await scrollToEnd(page);
  expect(new URL((await first).url()).searchParams.get("page")).toBe("1");
  await expect(reviews).toHaveCount(20);

  const second = page.waitForResponse((r) => r.url().includes("/api/Xin/taskpin"));
  await scrollToEnd(page);
  expect(new URL((await second).url()).searchParams.get("page")).toBe("2");
  await expect(reviews).toHaveCount(25);
  await expect(line).toHaveText("没有更多了");
  await expect(line.locator(".load-more-line__spinner")).toHaveCount(0);

  // At the end nothing more is asked for.
  let asked = 0;
  // Attached only after both pages have loaded, so their requests are not counted and any later
  // one makes `asked` exceed 0.
  page.on("request", (r) => void (r.url().includes("/api/Xin/taskpin") && asked++));
  await scrollToEnd(page);
  await expect(reviews.last()).toBeInViewport();
  expect(asked).toBe(0);
  await screenshot(page, "task-reviews-end");
});

test("sample and QR pictures are shown whole, and a tap still previews them", async ({
  page,
  freshAccount,
}) => {
  const screen = await openTaskOne(page, await freshAccount());
  const pictures = screen.locator(".step__figure img");
  await expect(pictures.first()).toBeVisible();
  const fits = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => getComputedStyle(img).objectFit),
  );
  expect(fits.length).toBeGreaterThan(0);
  // The set folds equal values together, so a single picture with another object-fit adds a second
  // entry and fails.
  expect(new Set(fits)).toEqual(new Set(["contain"]));
  await screenshot(page, "task-pictures");

  // Once the task is taken, a tap opens the full-screen preview of that picture.
  const taken = page.waitForResponse((r) => r.url().includes("/taskapi/Index/addpro"));
  await screen.getByRole("button", { name: "领取任务" }).click();
  await taken;
  await expect(screen.getByRole("button", { name: "提交任务" })).toBeVisible();
  // The address is read before the tap, so the preview can be matched to the very picture that was
  // tapped.
  const sample = await pictures.first().getAttribute("src");
  await pictures.first().click();
  const preview = page.locator(".van-image-preview");
  await expect(preview).toBeVisible();
  await expect(preview.locator("img").first()).toHaveAttribute("src", sample!);
});
