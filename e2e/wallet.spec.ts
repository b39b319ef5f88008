/*
 * Drives the wallet screens end to end: the ledgers, binding an account, withdrawing, exchanging
 * gold, and a login that has expired. The journeys that change something read the balance from the
 * sandbox through figures before and after the action, then compare the difference with the amount
 * and the screen's text with the new value. Expected figures therefore mostly come from the
 * server's replies, not from literals. The steps inside a test depend on each other, since a
 * withdrawal needs the binding made earlier in the same test. The last test changes no balance and
 * signs in with the demo account.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test, type FactoryAccount } from "./fixtures";
import { openScreen, routeReply, screenshot, scrollToEnd, signIn, topScreen } from "./helpers";

// Each journey spends and binds on an account of its own, with a wallet history
// and gold like the demo account's.
test.use({ accountOrder: { wallet: true, gold: 1200 } });

/** What the sandbox holds for the account right now. */
async function figures(
  request: APIRequestContext,
  account: FactoryAccount,
): Promise<{ money: string; gold: number }> {
  // Asks the API directly with the account's token, past the page, so the result is independent of
  // what the app shows. Money stays a string to be compared with the screen's text digit for
  // digit.
  const response = await request.get(`/api_user.oh?token=${account.token}`);
  const body = (await response.json()) as { ud: { money: string; gold: number } };
  return { money: body.ud.money, gold: body.ud.gold };
}

/**
 * Here style 1 is compared with the income list and style 2 with the withdrawals. The count in the
 * reply covers the whole ledger even though page 1 is requested.
 */
async function ledgerCount(
  request: APIRequestContext,
  account: FactoryAccount,
  style: 1 | 2,
): Promise<number> {
  const response = await request.get(`/api_userti.oh?token=${account.token}&style=${style}&page=1`);
  return ((await response.json()) as { count: number }).count;
}

/**
 * Whole cents make differences exact. Number("0.29") * 100 is 28.999999999999996, which the
 * rounding turns into 29.
 */
function cents(yuan: string): number {
  return Math.round(Number(yuan) * 100);
}

/**
 * Restricted to visible toasts, so one that is hidden but still in the page does not match. The
 * locator is looked up again on each retry, so an assertion waits for a new message to replace the
 * previous one.
 */
const toast = (page: Page) => page.locator(".van-toast:visible");

test("user centre figures, then the wallet and its ledgers to their end", async ({
  page,
  request,
  account,
}) => {
  const now = await figures(request, account);
  await openScreen(page, "pages/ucenter/index");
  const screen = topScreen(page);
  await expect(screen.getByTestId("ucenter-name")).toHaveText(account.nick);
  await expect(screen.getByTestId("ucenter-id")).toHaveText(`ID:${account.uid}`);
  await expect(screen.getByTestId("ucenter-money")).toHaveText(now.money);
  await expect(screen.getByTestId("ucenter-gold")).toHaveText(String(now.gold));
  // An image's complete property is false while it is still loading, so this keeps the screenshot
  // from catching it halfway.
  await expect(screen.locator(".ucenter__banner")).toHaveJSProperty("complete", true);
  await screenshot(page, "wallet-ucenter");
  await scrollToEnd(page);
  await screenshot(page, "wallet-ucenter-banner");

  await screen.getByRole("button", { name: "我的钱包" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/qianbao");
  const wallet = topScreen(page);
  await expect(wallet.getByTestId("wallet-money")).toHaveText(`${now.money}元`);
  // The ledger is a virtual list: it says how many records it holds.
  const rows = wallet.getByTestId("income-list");
  // The first page holds 20 records; the count grows from here as scrolling loads more.
  await expect(rows).toHaveAttribute("data-count", "20");
  await screenshot(page, "wallet-qianbao-income");

  // Taken before the scrolling starts, as the fixed target for the poll.
  const total = await ledgerCount(request, account, 1);
  // Each try scrolls to the end again, because newly loaded records move the end further down. The
  // poll finishes when the list holds exactly the number the server reported, and fails after 10
  // seconds otherwise.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return Number(await rows.getAttribute("data-count"));
      },
      { timeout: 10_000 },
    )
    .toBe(total);
  await expect(wallet.locator(".load-more-line")).toHaveText("没有更多了");
  await scrollToEnd(page);
  await screenshot(page, "wallet-qianbao-income-end");

  await wallet.getByRole("tab", { name: "提现记录" }).click();
  await expect(wallet.getByTestId("withdrawal-rows")).toHaveAttribute(
    "data-count",
    String(await ledgerCount(request, account, 2)),
  );
  // Given an array, toContainText looks for matching elements in order and lets others stand
  // beside them, so further refusal reasons would not break this.
  await expect(wallet.locator(".ledger__reason")).toContainText([
    "拒绝原因: 支付宝账号与实名信息不符",
  ]);
  await screenshot(page, "wallet-qianbao-withdrawals");

  await openScreen(page, "pages/ucenter/shouru");
  await expect(topScreen(page).getByTestId("income-list")).toHaveAttribute("data-count", "20");
  // This screen has the same income list as the wallet but no tabs, hence no withdrawal records to
  // switch to.
  await expect(topScreen(page).getByRole("tab")).toHaveCount(0);
  await screenshot(page, "wallet-shouru");
  // Role names match by substring unless exact is set, so any button whose name merely contains
  // these characters would match too.
  await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/tixian");
});

