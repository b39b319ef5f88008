/*
 * Checks that figures already on screen are renewed after something changes further up the stack.
 * The journeys walk from the user centre or wallet to a withdrawal or binding form, act there,
 * then go back and compare what the screens underneath show. `bindAlipay` and `balance` talk to
 * the backend directly, which prepares the account and supplies the expected amounts independently
 * of the page.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test, type FactoryAccount } from "./fixtures";
import { openScreen, screenshot, topScreen } from "./helpers";

// Each journey withdraws from an account of its own, with a wallet like the demo's.
test.use({ accountOrder: { wallet: true, gold: 1200 } });

const toast = (page: Page) => page.locator(".van-toast:visible");
const SUBMITTED = "提现申请已提交,预计1个工作日内到账";

/**
 * Binds the payee through the backend, for journeys where the binding form is not the subject. The
 * name is encoded because it goes into the query string.
 */
async function bindAlipay(request: APIRequestContext, account: FactoryAccount): Promise<void> {
  const response = await request.get(
    `/api_usersetpay.oh?token=${account.token}&payname=${encodeURIComponent("张三")}&payno=13912345678`,
  );
  // The outcome is read from `status` in the body, where 1 means the binding was accepted.
  expect(((await response.json()) as { status: number }).status).toBe(1);
}

/**
 * Returns the amount as the backend's own text, so it can be compared with the screens without any
 * formatting.
 */
async function balance(request: APIRequestContext, account: FactoryAccount): Promise<string> {
  const response = await request.get(`/api_user.oh?token=${account.token}`);
  return ((await response.json()) as { ud: { money: string } }).ud.money;
}

/** The user centre, then the wallet, then the withdrawal screen, pushed one over the other. */
async function walkToWithdrawal(page: Page, money: string): Promise<void> {
  await openScreen(page, "pages/ucenter/index");
  // Waiting for the old figure here and on the wallet proves that both screens had drawn it, so a
  // new figure after going back must come from a renewal.
  await expect(topScreen(page).getByTestId("ucenter-money")).toHaveText(money);
  await topScreen(page).getByRole("button", { name: "我的钱包" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  await expect(topScreen(page).getByTestId("wallet-money")).toHaveText(`${money}元`);
  // Names match by substring unless `exact` is set, so a longer label containing 提现 would match
  // too.
  await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/tixian");
}

test("after a withdrawal, going back shows the new balance on the wallet and the user centre", async ({
  page,
  request,
  account,
}) => {
  await bindAlipay(request, account);
  const before = await balance(request, account);
  await walkToWithdrawal(page, before);
  const withdrawal = topScreen(page);
  // Without `exact`, "1元" would also match a button such as "11元".
  await withdrawal.getByRole("button", { name: "1元", exact: true }).click();
  await withdrawal.getByRole("button", { name: "立即提现" }).click();
  await expect(toast(page)).toHaveText(SUBMITTED);
  // Read after the success toast, when the withdrawal has been accepted.
  const after = await balance(request, account);
  // If the balance had not moved, the checks below would pass on stale figures.
  expect(after).not.toBe(before);

  await page.goBack();
  const wallet = topScreen(page);
  await expect(wallet).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  await expect(wallet.getByTestId("wallet-money")).toHaveText(`${after}元`);
  await wallet.getByRole("tab", { name: "提现记录" }).click();
  // The account is new, so the single row under review can only be this withdrawal.
  await expect(wallet.getByTestId("withdrawal-rows").getByText("审核中")).toHaveCount(1);
  await screenshot(page, "fresh-wallet-after-withdrawal");

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");
  await expect(topScreen(page).getByTestId("ucenter-money")).toHaveText(after);
});

// `account` signs a new user in on the page.
test("after binding Alipay and coming back, the withdrawal screen shows the account", async ({
  page,
  account: _signedIn,
}) => {
  await openScreen(page, "pages/ucenter/tixian");
  const withdrawal = topScreen(page);
  // This account has no Alipay binding yet, so the row shows a prompt; the number must replace it
  // after coming back.
  await expect(withdrawal.getByTestId("tixian-account")).toHaveText("绑定支付宝后可直接提现");
  await withdrawal.getByTestId("tixian-account").click();
  const form = topScreen(page);
  await expect(form).toHaveAttribute("data-path", "pages/ucenter/pay");
  await form.locator("input[name=payname]").fill("张三");
  await form.locator("input[name=payno]").fill("13912345678");
  await form.getByRole("button", { name: "提交" }).click();
  await expect(toast(page)).toHaveText("更新成功！");
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/tixian");
  await expect(topScreen(page).getByTestId("tixian-account")).toHaveText("13912345678");
});

test("a double tap on 立即提现 sends one request: one 审核中 row and the success toast", async ({
  page,
  request,
  account,
}) => {
  await bindAlipay(request, account);
  await walkToWithdrawal(page, await balance(request, account));
  const asked: string[] = [];
  // Listening starts before the taps, so no request can slip by uncounted.
  page.on("request", (r) => {
    if (r.url().includes("/api_useristi.oh")) asked.push(r.url());
  });
  // Started before the double tap and awaited after it, so even a quick reply is caught.
  const reply = page.waitForResponse((r) => r.url().includes("/api_useristi.oh"));
  await topScreen(page).getByRole("button", { name: "立即提现" }).dblclick();
  await reply;
  await expect(toast(page)).toHaveText(SUBMITTED);
  await screenshot(page, "fresh-double-tap-withdrawal");
  // The balance has been read again after the reply; no second request went out meanwhile.
  await expect(topScreen(page).getByTestId("tixian-money")).toHaveText(
    await balance(request, account),
  );
  // Counted only after the balance check above, which gives a second request time to show up in
  // the list.
  expect(asked).toHaveLength(1);

  await page.goBack();
  const wallet = topScreen(page);
  await wallet.getByRole("tab", { name: "提现记录" }).click();
  // The record confirms it from the backend's side: two accepted requests would have left two
  // rows.
  await expect(wallet.getByTestId("withdrawal-rows").getByText("审核中")).toHaveCount(1);
});
