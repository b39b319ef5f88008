import { expect, test } from "@playwright/test";
import { SCREENS } from "../src/app/registry";
import { axeFindings } from "./axe";
import { screenshot, signIn, topScreen } from "./helpers";

// Every shipped screen (a registered path that has its view) as the demo
// user sees it: names of controls, contrast where no colour is fixed, and
// target size.
test("the shipped screens pass the axe checks for names, contrast and target size", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  const findings: Record<string, unknown> = {};
  for (const screen of SCREENS) {
    await page.goto(`/#/${screen.path}`);
    const top = topScreen(page);
    await expect(top).toHaveAttribute("data-path", /pages\//);
    if ((await top.getAttribute("data-path")) !== screen.path) continue;
    await expect(top.getByRole("status", { name: "正在加载" })).toHaveCount(0);
    if (await top.locator(".pending-screen").count()) continue;
    await page.locator(".van-toast").waitFor({ state: "hidden" }).catch(() => {});
    const found = await axeFindings(page);
    if (found.length) findings[screen.path] = found;
  }
  expect(findings).toEqual({});
});

test("the home tab passes the axe checks", async ({ page }) => {
  await signIn(page);
  await page.goto("/");
  const home = topScreen(page);
  await expect(home.getByTestId("offer").first()).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await screenshot(page, "a11y-home");
});
