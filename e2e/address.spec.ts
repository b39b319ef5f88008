/*
 * Checks that the address and the stack of screens stay in step when an address is typed, a button
 * opens a screen, the user goes back or the page is reloaded. `typeAddress` changes the hash,
 * `topScreen` tells which screen is shown and `hash` reads what the address became.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openScreen, topScreen } from "./helpers";

/**
 * Keeps only the part from "#", so checks do not depend on host or port. It reads the address
 * once; callers poll it because the address may change after the screen does.
 */
const hash = (page: Page) => new URL(page.url()).hash;

/** Types an address into the address bar, as a user following a link does. */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Assigning the hash does not reload the page, so the running app and its open screens stay in
  // place.
  await page.evaluate((to) => (location.hash = to), address);
}

// `account` is named only so that its fixture runs and signs the user in; the value itself is not
// used.
test("after an address typed by hand, the address follows the screens, a reload reopens the top one, back walks back", async ({
  page,
  account: _signedIn,
}) => {
  await openScreen(page, "pages/index/index");
  await typeAddress(page, "#/pages/ucenter/qianbao");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/qianbao");

  await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/tixian");
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/tixian");
  await topScreen(page).getByTestId("tixian-account").click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/pay");
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/pay");

  // Back walks back one screen at a time, the address with it.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/tixian");
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/tixian");
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/qianbao");

  await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/tixian");
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/tixian");
});

test("a typed address with options keeps them, and one that names no screen goes back to the screen shown", async ({
  page,
  account: _signedIn,
}) => {
  await openScreen(page, "pages/index/index");
  await typeAddress(page, "#/pages/ucenter/remsg?id=4");
  // `data-path` holds the path without options; `?id=4` is looked for in the address.
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/remsg");
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/remsg?id=4");
  await typeAddress(page, "#/pages/nowhere");
  // The hash is "#/pages/nowhere" at first, so the check polls until the previous address, options
  // included, is back.
  await expect.poll(() => hash(page)).toBe("#/pages/ucenter/remsg?id=4");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/remsg");
});