test("withdrawing without an account leads to the Alipay form; bound, the balance drops", async ({
  page,
  request,
  account,
}) => {
  await openScreen(page, "pages/ucenter/tixian");
  const screen = topScreen(page);
  await expect(screen.getByTestId("tixian-account")).toHaveText("绑定支付宝后可直接提现");
  await expect(screen.locator(".tixian__option")).toHaveCount(6);
  // One option is selected from the start. The locator must resolve to a single element here, so
  // two selected options would fail as well.
  await expect(screen.locator(".tixian__option--on")).toHaveText(/0\.3元/);
  await expect(screen.locator(".rich-text")).toContainText("提现说明");
  await screenshot(page, "wallet-tixian");

  await screen.getByRole("button", { name: "立即提现" }).click();
  const dialog = page.locator(".van-dialog");
  await expect(dialog.locator(".van-dialog__message")).toHaveText("请先绑定支付宝账号");
  await screenshot(page, "wallet-tixian-bind-first");
  // Confirming the notice is what leads on to the form, so the path is checked right after it.
  await dialog.getByRole("button").click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/pay");

  const form = topScreen(page);
  // Submitted empty first, to see the form refuse before anything is filled in.
  await form.getByRole("button", { name: "提交" }).click();
  await expect(toast(page)).toHaveText("请输入支付宝姓名");
  await form.locator("input[name=payname]").fill("张三");
  await form.locator("input[name=payno]").fill("13912345678");
  await screenshot(page, "wallet-pay");
  await form.getByRole("button", { name: "提交" }).click();
  await expect(toast(page)).toHaveText("更新成功！");

  // A fresh withdrawal screen shows the bound account.
  const before = await figures(request, account);
  await openScreen(page, "pages/ucenter/tixian");
  const again = topScreen(page);
  await expect(again.getByTestId("tixian-account")).toHaveText("13912345678");
  // Exact again, so an amount that merely contains "1元" is not picked.
  await again.getByRole("button", { name: "1元", exact: true }).click();
  await expect(again.locator(".tixian__option--on")).toHaveText("1元");
  await again.getByRole("button", { name: "立即提现" }).click();
  await expect(toast(page)).toHaveText("提现申请已提交,预计1个工作日内到账");
  const after = await figures(request, account);
  // One yuan is 100 cents: from 12.34 to 11.34 gives 1234 - 1134 = 100.
  expect(cents(before.money) - cents(after.money)).toBe(100);
  await expect(again.getByTestId("tixian-money")).toHaveText(after.money);
  // After a successful request the choice falls back to the initial 0.3 option.
  await expect(again.locator(".tixian__option--on")).toHaveText(/0\.3元/);

  await page.goBack();
  await openScreen(page, "pages/ucenter/index");
  await expect(topScreen(page).getByTestId("ucenter-money")).toHaveText(after.money);
  // Asks the server as well, to show that the number was stored and not just kept by the page.
  const pay = await request.get(`/api_user.oh?token=${account.token}`);
  expect(((await pay.json()) as { ud: { payno: string } }).ud.payno).toBe("13912345678");
  await openScreen(page, "pages/ucenter/pay");
  // The bound number comes back as the field's placeholder, not as its value.
  await expect(topScreen(page).locator("input[name=payno]")).toHaveAttribute(
    "placeholder",
    "13912345678",
  );
});

