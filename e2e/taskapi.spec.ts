/*
 * Takes task orders through their whole life: taken, given up, submitted with two proof pictures,
 * rejected, sent again, approved and paid. Helpers open each platform screen in a new page load
 * with the account's taskToken in the address, while the wallet and campaign endpoints use its
 * other token. The reviewer's decision comes either from `review`, called directly, or from the
 * review page in a second tab, and the result is then read back in the order list, the balance or
 * the wallet. Waits for requests are armed before the action that sends them.
 */
import type { Page } from "@playwright/test";
import type { ActivityReply } from "../contract/activity";
import { expect, test, type FactoryAccount } from "./fixtures";
import { openScreen, recordWindowOpen, screenshot, topScreen } from "./helpers";
import { DRAWN_PROOFS, PROOF_PNG, REVIEW_PAGE_LINK, review } from "./task-platform";

/**
 * Only the fields the helpers read, so they accept the `account` fixture as well as what
 * freshAccount returns.
 */
type TaskUser = Pick<FactoryAccount, "taskToken" | "uid" | "mobile">;

const toast = (page: Page) => page.locator(".van-toast:visible .van-toast__text");
const bar = (page: Page) => topScreen(page).getByTestId("bottom-bar");

/** "上传图片" → "从相册选择" → a picture; waits for the upload's answer. */
async function uploadProof(page: Page, name: string, buffer = PROOF_PNG): Promise<void> {
  // The chooser opens only after the second click, but its wait is armed before the first and
  // awaited when the file is set.
  const chooser = page.waitForEvent("filechooser");
  await topScreen(page).getByRole("button", { name: "上传图片" }).first().click();
  await page.getByRole("button", { name: "从相册选择" }).click();
  const uploaded = page.waitForResponse((r) => r.url().includes("/taskapi/Index/uploadapp"));
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
  // The success toast reads the same for each upload, so the status of this upload's own reply is
  // checked too; a toast left from the one before proves nothing.
  expect((await uploaded).status()).toBe(200);
  await expect(toast(page)).toHaveText("上传成功");
}

/** Opens a screen by its address in a new page load, as a link from outside the app would. */
async function openFresh(page: Page, path: string): Promise<void> {
  // Screen addresses differ only after the #, and a browser treats such a change as a move within
  // the same document. Leaving for about:blank first forces the app to start anew.
  await page.goto("about:blank");
  await openScreen(page, path);
}

async function openTask(page: Page, user: TaskUser, id: number): Promise<void> {
  await openFresh(page, `pages/xiandan/info?id=${id}&token=${user.taskToken}`);
  await expect(page).toHaveTitle("任务详情");
  // Returns once the first step is visible, so callers can use the screen's buttons at once.
  await expect(topScreen(page).getByTestId("step").first()).toBeVisible();
}

async function openOrders(page: Page, user: TaskUser): Promise<void> {
  // The list is requested while the page loads, so the wait has to exist before the page is
  // opened.
  const listed = page.waitForResponse((r) => r.url().includes("/taskapi/Index/mytask"));
  await openFresh(page, `pages/xiandan/list?token=${user.taskToken}`);
  await listed;
  await expect(page).toHaveTitle("我的接单");
}

async function tab(page: Page, name: string): Promise<void> {
  // Selecting a tab asks for the list again. Waiting for that reply keeps a caller from judging
  // the rows of the tab it has just left.
  const listed = page.waitForResponse((r) => r.url().includes("/taskapi/Index/mytask"));
  await topScreen(page).getByRole("tab", { name }).click();
  await listed;
}

