/*
 * Checks the hub both ways: one test reaches it from the home's button and compares its rows with
 * ENTRIES, then a generated test per entry opens that row's screen and goes back. OPENED is built
 * once at load time and feeds both.
 */
import { expect, test } from "./fixtures";
import { findScreen } from "../src/app/registry";
import { ENTRIES } from "../src/pages/index/play";
import { openScreen, screenshot, topScreen } from "./helpers";

// The game hub's entries, each to a screen no other screen links to, titled by its row.
const OPENED = ENTRIES.map(({ name, path }) => {
  const screen = path.slice(1);
  // A path the registry does not know gets an empty title instead of throwing here, which would
  // stop every test in the file from being collected.
  return [name, screen, findScreen(screen)?.title ?? ""] as const;
});

test("the home's 游戏赚 opens the game hub, which keeps the user id and shows its entries", async ({
  page,
  account,
}) => {
  await openScreen(page, "pages/index/index");
  await topScreen(page).getByRole("button", { name: "游戏赚" }).click();
  const hub = topScreen(page);
  await expect(hub).toHaveAttribute("data-path", "pages/index/play");
  await expect(page).toHaveTitle("游戏赚");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("uid")))
    .toBe(String(account.uid));
  const entries = hub.getByTestId("play-entry");
  await expect(entries).toHaveCount(OPENED.length);
  for (const [at, [name]] of OPENED.entries()) {
    await expect(entries.nth(at).locator(".play__name")).toHaveText(name);
    await expect(entries.nth(at).locator(".play__line")).not.toBeEmpty();
    // The pattern wants one non-blank character, so an icon with empty path data fails.
    await expect(entries.nth(at).locator("svg path").first()).toHaveAttribute("d", /\S/);
  }
  await screenshot(page, "game-hub");
});

for (const [name, path, title] of OPENED) {
  test(`the game hub's ${name} opens ${path}, and back returns to the hub`, async ({
    page,
    account: _account,
  }) => {
    await openScreen(page, "pages/index/play");
    // `hasText` matches part of a row's text: a name that also occurs in another row would match
    // two, and the click would be refused.
    await topScreen(page).getByTestId("play-entry").filter({ hasText: name }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", path);
    await expect(page).toHaveTitle(title);
    await expect(topScreen(page).locator(`[data-screen="${path}"]`)).toBeAttached();
    await screenshot(page, `game-hub-${path.split("/").pop()}`);
    await topScreen(page).getByLabel("返回").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/play");
  });
}