test("exchanging gold changes both figures, on the screen and in the user centre", async ({
  page,
  request,
  account,
}) => {
  const before = await figures(request, account);
  await openScreen(page, "pages/ucenter/index");
  await expect(topScreen(page).getByTestId("ucenter-gold")).toHaveText(String(before.gold));
  await topScreen(page).getByRole("button", { name: "兑换" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/dui");
  const screen = topScreen(page);
  await expect(screen.getByTestId("dui-gold")).toHaveText(`金币余额 ￥${before.gold}`);
  // Repeats the screen's sum at 0.001 yuan per gold, rounded to cents. 1200 gold gives 1.2, shown
  // as ￥1.2 without a trailing zero.
  await expect(screen.getByTestId("dui-worth")).toHaveText(
    `￥${Math.round(before.gold * 0.001 * 100) / 100}`,
  );
  await expect(screen.locator(".dui__rate")).toHaveText("比例 1:0.001");
  await screenshot(page, "wallet-dui");

  await screen.getByRole("button", { name: "立即兑换" }).click();
  await expect(toast(page)).toHaveText("请输入兑换金币数量");
  // 105 is not a multiple of 10, so it must be refused.
  await screen.locator("input[name=jinbimo]").fill("105");
  await screen.getByRole("button", { name: "立即兑换" }).click();
  await expect(toast(page)).toHaveText("兑换数量须为10的整数倍");
  // A refused amount stays in the field for the user to correct; after a success the field is
  // emptied, as checked further down.
  await expect(screen.locator("input[name=jinbimo]")).toHaveValue("105");

  await screen.locator("input[name=jinbimo]").fill("100");
  await screen.getByRole("button", { name: "立即兑换" }).click();
  await expect(toast(page)).toHaveText("兑换成功,获得0.10元");
  const after = await figures(request, account);
  expect(after.gold).toBe(before.gold - 100);
  // 100 gold at 0.001 is 0.10 yuan, so the money rises by 10 cents while the gold falls by 100.
  expect(cents(after.money) - cents(before.money)).toBe(10);
  await expect(screen.locator("input[name=jinbimo]")).toHaveValue("");
  await expect(screen.getByTestId("dui-gold")).toHaveText(`金币余额 ￥${after.gold}`);
  await expect(screen.getByTestId("dui-money")).toHaveText(`零钱余额 ￥${after.money}`);
  await screenshot(page, "wallet-dui-done");

  // Goes back instead of opening the screen afresh: the user centre visited before the exchange
  // must show the new figures too.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");
  await expect(topScreen(page).getByTestId("ucenter-gold")).toHaveText(String(after.gold));
  await expect(topScreen(page).getByTestId("ucenter-money")).toHaveText(after.money);
});

test("WeChat binding through the simulated authorisation sheet", async ({
  page,
  request,
  account,
}) => {
  await openScreen(page, "pages/ucenter/pay2");
  const screen = topScreen(page);
  await expect(screen.getByTestId("pay2-unbound")).toContainText("未绑定任何账号，点击确定去授权");
  await screenshot(page, "wallet-pay2-unbound");

  await screen.getByRole("button", { name: "确定" }).click();
  const sheet = page.getByTestId("wechat-auth-sheet");
  await expect(sheet).toContainText("模拟授权");
  await screenshot(page, "wallet-wechat-sheet");
  await sheet.getByRole("button", { name: "取消" }).click();
  // Waits until the sheet is gone before looking for messages; checked earlier, their absence
  // would say nothing about the cancelling.
  await expect(sheet).toHaveCount(0);
  // Cancelling is silent: neither a dialog nor a toast may follow.
  await expect(page.locator(".van-dialog:visible, .van-toast:visible")).toHaveCount(0);

  // The sheet locator from the first round is used again, since locators find their element anew
  // at each use.
  await screen.getByRole("button", { name: "确定" }).click();
  await sheet.getByRole("button", { name: /确认授权/ }).click();
  const dialog = page.locator(".van-dialog");
  await expect(dialog.locator(".van-dialog__message")).toHaveText("绑定成功！");
  await dialog.getByRole("button").click();
  // Confirms the binding on the server, apart from the dialog's own word for it.
  const user = await request.get(`/api_user.oh?token=${account.token}&st=1`);
  expect(((await user.json()) as { iswx: number }).iswx).toBe(1);

  await openScreen(page, "pages/ucenter/index");
  await openScreen(page, "pages/ucenter/pay2");
  await expect(topScreen(page).getByTestId("pay2-bound")).toContainText(
    `已绑定微信账号“${account.nick}”,请勿重复绑定。`,
  );
  await screenshot(page, "wallet-pay2-bound");
  await openScreen(page, "pages/ucenter/tixian");
  // Switching the method to WeChat replaces the account shown with the bound nickname.
  await topScreen(page).getByRole("button", { name: "微信提现" }).click();
  await expect(topScreen(page).getByTestId("tixian-account")).toHaveText(account.nick);
  await screenshot(page, "wallet-tixian-wechat");
});

test("a WeChat withdrawal on a bound account goes through and waits in review", async ({
  page,
  request,
  account,
}) => {
  // Bound through the app's own authorisation sheet, as a user binds.
  await openScreen(page, "pages/ucenter/pay2");
  // Binding has to come first, as each test has an account of its own and nothing carries over
  // from the previous one.
  await topScreen(page).getByRole("button", { name: "确定" }).click();
  await page
    .getByTestId("wechat-auth-sheet")
    .getByRole("button", { name: /确认授权/ })
    .click();
  const dialog = page.locator(".van-dialog");
  await expect(dialog.locator(".van-dialog__message")).toHaveText("绑定成功！");
  await dialog.getByRole("button").click();

  // Read after the binding and just before the withdrawal, so the difference holds the withdrawal
  // alone.
  const before = await figures(request, account);
  await openScreen(page, "pages/ucenter/tixian");
  const screen = topScreen(page);
  await screen.getByRole("button", { name: "微信提现" }).click();
  await expect(screen.getByTestId("tixian-account")).toHaveText(account.nick);
  await screen.getByRole("button", { name: "1元", exact: true }).click();
  await screen.getByRole("button", { name: "立即提现" }).click();
  await expect(toast(page)).toHaveText("提现申请已提交,预计1个工作日内到账");
  const after = await figures(request, account);
  expect(cents(before.money) - cents(after.money)).toBe(100);

  await openScreen(page, "pages/ucenter/qianbao");
  const wallet = topScreen(page);
  await wallet.getByRole("tab", { name: "提现记录" }).click();
  const rows = wallet.getByTestId("withdrawal-rows");
  // The four records are those the account's wallet history brought plus the withdrawal just made.
  await expect(rows).toHaveAttribute("data-count", "4");
  // The newest record stands first. Its third span is the amount, with two decimals, and its
  // fourth the state, which is pending right after the request.
  const newest = rows.locator(".ledger__row").first();
  await expect(newest.locator("span").nth(2)).toHaveText("1.00");
  await expect(newest.locator("span").nth(3)).toHaveText("审核中");
  await screenshot(page, "wallet-qianbao-wechat-pending");
});

test("-99 on the wallet shows the home tab; the user centre then relaunches sign-in", async ({
  page,
}) => {
  // Only reads: the demo account will do.
  await signIn(page);
  // Set up before any screen opens, so the wallet's first ledger request already gets the refusal.
  // The reply is replaced for this endpoint, which leaves the user centre able to open before the
  // wallet is tried.
  await routeReply(page, "/api_userti.oh", { status: -99, msg: "登录已失效,请重新登录" });
  await openScreen(page, "pages/index/index");
  await page.locator('[data-tab="pages/ucenter/index"]').click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/index");
  await topScreen(page).getByRole("button", { name: "我的钱包" }).click();
  // The wallet does not stay on top: the refused request sends the app to the home tab.
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  // The stored login must be gone too; this is what makes the next visit to the user centre ask
  // for sign-in.
  expect(await page.evaluate(() => localStorage.getItem("uerInfo"))).toBeNull();
  await page.locator('[data-tab="pages/ucenter/index"]').click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
  // A relaunch clears the stack: one frame in the page means no earlier screen is left underneath
  // to go back to.
  await expect(page.locator("section.screen-frame")).toHaveCount(1);
});
