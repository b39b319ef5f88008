import type { Page } from "@playwright/test";
import type { PacketListReply } from "../contract/rewards";
import { expect, test } from "./fixtures";
import { openScreen, screenshot, signIn, topScreen } from "./helpers";

const toast = (page: Page) => page.locator(".van-toast:visible");
const partnerWebView = (page: Page) => page.locator('[data-testid="partner-webview"]');
const embeddedFrame = (page: Page) => page.locator(".embedded-webview__frame:visible");

// Journeys that earn run on a new account each; the rest read seeded data as the demo user.
test.describe("earning", () => {
  test("a red packet: the overlay, the stay counted down, the payment in the user centre and the records", async ({
    page,
    account,
  }) => {
    const listed = page.waitForResponse((r) => r.url().includes("/api/Hong/setdata"));
    await openScreen(page, "pages/index/money");
    await expect(page).toHaveTitle("红包大厅");
    // Shares left belong to the packet, which other accounts claim too: the hall shows the reply's.
    const first = ((await (await listed).json()) as PacketListReply).data[0]!;
    const cards = topScreen(page).getByTestId("packet");
    await expect(cards.first()).toContainText("新人福利:看完领红包");
    await expect(cards.first()).toContainText("红包￥0.50");
    await screenshot(page, "rewards-money");

    // the dark layer closes the overlay without opening the packet
    await cards.first().locator("button").click();
    await expect(page.getByTestId("packet-overlay")).toContainText(`剩余红包 ${first.sno}份`);
    await screenshot(page, "rewards-money-overlay");
    await page.getByTestId("packet-mask").click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId("packet-overlay")).toHaveCount(0);

    await cards.first().locator("button").click();
    const claim = page.waitForResponse((r) => r.url().includes("/api/Hong/setmo"));
    await page.getByRole("button", { name: "开" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/fo");
    await expect(page).toHaveTitle("红包详情");
    const badge = topScreen(page).getByTestId("packet-badge");
    await expect(badge).toBeVisible();
    await expect(topScreen(page).locator(".rich-text")).toContainText("停留满 5 秒");
    await screenshot(page, "rewards-fo-countdown");
    // the claim goes out when the badge reaches 0, five seconds after the packet came
    expect(await (await claim).json()).toEqual({ status: 1, message: "恭喜获得0.50元,已存入余额" });
    await expect(toast(page)).toHaveText("恭喜获得0.50元,已存入余额");
    await expect(badge).toHaveCount(0);
    await screenshot(page, "rewards-fo-paid");

    // back in the hall (reloaded) and opened again: claimed before, no badge
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/money");
    await cards.first().locator("button").click();
    await page.getByRole("button", { name: "开" }).click();
    await expect(toast(page)).toHaveText("你已经领取过该红包了");
    await expect(topScreen(page).getByTestId("packet-badge")).toHaveCount(0);

    expect(account.money).toBe("0.00");
    await openScreen(page, "pages/ucenter/index");
    await expect(topScreen(page).getByTestId("ucenter-money")).toHaveText("0.50");
    await openScreen(page, "pages/ucenter/shouru");
    await expect(topScreen(page).locator(".ledger__income").first()).toContainText(
      "悬赏红包「新人福利:看完领红包」",
    );
  });

  test("the hall's title-bar button opens the posting page with the token in its path", async ({
    page,
    account,
  }) => {
    await openScreen(page, "pages/index/money");
    await topScreen(page).locator(".screen-frame__button").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/urllink");
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain(
      `url=/index/Index/add/token/${account.token}`,
    );
    // the backend's page, inside the link page: a new account's balance pays for nothing yet
    const form = page.frameLocator(".embedded-webview__frame:visible");
    await expect(form.locator(".note")).toContainText("余额 0.00 元");
    await form.locator("input[name=title]").fill("<b>测试</b>红包");
    await form.getByRole("button", { name: "发布红包" }).click();
    await expect(form.locator(".refused")).toHaveText("余额不足");
    await expect(form.locator("input[name=title]")).toHaveValue("<b>测试</b>红包");
    await screenshot(page, "rewards-post-packet");
  });

  test("today's bonus after five trials, claimed once, in the income records", async ({
    page,
    account: _account,
  }) => {
    await openScreen(page, "pages/index/daymo");
    await expect(page).toHaveTitle("今日红包");
    const progress = topScreen(page).getByTestId("bonus-progress");
    await expect(progress).toHaveText("任务红包（0/5）");
    const offers = topScreen(page).getByTestId("bonus-offer");
    await expect(offers).toHaveCount(5);
    // The reward reads as the partner sends it.
    await expect(offers.first().locator(".daymo__reward")).toHaveText(/^\d+(\.\d+)?$/);
    await screenshot(page, "rewards-daymo");

    for (let at = 0; at < 5; at++) {
      await offers.nth(at).click();
      await expect(
        partnerWebView(page).frameLocator("iframe").locator('[data-testid="trial"]'),
      ).toBeVisible();
      await partnerWebView(page).getByRole("button", { name: "返回" }).click();
      await expect(partnerWebView(page)).toHaveCount(0);
    }
    // progress reloads on opening (and pull-down), not on coming back from a trial
    await expect(progress).toHaveText("任务红包（0/5）");
    await page.reload();
    await expect(topScreen(page).getByTestId("bonus-progress")).toHaveText("任务红包（5/5）");

    await topScreen(page).getByRole("button", { name: "领取奖励", exact: true }).click();
    await expect(toast(page)).toHaveText("领取成功,0.50元已存入余额");
    await topScreen(page).getByRole("button", { name: "领取奖励", exact: true }).click();
    await expect(toast(page)).toHaveText("今日红包已领取,明天再来吧");

    await openScreen(page, "pages/ucenter/shouru");
    await expect(topScreen(page).locator(".ledger__income").first()).toContainText("今日红包奖励");
  });

  test.describe("with 80 gold to start", () => {
    test.use({ accountOrder: { gold: 80 } });

    test("news read to a full ring, claimed, on to the gold exchange", async ({
      page,
      request,
      account,
    }) => {
      await page.clock.install();
      await openScreen(page, "pages/new/xinwen");
      await expect(page).toHaveTitle("新闻阅读");
      const frame = embeddedFrame(page);
      await expect(frame).toHaveAttribute("src", /\/news\/\d+$/);
      const news = page.frameLocator(".embedded-webview__frame");
      await expect(news.getByTestId("news-title")).not.toBeEmpty();
      const ring = page.getByTestId("reading-ring");
      await expect(ring).toBeVisible();
      await expect(page.getByTestId("reading-gift")).toHaveAttribute("src", "/dow/hb.png");

      await ring.click();
      await expect(toast(page)).toHaveText("未到领取时间");
      await page.clock.runFor(10_000);
      await screenshot(page, "rewards-xinwen-reading");

      // the sandbox measures the reading time itself: move its start back as far as the clock ran
      await page.clock.runFor(20_000);
      await expect(ring).toHaveAttribute("data-claimable", "1");
      await expect(page.getByTestId("reading-gift")).toHaveAttribute("src", "/dow/lw.png");
      const aged = await request.get(`/__sandbox/news-age?token=${account.token}&seconds=30`);
      expect(await aged.json()).toEqual({ ok: true });
      await ring.click();
      const popup = page.getByTestId("reading-popup");
      await expect(popup).toContainText("恭喜你获得奖励");
      await expect(popup).toContainText("+20");
      await screenshot(page, "rewards-xinwen-popup");

      await popup.getByRole("button", { name: "金币兑换" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/dui");
      await expect(page).toHaveTitle("金币兑换");
      const exchange = topScreen(page);
      await expect(exchange.getByTestId("dui-gold")).toHaveText(`金币余额 ￥${account.gold + 20}`);
      // the gold read for becomes balance, and an income row, once exchanged
      await exchange.locator(".dui__input").fill("100");
      await exchange.getByRole("button", { name: "立即兑换" }).click();
      await expect(toast(page)).toHaveText("兑换成功,获得0.10元");
      await openScreen(page, "pages/ucenter/shouru");
      await expect(topScreen(page).locator(".ledger__income").first()).toContainText("100金币兑换");
    });
  });

  test("the app-earn page opens signed for the user's phone", async ({ page, account }) => {
    await openScreen(page, "pages/new/index");
    await expect(page).toHaveTitle("应用赚");
    const frame = embeddedFrame(page);
    await expect(frame).toHaveAttribute(
      "src",
      new RegExp(
        `^/partner/appearn/api/external\\?phone=${account.mobile}&channel=qv20001&time=\\d+000&signature=[0-9a-f]{32}$`,
      ),
    );
    const masked = account.mobile.slice(0, 3) + "****" + account.mobile.slice(7);
    await expect(
      page.frameLocator(".embedded-webview__frame").getByTestId("app-earn-user"),
    ).toHaveText(`当前账号 ${masked}`);
    await screenshot(page, "rewards-app-earn");
  });
});

test.describe("on a high-density screen", () => {
  test.use({ deviceScaleFactor: 3 });

  test("the reading ring's canvas is drawn at the device's pixel density", async ({
    page,
    account: _account,
  }) => {
    await openScreen(page, "pages/new/xinwen");
    const canvas = page.getByTestId("reading-ring").locator("canvas");
    // 120 layout units of the 750-wide screen are 57.6 px at 360 px
    await expect(canvas).toHaveJSProperty("width", 173);
    const box = await canvas.boundingBox();
    expect(Math.round(box!.width * 10) / 10).toBe(57.6);
    await expect(canvas).toHaveAttribute("data-drawn", "1");
    await page
      .getByTestId("reading-ring")
      .screenshot({ path: "e2e/.screens/rewards-ring-dpr3.png" });
  });
});

test.describe("reading seeded texts", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test("a notice from the home ticker", async ({ page }) => {
    await openScreen(page, "pages/index/index");
    const item = topScreen(page).locator(".home__ticker-item").first();
    const title = (await item.innerText()).trim();
    await item.click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/new/msgfo");
    await expect(topScreen(page).locator(".msgfo__title")).toHaveText(title);
    await expect(page).toHaveTitle(title);
    await expect(topScreen(page).getByTestId("notice-text")).not.toBeEmpty();
    await screenshot(page, "rewards-msgfo");
  });

  test("an article by its path counts the view", async ({ page }) => {
    await openScreen(page, "pages/index/info?id=2");
    await expect(topScreen(page).locator(".info__title")).toHaveText("金币有什么用?");
    const views = Number(await topScreen(page).getByTestId("article-pv").innerText());
    await page.reload();
    await expect(topScreen(page).getByTestId("article-pv")).toHaveText(String(views + 1));
    await screenshot(page, "rewards-info");
  });
});
