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
    await page
      .locator(".van-toast")
      .waitFor({ state: "hidden" })
      .catch(() => {});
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

/** Every point of a 44 × 44 px square centred on the control reaches the control. */
async function hitArea(page: import("@playwright/test").Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const misses: string[] = [];
      for (const dx of [-21, 0, 21]) {
        for (const dy of [-21, 0, 21]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (!hit || !(hit === el || el.contains(hit))) misses.push(`${dx},${dy}`);
        }
      }
      return { size: `${Math.round(box.width)}×${Math.round(box.height)}`, misses };
    });
}

// The small controls a first use stumbles on take taps over 44 × 44 px.
const SMALL_CONTROLS: [path: string, what: string, selector: string][] = [
  ["pages/ucenter/phologin", "找回密码", 'button:has-text("找回密码")'],
  ["pages/ucenter/phologin", "注册账号", 'button:has-text("注册账号")'],
  ["pages/ucenter/login", "《隐私政策》", '.acc-blue:has-text("隐私政策")'],
  ["pages/ucenter/login", "《用户服务协议》", '.acc-blue:has-text("用户服务协议")'],
  ["pages/ucenter/register", "同意", ".reg-agree"],
  ["pages/ucenter/register", "《软件用户协议》", '.acc-blue:has-text("软件用户协议")'],
  ["pages/ucenter/register", "获取验证码", '[data-testid="code-button"]'],
  ["pages/ucenter/index", "提现", '.ucenter__link:has-text("提现")'],
  ["pages/ucenter/qianbao", "提现", ".ledger__withdraw"],
  ["pages/ucenter/index", "兑换", '.ucenter__link:has-text("兑换")'],
  ["pages/ucenter/tixian", "兑换", ".tixian__dui"],
  ["pages/yao/index", "复制", ".yao__copy"],
  ["pages/qian/index", "（多游）", ".qian__link"],
  ["pages/qian/index", "换一批", ".qian__swap"],
  ["pages/index/index", "抢个任务", '[data-testid="grab"]'],
  ["pages/ucenter/userinfo", "昵称", ".uinfo__input"],
];

test("small controls take taps over at least 44 × 44 px", async ({ page }) => {
  await signIn(page);
  const faults: Record<string, unknown> = {};
  for (const [path, what, selector] of SMALL_CONTROLS) {
    await page.goto(`/#/${path}`);
    const top = topScreen(page);
    await expect(top).toHaveAttribute("data-path", path);
    await expect(top.getByRole("status", { name: "正在加载" })).toHaveCount(0);
    await expect(top.locator(selector).first()).toBeVisible();
    const area = await hitArea(page, `section.screen-frame:visible ${selector}`);
    if (area.misses.length) faults[`${path} ${what}`] = area;
  }
  // The bonus popup's close button.
  await page.goto("/");
  await topScreen(page).getByLabel("今日红包").click();
  await expect(page.getByTestId("bonus-popup")).toBeVisible();
  const close = await hitArea(page, '[data-testid="bonus-popup"] .bonus__close');
  if (close.misses.length) faults["bonus close"] = close;
  expect(faults).toEqual({});
});
