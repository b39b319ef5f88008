/*
 * Submits the Alipay form with values that get refused, then with the connection cut, and checks
 * that the toast gives the reason. Refused values are also looked up through the API to see that
 * the account number was not stored, while the lost save checks that the typed number stays in the
 * form.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openScreen, screenshot, topScreen } from "./helpers";

const toast = (page: Page) => page.locator(".van-toast:visible .van-toast__text");

test.describe("the Alipay form says why it did not save", () => {
  // Each row spoils one field and keeps the other valid, so the message can only concern the
  // spoiled one.
  for (const [name, shot, payname, payno, said] of [
    [
      "an account that is neither a phone number nor an address",
      "account",
      "张三",
      "zhangsan",
      "支付宝帐号格式不正确",
    ],
    ["a name holding markup", "name", "<b>张三</b>", "13912345678", "真实姓名格式不正确"],
  ] as const) {
    test(name, async ({ page, request, account }) => {
      await openScreen(page, "pages/ucenter/pay");
      const form = topScreen(page);
      await form.locator("input[name=payname]").fill(payname);
      await form.locator("input[name=payno]").fill(payno);
      const saved = page.waitForResponse((r) => r.url().includes("/api_usersetpay.oh"));
      await form.getByRole("button", { name: "提交" }).click();
      await saved;
      await expect(toast(page)).toHaveText(said);
      await screenshot(page, `refusal-pay-${shot}`);
      const user = await request.get(`/api_user.oh?token=${account.token}`);
      expect(((await user.json()) as { ud: { payno: string } }).ud.payno).toBe("");
    });
  }

  // Playwright sets up a fixture only when a test names it, so the account is requested here
  // although its value goes unused.
  test("a save lost on the network", async ({ page, account: _account }) => {
    await page.route("**/api_usersetpay.oh*", (route) => route.abort("internetdisconnected"));
    await openScreen(page, "pages/ucenter/pay");
    const form = topScreen(page);
    await form.locator("input[name=payname]").fill("张三");
    await form.locator("input[name=payno]").fill("13912345678");
    await form.getByRole("button", { name: "提交" }).click();
    await expect(toast(page)).toHaveText("网络异常,请稍后重试");
    await expect(form.locator("input[name=payno]")).toHaveValue("13912345678");
  });
});