test("take a task, follow its steps, submit two proofs, get rejected and ask a second review", async ({
  page,
  request,
  context,
  freshAccount,
}) => {
  // The test itself reads the clipboard further down, which the browser refuses without this
  // permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Set up before any screen is opened, so the call made by the button for opening the address is
  // recorded. `opened` is later polled for the list of calls, each as its three arguments.
  const opened = await recordWindowOpen(page);
  const user = await freshAccount();
  await openOrders(page, user);
  await expect(topScreen(page)).toContainText("暂无订单");

  await openTask(page, user, 1);
  const screen = topScreen(page);
  await expect(screen).toContainText("注册速通App领红包");
  await expect(screen).toContainText("任务限时2小时内");
  await screenshot(page, "taskapi-detail");
  // The same button is pressed before and after the task is taken: first it is refused with a
  // hint, later it copies the value.
  await screen.getByRole("button", { name: "复制数据" }).click();
  await expect(toast(page)).toHaveText("请先领取任务");

  const taken = page.waitForResponse((r) => r.url().includes("/taskapi/Index/addpro"));
  await bar(page).getByRole("button", { name: "领取任务" }).click();
  await taken;
  await expect(toast(page)).toHaveText("领取成功");
  // Two hours start counting on taking the task. The seconds are left open, and should the bar
  // first show 02:00:00, the assertion retries until it drops to 01:59.
  await expect(bar(page)).toContainText(/请在01:59:\d\d内提交完成任务/);

  await screen.getByRole("button", { name: "打开网址" }).click();
  await expect
    .poll(opened)
    .toEqual([
      [
        expect.stringMatching(/^http:\/\/localhost:\d+\/taskplatform\/pages\/landing-1\.html$/),
        "_blank",
        "noopener",
      ],
    ]);
  await screen.getByRole("button", { name: "复制数据" }).click();
  await expect(toast(page)).toHaveText("复制成功");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("QV1001");
  const download = page.waitForEvent("download");
  await screen.getByRole("button", { name: "保存扫码" }).click();
  await download;
  await expect(toast(page)).toHaveText("图片保存成功");
  await screen.getByAltText("说明图").nth(1).click();
  const preview = page.locator(".van-image-preview");
  await expect(preview).toBeVisible();
  await screenshot(page, "taskapi-preview");
  // A tap needs a browser context with touch enabled; Playwright throws without it.
  await preview.tap();
  await expect(preview).toBeHidden();

  // Submitting too early is tried twice to pin the order of the checks: missing pictures are
  // reported first, and the blank field only once both pictures are there.
  await bar(page).getByRole("button", { name: "提交任务" }).click();
  await expect(toast(page)).toHaveText("请上传验证图！");
  await uploadProof(page, "one.png");
  await uploadProof(page, "two.png");
  await expect(screen.getByTestId("proof")).toHaveCount(2);
  // Two proofs are the limit for this task, so the upload button goes away after the second.
  await expect(screen.getByRole("button", { name: "上传图片" })).toHaveCount(0);
  await bar(page).getByRole("button", { name: "提交任务" }).click();
  await expect(toast(page)).toHaveText("请填写信息！");
  await screen.getByPlaceholder("请输入注册手机号").fill(user.mobile);
  await screen.getByPlaceholder("请输入注册手机号").scrollIntoViewIfNeeded();
  await screenshot(page, "taskapi-proofs");
  const submitted = page.waitForRequest((r) => r.url().includes("/taskapi/Index/sub"));
  await bar(page).getByRole("button", { name: "提交任务" }).click();
  const sent = new URL((await submitted).url());
  expect(sent.searchParams.get("image_list")).toMatch(/^,http:\/\/[^,]+\.png,http:\/\/[^,]+\.png$/);
  expect([sent.searchParams.get("text"), sent.searchParams.get("titno")]).toEqual([
    user.mobile,
    "1",
  ]);
  await expect(toast(page)).toHaveText("提交成功");
  await expect(bar(page)).toHaveText("您已经提交，请耐心等待");

  await openOrders(page, user);
  await tab(page, "审核中");
  const order = topScreen(page).getByTestId("order");
  await expect(order).toHaveCount(1);
  await expect(order).toContainText("注册速通App领红包");
  await expect(order).toContainText("审核中");
  await screenshot(page, "taskapi-in-review");

  // The decision is made outside the page, so the open list knows nothing of it until the next tab
  // change fetches again.
  await review(request, user.uid, "reject", "截图模糊,请重新截图");
  await tab(page, "未通过");
  await expect(order).toContainText("原因：截图模糊,请重新截图");
  // Just after the rejection the hours left must lie between 20 and 29, with spaces around the
  // colons, as in 23 : 59 : 58.
  await expect(order).toContainText(/请在2\d : \d+ : \d+内提交复审/);
  await screenshot(page, "taskapi-rejected");
  // One line may cut the reason; a tap on it shows it whole.
  await order.getByRole("button", { name: "原因：截图模糊,请重新截图" }).click();
  await expect(page.locator(".van-dialog")).toContainText("原因：截图模糊,请重新截图");
  await page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".van-dialog")).toBeHidden();
  await order.getByRole("button", { name: "提交复审" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/xiandan/info");
  await expect(bar(page)).toContainText("内提交复审");
  // The second submission starts without the earlier proofs, so both pictures and the phone number
  // are supplied again.
  await uploadProof(page, "three.png");
  await uploadProof(page, "four.png");
  await topScreen(page).getByPlaceholder("请输入注册手机号").fill(user.mobile);
  await bar(page).getByRole("button", { name: "提交复审" }).click();
  await expect(toast(page)).toHaveText("提交成功");
  await expect(bar(page)).toHaveText("您已经提交，请耐心等待");

  await openOrders(page, user);
  await tab(page, "复审中");
  await expect(topScreen(page).getByTestId("order")).toContainText("复审中");
});

