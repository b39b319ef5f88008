/*
 * Checks the invitation screens, from the invite tab and code binding to the records, QR code,
 * poster and guide, and then the income ranking. A server started before the tests gives them
 * their address, and the tests both drive it through the browser and read or write its database
 * directly. That database is shared, so an account or binding made by one test stays visible to
 * those after it. Pages must therefore be opened through the local helper, which targets this
 * server, and totals that grow are counted in the database instead of being fixed.
 */
import { expect, test, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { resolve } from "node:path";
import QRCode from "qrcode";
import { createToken } from "../server/auth";
import { buildServer } from "../server/app";
import { createTestAccount } from "../server/accounts/factory";
import { qrOptions } from "../src/components/qr";
import { DEMO, screenshot, signIn, topScreen } from "./helpers";

// These journeys need accounts made the way registration makes them, so they
// run on a sandbox of their own (fresh in-memory database, the same build)
// started inside the test process, where its helpers can reach the database.
let sandbox: FastifyInstance;
/**
 * Known only once the server listens, so it may be read inside tests but not while the file is
 * being loaded.
 */
let base = "";
/**
 * Shared by the whole file so that no two accounts made here get the same number.
 */
let nextMobile = 13600000001;

test.beforeAll(async () => {
  // The app is served from dist, resolved against the working directory, so a build must exist
  // there before these tests run.
  sandbox = await buildServer({ dbPath: ":memory:", env: {}, distDir: resolve("dist") });
  // Port 0 lets the system choose a free port, so this server does not collide with another one
  // already running.
  await sandbox.listen({ host: "127.0.0.1", port: 0 });
  const address = sandbox.server.address();
  // The address is null when nothing is listening and a string for a pipe or socket file; only the
  // object form carries a port.
  if (!address || typeof address === "string") throw new Error("no port");
  // Expected invite links are compared with this exact origin, so the pages must be opened under
  // the same host name.
  base = `http://localhost:${address.port}`;
});

test.afterAll(async () => {
  // The optional call covers a setup that failed before the server was built.
  await sandbox?.close();
});

/** A new account (registered with `inviteCode` when given) and its session token. */
function newUser(inviteCode = ""): { id: number; token: string; mobile: string } {
  // The number is used first and then advanced: the first call gets 13600000001, the second
  // 13600000002. The account goes straight into the database, so no SMS code is needed.
  const mobile = String(nextMobile++);
  const id = createTestAccount(sandbox.db, { mobile, password: "pass1234", inviteCode });
  return { id, token: createToken(sandbox.db, id), mobile };
}

/**
 * The counterpart of openScreen with a full address, since a relative one would go to the
 * configured server. The frame's path carries no query, so anything after the question mark is cut
 * before comparing.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${base}/#/${path}`);
  await expect(topScreen(page)).toHaveAttribute("data-path", path.split("?")[0]!);
}

/**
 * Keeps the first three and last four digits: 13600000001 becomes 136****0001, the form the record
 * rows show.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

test.describe("invite tab", () => {
  test("shows the terms, the code and the figures; copies and shares fall back to the clipboard", async ({
    page,
    context,
  }) => {
    // Reading the clipboard from the page needs this permission, and so may the app's own copying.
    // It is granted before the page opens.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signIn(page);
    await open(page, "pages/yao/index");
    const screen = topScreen(page);
    await expect(screen.getByText("我的邀请码：Q888")).toBeVisible();
    await expect(screen.locator('[data-test="times1"]')).toHaveText("￥1.00");
    await expect(screen.locator('[data-test="times2"]')).toHaveText("￥0.50");
    await expect(screen).toContainText(
      "注：单个好友最高可贡献20.00元（徒弟）徒孙最高可贡献10.00元",
    );
    await expect(screen.getByRole("button", { name: "绑定上级" })).toBeVisible();
    await expect(screen.locator(".yao__rules")).toContainText("严禁刷量作弊");
    await screenshot(page, "invite-tab");
    // The frame's body scrolls, not the window. A position past the end is clamped to it, so the
    // exact height does not matter.
    await screen.locator(".screen-frame__body").evaluate((el) => el.scrollTo(0, 10000));
    await screenshot(page, "invite-tab-bottom");

    await screen.getByRole("button", { name: "复制" }).click();
    await expect(page.locator(".van-toast")).toHaveText("邀请码复制成功");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Q888");

    // Names match by substring unless exact is set, so a longer button name containing the same
    // word could match too.
    await screen.getByRole("button", { name: "微信", exact: true }).click();
    await expect(page.locator(".van-toast:visible")).toHaveText("链接已复制,请打开微信粘贴给好友");
    // The toast is awaited first because the clipboard is read only once. The pattern fixes the
    // route and code at the end of the link and leaves the origin open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/#\/pages\/ucenter\/register\?yao=Q888$/,
    );

    await screen.locator('[data-test="tudi"]').click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/yaofo");
  });

  test("binding a master by code: a refusal keeps the popup, success shows the master", async ({
    page,
  }) => {
    // Binding changes the stored account, so it is done on a new user that has no master yet.
    const user = newUser();
    await signIn(page, { token: user.token, uid: user.id, mobile: user.mobile });
    await open(page, "pages/yao/index");
    const screen = topScreen(page);
    await screen.getByRole("button", { name: "绑定上级" }).click();
    const popup = page.locator('[data-test="bind-popup"]');
    await expect(popup.getByText("绑定上级邀请码")).toBeVisible();
    const input = popup.getByPlaceholder("请输入上级邀请码");
    await input.fill("NOPE00");
    await popup.getByRole("button", { name: "确定" }).click();
    await expect(page.locator(".van-toast:visible")).toHaveText("邀请码不存在,请核对后重试");
    // A refused code stays in the field, so the user can correct it without reopening the popup.
    await expect(input).toHaveValue("NOPE00");
    await screenshot(page, "invite-bind-refused");

    await input.fill("Q888");
    await popup.getByRole("button", { name: "确定" }).click();
    await expect(page.locator(".van-toast:visible")).toHaveText("绑定成功");
    await expect(screen.locator('[data-test="master"]')).toHaveText("我的师傅：25");
    // Success does not close the popup either; it goes away only with the tap on the overlay
    // below.
    await expect(popup).toBeVisible();
    // Reads the row itself to show that the binding was stored. The id is the demo user's 25, the
    // same number the screen shows as master.
    const row = sandbox.db.prepare("SELECT master_id FROM users WHERE id = ?").get(user.id);
    expect(row).toEqual({ master_id: DEMO.uid });
    // A click lands in the middle of an element by default, where the popup could be in the way,
    // so a corner is used.
    await page.locator(".van-overlay").click({ position: { x: 10, y: 10 } });
    await expect(popup).toBeHidden();
    await expect(screen.getByRole("button", { name: "绑定上级" })).toHaveCount(0);
    await screenshot(page, "invite-bound");
  });
});

test.describe("records", () => {
  test("a user registered with the demo code appears in the demo user's records", async ({
    page,
  }) => {
    // Registered before the page opens, so the new recruit is expected as the first row of the
    // demo user's list.
    const recruit = newUser("Q888");
    await signIn(page);
    await open(page, "pages/ucenter/yaofo");
    const screen = topScreen(page);
    const rows = screen.locator('[data-test="recruit"]');
    // The records are a virtual list: it says how many it holds.
    const list = screen.getByTestId("recruit-list");
    // At first 20 records are loaded, though the list may draw fewer rows. The attribute is
    // checked because counting rows would measure only what is drawn.
    await expect(list).toHaveAttribute("data-count", "20");
    await expect(rows.first()).toContainText(masked(recruit.mobile));
    await expect(rows.first()).toContainText("+ 0.00元");
    await expect(rows.first()).toContainText("待激活");
    await screenshot(page, "records-yaofo");
    // Going past the end is clamped to the bottom, which makes the list load more records.
    await screen.locator(".screen-frame__body").evaluate((el) => el.scrollTo(0, 100000));
    // The total is counted here because the binding test and this one both add apprentices to the
    // demo user, so a fixed number would depend on which tests ran before.
    const apprentices = sandbox.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE master_id = ?")
      .get(DEMO.uid) as { n: number };
    await expect(list).toHaveAttribute("data-count", String(apprentices.n));
    await screen.getByRole("tab", { name: "徒孙" }).click();
    await expect(list).toHaveAttribute("data-count", "3");
    await expect(rows.first()).toContainText("+ 0.50元");
    await expect(rows.first()).toContainText("已激活");
    await screenshot(page, "records-yaofo-grand");

    await open(page, "pages/yao/tu");
    // The earlier records screen uses the same row marker, so the search is limited to the visible
    // frame.
    const tu = topScreen(page).locator('[data-test="recruit"]');
    await expect(tu.first()).toContainText(masked(recruit.mobile));
    await expect(tu.first()).toContainText("这人是你的徒弟");
    await expect(tu.first()).toContainText("APP注册");
    await expect(topScreen(page)).toContainText("~到底儿了~");
    await screenshot(page, "records-tu");
    await topScreen(page).getByRole("tab", { name: "徒孙" }).click();
    // The drawn rows are counted directly here, unlike on the previous screen, where the list
    // reports how many it holds.
    await expect(tu).toHaveCount(3);

    await open(page, "pages/ucenter/yaoinfo");
    const info = topScreen(page);
    await expect(info.locator('[data-test="zs"]')).toHaveText(String(apprentices.n));
    await expect(info.locator('[data-test="zmo"]')).toHaveText("19.00");
    await expect(info.locator('[data-test="recruit"]').first()).toContainText("状态：待激活");
    await screenshot(page, "records-yaoinfo");
  });

  test("a user without recruits sees the empty line", async ({ page }) => {
    // Nobody registers with this new user's code, so the list has nothing to show.
    const user = newUser();
    await signIn(page, { token: user.token, uid: user.id, mobile: user.mobile });
    await open(page, "pages/ucenter/yaofo");
    await expect(topScreen(page).getByText("~空空如也~")).toBeVisible();
    await screenshot(page, "records-empty");
  });

  test("the QR code is drawn from the invite link, module for module", async ({ page }) => {
    await signIn(page);
    await open(page, "pages/ucenter/yaocode");
    const screen = topScreen(page);
    await expect(screen.locator('[data-test="aid"]')).toHaveText("邀请码:Q888");
    await expect(screen.locator('[data-test="username"]')).toHaveText("演示用户");
    const link = `${base}/#/pages/ucenter/register?yao=Q888`;
    const canvas = screen.locator("canvas.qr-code");
    await expect(canvas).toHaveAttribute("data-text", link);
    await expect(canvas).toHaveCSS("width", "180px");
    await screenshot(page, "records-yaocode");

    // Read the drawn modules back and compare them with the symbol of the link.
    const options = qrOptions(180, 3);
    // The options must equal those the screen draws with, since another error correction level or
    // version gives different modules for the same link.
    const symbol = QRCode.create(link, options);
    const size = symbol.modules.size;
    const drawn = await canvas.evaluate((el, n) => {
      const c = el as HTMLCanvasElement;
      const g = c.getContext("2d")!;
      const pixels = g.getImageData(0, 0, c.width, c.height).data;
      // The canvas's own pixel width is used, as it can differ from the 180px shown. The symbol
      // has a margin of one module on each side, so n modules share the width with two more.
      const cell = c.width / (n + 2);
      const bits: number[] = [];
      for (let r = 0; r < n; r++) {
        for (let col = 0; col < n; col++) {
          // Skips the margin and aims at the middle of the module. With a width of 180 and 33
          // modules, a cell is about 5.14 pixels, so column 0 is read at 7 and column 1 at 12.
          const x = Math.floor((col + 1.5) * cell);
          const y = Math.floor((r + 1.5) * cell);
          // Each pixel takes four bytes and the first is red, which is enough to tell dark from
          // light. Dark counts as 1, as in the library's own data.
          bits.push(pixels[(y * c.width + x) * 4]! < 128 ? 1 : 0);
        }
      }
      return bits;
    }, size);
    // Both sides run row by row. The spread turns the library's typed array into a plain one, so
    // the comparison is between two arrays of the same kind.
    expect(drawn).toEqual([...symbol.modules.data]);
  });
});

test.describe("poster and guide", () => {
  test("the poster is drawn, its link copied and the picture saved as a PNG", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signIn(page);
    await open(page, "pages/yao/haibao");
    const screen = topScreen(page);
    await expect(screen.locator('[data-test="poster"]')).toBeVisible();
    await screenshot(page, "poster");
    await screen.getByRole("button", { name: "复制邀请链接" }).click();
    await expect(page.locator(".van-toast:visible")).toHaveText("邀请链接复制成功");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${base}/#/pages/ucenter/register?yao=Q888`,
    );
    // Waiting begins before the click so that a quick download is not missed.
    const download = page.waitForEvent("download");
    await screen.getByRole("button", { name: "保存海报图片" }).click();
    expect((await download).suggestedFilename()).toMatch(/^quorvel-\d+\.png$/);
    await expect(page.locator(".van-toast:visible")).toHaveText("海报已保存");
  });

  // No record is seeded, so the guide must also open for a signed-out visitor.
  test("the guide opens by its path", async ({ page }) => {
    await open(page, "pages/yao/msg");
    await expect(topScreen(page)).toContainText("怎样收到更多徒弟");
    await expect(page).toHaveTitle("收徒攻略");
    await screenshot(page, "guide");
  });
});

test.describe("income ranking", () => {
  test("shows the tiers, the user's place and the ranked users with medals", async ({ page }) => {
    await signIn(page);
    await open(page, "pages/index/pai2");
    const screen = topScreen(page);
    await expect(screen.locator('[data-test="place"]')).toHaveText("5");
    await expect(screen.locator('[data-test="shoumo"]')).toHaveText("35.00元");
    await expect(screen.locator('[data-test="maxmo"]')).toHaveText("100");
    await expect(screen.locator('[data-test="tier"]')).toHaveCount(5);
    const rows = screen.locator('[data-test="rank"]');
    // Positions count from zero: rows 0 and 2 carry the first and third medals, and row 3 shows
    // the plain number 4. The demo user, in place 5, is therefore row 4.
    await expect(rows.nth(0).locator("img.pai2__medal")).toHaveAttribute("src", /pai1\.png$/);
    await expect(rows.nth(2).locator("img.pai2__medal")).toHaveAttribute("src", /pai3\.png$/);
    await expect(rows.nth(3).locator(".pai2__place")).toHaveText("4");
    await expect(rows.nth(4)).toContainText("演示用户");
    await expect(rows.nth(4).locator(".pai2__avatar")).toHaveAttribute("src", /avatar\.png$/);
    await screenshot(page, "ranking");
    await screen.locator(".screen-frame__body").evaluate((el) => el.scrollTo(0, 600));
    await screenshot(page, "ranking-list");

    await screen.locator(".screen-frame__button").click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/remsg");
    // The frame's path leaves out the query, so the id can be checked only in the address.
    expect(new URL(page.url()).hash).toBe("#/pages/ucenter/remsg?id=7");
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/pai2");
    await topScreen(page).getByRole("button", { name: "我要冲榜" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/xiandan/index");
  });

  test("a user beyond the ranked places reads 50+", async ({ page }) => {
    // The demo user stands fifth here, so the reply is replaced with place 51, the first one past
    // 50. The route must be set before the page opens, and it answers this one path only; other
    // requests still reach the server.
    await page.route(
      (url) => url.pathname === "/api/index/paidata",
      (route) =>
        route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ status: 1, data: [], pmarr: [], maxmo: 0, pai: 51, shoumo: 0 }),
        }),
    );
    await signIn(page);
    await open(page, "pages/index/pai2");
    await expect(topScreen(page).locator('[data-test="place"]')).toHaveText("50+");
  });
});