test("the demo user's orders in every state, opened with the demo token", async ({ page }) => {
  const listed = page.waitForResponse((r) => r.url().includes("/taskapi/Index/mytask"));
  await openFresh(page, "pages/xiandan/list?token=demo-task-token-25");
  const sent = new URL((await listed).url());
  // Spreading the parameters gives name and value pairs in address order, so this pins names,
  // values and order together. Type 6 goes with the 全部 tab, which is checked as selected below.
  expect([...sent.searchParams]).toEqual([
    ["token", "demo-task-token-25"],
    ["type", "6"],
    ["page", "1"],
    ["limit", "10"],
  ]);
  await expect(topScreen(page).getByTestId("order-list")).toHaveAttribute("data-count", "7");
  const labels = ["待提交", "任务取消", "审核中", "任务取消", "未通过", "复审中", "已通过"];
  // Rows are picked by data-index, because labels repeat: 任务取消 stands at both index 1 and index 3.
  for (const [index, label] of labels.entries()) {
    const row = topScreen(page).locator(`.orders__row[data-index="${index}"] .order__label`);
    await expect(row).toHaveText(label);
  }
  await expect(topScreen(page).getByRole("tab", { name: "全部" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await screenshot(page, "taskapi-demo-orders");
});

test("give up a taken task, then take it again from my accepted tasks", async ({
  page,
  freshAccount,
}) => {
  const user = await freshAccount();
  await openTask(page, user, 2);
  await bar(page).getByRole("button", { name: "领取任务" }).click();
  await expect(bar(page)).toContainText("取消任务");
  await bar(page).getByRole("button", { name: "取消任务" }).click();
  await expect(toast(page)).toHaveText("任务已放弃");
  await expect(bar(page).getByRole("button", { name: "领取任务" })).toBeVisible();

  // Taken a second time so that it can be given up from the order list too, after the detail
  // screen above. That makes two cancelled orders.
  await bar(page).getByRole("button", { name: "领取任务" }).click();
  await expect(bar(page)).toContainText("取消任务");
  await openOrders(page, user);
  await tab(page, "待提交");
  const order = topScreen(page).getByTestId("order");
  // One hour is allowed here. Both the untouched 01:00:00 and anything from 00:59:59 down to
  // 00:50:00 pass.
  await expect(order).toContainText(/请在(00:5\d:\d\d|01:00:00)内提交任务/);
  await screenshot(page, "taskapi-waiting");
  // Giving up an order makes the list reload itself. That reply is awaited before the tab change,
  // whose own wait could otherwise catch it instead.
  const restarted = page.waitForResponse((r) => r.url().includes("/taskapi/Index/mytask"));
  await order.getByRole("button", { name: "取消任务" }).click();
  await expect(toast(page)).toHaveText("任务已放弃");
  await restarted;
  await tab(page, "全部");
  const cancelled = topScreen(page).locator('[data-testid="order"][data-status="4"]');
  await expect(cancelled).toHaveCount(2);
  await expect(cancelled.first()).toContainText("原因：主动放弃");
  await cancelled.first().getByRole("button", { name: "重新领取" }).click();
  await expect(toast(page)).toHaveText("领取成功");
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/xiandan/info");
  await expect(bar(page)).toContainText("提交任务");
});

test("an approved task pays, and the campaign's first reward is claimed once", async ({
  page,
  request,
  account: user,
}) => {
  // The task done on the platform's own endpoints, as the detail screen sends them.
  const base = "/taskplatform";
  const q = `token=${user.taskToken}&taskid=1`;
  expect(
    await (await request.get(`${base}/taskapi/Index/addpro?${q}&type=1`)).json(),
  ).toMatchObject({
    status: 1,
  });
  const refs: string[] = [];
  for (const name of ["a.png", "b.png"]) {
    const response = await request.post(`${base}/taskapi/Index/uploadapp`, {
      multipart: {
        token: user.taskToken,
        file: { name, mimeType: "image/png", buffer: PROOF_PNG },
      },
    });
    // The upload answers with plain text, not JSON, and that text is the reference the submission
    // has to quote.
    refs.push(await response.text());
  }
  // The leading comma gives the list the shape the detail screen sends. encodeURI leaves the
  // commas and slashes alone, and encodeURIComponent then escapes them, so "," becomes %2C and the
  // list travels as one query value.
  const list = encodeURIComponent(encodeURI("," + refs.join(",")));
  const sub = await request.get(
    `${base}/taskapi/Index/sub?${q}&image_list=${list}&text=x&titno=1&review=0`,
  );
  expect(await sub.json()).toMatchObject({ status: 1 });
  // Works only after the submission, because `review` fails when no order of this user is waiting.
  await review(request, user.uid, "approve");

  const loaded = page.waitForResponse((r) => r.url().includes("/api/huodong/huodong"));
  await openScreen(page, "pages/huodong/index");
  await loaded;
  await expect(page).toHaveTitle("活动任务");
  const rows = topScreen(page).getByTestId("reward");
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(0)).toContainText("0.50元");
  await expect(rows.nth(1)).toContainText("500金币");
  await expect(rows.nth(3)).toContainText("数量不足");
  await expect(topScreen(page)).toContainText(/活动时间: \d{4}-\d\d-01 至/);
  await screenshot(page, "taskapi-activity");

  const before = (await (await request.get(`/api_user.oh?token=${user.token}`)).json()) as {
    ud: { money: string };
  };
  // The stock is the campaign's, shared by every account: compare with what the sandbox says.
  const stockBefore = ((await (await loaded).json()) as ActivityReply).list[0]!.shengnum;
  // Armed after the first load has been read, so it catches the refetch that follows the claim.
  const reloaded = page.waitForResponse((r) => r.url().includes("/api/huodong/huodong"));
  await rows.nth(0).getByRole("button", { name: "点击领取" }).click();
  await expect(toast(page)).toHaveText("领取成功");
  const stockAfter = ((await (await reloaded).json()) as ActivityReply).list[0]!.shengnum;
  // Only a drop is required, not exactly one less, since another account may claim from the same
  // stock in between.
  expect(stockAfter).toBeLessThan(stockBefore);
  await expect(rows.nth(0)).toContainText("已完成");
  await expect(rows.nth(0)).toContainText(`(剩${stockAfter}份)`);
  const after = (await (await request.get(`/api_user.oh?token=${user.token}`)).json()) as {
    ud: { money: string };
  };
  // Compared in whole cents, as subtracting decimals can leave a remainder: 1.1 - 0.6 gives
  // 0.5000000000000001. The 0.50 reward must come to 50.
  expect(Math.round((Number(after.ud.money) - Number(before.ud.money)) * 100)).toBe(50);
  // The row now reads as completed, so the second claim goes straight to the endpoint, which must
  // answer with code 0.
  const again = await request.get(
    `/api/huodong/tolingqu?token=${user.token}&uid=${user.uid}&huo_id=1`,
  );
  expect(await again.json()).toMatchObject({ code: 0 });
  await screenshot(page, "taskapi-activity-claimed");
});

test("the reviewer sees both proof pictures on the review page, approves, and the wallet shows the reward", async ({
  page,
  context,
  account: user,
}) => {
  await openTask(page, user, 10);
  await expect(topScreen(page)).toContainText("游戏App试玩到三级");
  const taken = page.waitForResponse((r) => r.url().includes("/taskapi/Index/addpro"));
  await bar(page).getByRole("button", { name: "领取任务" }).click();
  // The order number from the reply is what finds this order's card among others that may be
  // waiting in the queue.
  const { order: orderno } = (await (await taken).json()) as { order: string };
  await expect(toast(page)).toHaveText("领取成功");
  for (const proof of DRAWN_PROOFS) await uploadProof(page, proof.name, proof.buffer);
  await topScreen(page).getByPlaceholder("请输入注册手机号").fill(user.mobile);
  await bar(page).getByRole("button", { name: "提交任务" }).click();
  await expect(toast(page)).toHaveText("提交成功");

  // The reviewer opens the printed link; the key moves into a cookie, out of the address.
  const reviewer = await context.newPage();
  await reviewer.goto(REVIEW_PAGE_LINK);
  // The pattern ends right after the path, so an address still carrying the key as a query would
  // fail.
  await expect(reviewer).toHaveURL(/\/taskplatform\/review$/);
  await expect(reviewer).toHaveTitle("任务审核");
  const card = reviewer.locator("li.order", { hasText: orderno });
  await expect(card).toContainText("游戏App试玩到三级");
  await expect(card).toContainText("2.50元");
  // The phone is masked to its first three and last four digits, so 13912345678 becomes
  // 139****5678. The next check finds the full number where the user typed it as an answer.
  await expect(card).toContainText(`${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`);
  await expect(card).toContainText(`注册手机号${user.mobile}`);
  await card.scrollIntoViewIfNeeded();
  const pictures = card.getByRole("img");
  // all() does not wait for elements, so the count of two has to be settled before the loop reads
  // them.
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    // A picture that failed to load has a natural width of 0, so 270 shows that the drawn proof
    // really arrived.
    await expect(picture).toHaveJSProperty("naturalWidth", 270);
    await expect(picture).toHaveAttribute("src", /^\/taskplatform\/uploads\/[0-9a-f]{32}\.png$/);
  }
  await screenshot(reviewer, "taskapi-review-page");

  const popup = reviewer.waitForEvent("popup");
  await card.getByRole("link", { name: "验证图2" }).click();
  const full = await popup;
  // The second proof link must open the second picture; nth counts from zero, hence index 1.
  expect(new URL(full.url()).pathname).toBe(await pictures.nth(1).getAttribute("src"));
  await expect(full.locator("img")).toHaveJSProperty("naturalWidth", 270);
  await full.close();

  await reviewer.setViewportSize({ width: 1280, height: 800 });
  await screenshot(reviewer, "taskapi-review-page-laptop");
  const decided = reviewer.waitForResponse((r) => r.request().method() === "POST");
  await card.getByRole("button", { name: "通过" }).click();
  expect((await decided).status()).toBe(200);
  await expect(reviewer.getByRole("status")).toContainText("《游戏App试玩到三级》");
  await expect(reviewer.getByRole("status")).toContainText("已通过,奖励2.50元");
  await expect(card).toHaveCount(0);
  await screenshot(reviewer, "taskapi-review-page-approved");

  // The submission toast has to be gone before the wallet is opened and captured.
  await expect(toast(page)).toBeHidden();
  await openScreen(page, "pages/ucenter/qianbao");
  const wallet = topScreen(page);
  // Starting balance plus the 2.50 reward, written with two decimals: an account holding 0.30 must
  // show 2.80元.
  await expect(wallet.getByTestId("wallet-money")).toHaveText(
    `${(Number(user.money) + 2.5).toFixed(2)}元`,
  );
  await expect(wallet.getByTestId("income-list")).toContainText("任务《游戏App试玩到三级》奖励");
  await screenshot(page, "taskapi-review-wallet");
});
