/*
 * Drives the account screens as a user would: sign-in, registration, password recovery, phone
 * binding, settings and the text pages. The fixtures supply numbers and accounts made for the
 * journey, the journeys fill in the forms, and `smsCode` fetches the code once a screen reports it
 * sent. Outcomes are checked in up to three places: the toast or dialog, the `data-path` of the
 * top screen, and the record in localStorage. Where the screen alone would not prove a change was
 * saved, the backend is asked with the account's token.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";
import { closeDialog, openScreen, screenshot, signIn, smsCode, topScreen } from "./helpers";

/**
 * Matches only toasts being shown, so one that is hidden but still in the DOM cannot satisfy a
 * check. The locator is looked up again on each retry, which lets an assertion wait for the next
 * message to replace the last.
 */
function toast(page: Page) {
  return page.locator(".van-toast:visible .van-toast__text");
}

/**
 * Reads the sign-in record once, without retrying, so callers first wait for the screen that
 * follows the change. The result is null when no record is stored.
 */
async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  // A missing key makes `getItem` return null; the fallback text "null" then parses to null, the
  // same result as a stored null.
  return page.evaluate(() => JSON.parse(localStorage.getItem("uerInfo") ?? "null"));
}

test.describe("signed out", () => {
  test("the sign-in screen shows the logo, the app name and the terms; back stays on it", async ({
    page,
  }) => {
    await openScreen(page, "pages/ucenter/login");
    const screen = topScreen(page);
    await expect(screen.locator(".login__name")).toHaveText("Quorvel");
    // `complete` is also true for a picture that failed to load, so it only shows that loading has
    // ended. The width read next, above 0, shows that a picture was really decoded; that read does
    // not retry and needs this wait before it.
    await expect(screen.locator("img.acc-logo")).toHaveJSProperty("complete", true);
    expect(
      await screen.locator("img.acc-logo").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(screen.getByRole("button", { name: "手 机 号 登 陆" })).toBeVisible();
    // `textContent` keeps the line breaks and indentation of the markup, so whitespace is removed
    // before the whole sentence is compared.
    const terms = await screen.locator(".login__terms").textContent();
    expect(terms?.replace(/\s/g, "")).toBe("登录即代表同意《隐私政策》及《用户服务协议》");
    await screenshot(page, "accounts-login");

    await screen.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(page).toHaveTitle("隐私政策");
    await expect(topScreen(page).locator(".remsg__text")).toContainText("我们只收集");
    await screenshot(page, "accounts-terms-privacy");
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");

    // Back on the sign-in screen: home loads, finds no record and brings sign-in back.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    await expect(page.locator(".tab-bar")).toHaveCount(0);
  });

  test("a new user registers with the code from the sandbox, then signs in and lands home", async ({
    page,
    request,
    freshPhone,
  }) => {
    const phone = await freshPhone();
    // The code button's countdown is read at fixed instants of the page's clock.
    await page.clock.install();
    // The clock is installed before the app loads, so the timers its screens start are under the
    // test's control. Time still runs on normally until `pauseAt`.
    await openScreen(page, "pages/ucenter/login");
    await topScreen(page).getByRole("button", { name: "手 机 号 登 陆" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/phologin");
    await screenshot(page, "accounts-phologin");
    await topScreen(page).getByRole("button", { name: "注册账号" }).click();
    const form = topScreen(page);
    await expect(form).toHaveAttribute("data-path", "pages/ucenter/register");

    // Ten characters are one short of the field's limit of 11, so the tap on the code button is
    // answered with an error.
    await form.getByPlaceholder("手机号").fill(phone.slice(0, 10));
    await form.getByTestId("code-button").click();
    await expect(toast(page)).toHaveText("手机号不正确");
    await expect(page.locator(".van-toast--bottom:visible")).toHaveCount(1);

    await form.getByPlaceholder("手机号").fill(phone);
    await expect(form.getByPlaceholder("手机号")).toHaveAttribute("maxlength", "11");
    await form.getByPlaceholder("登录密码").fill("secret1");
    await expect(form.getByPlaceholder("登录密码")).toHaveAttribute("type", "password");
    // The toggle is checked through the input's `type`, which goes from password to text when the
    // password is revealed.
    await form.getByRole("button", { name: "显示密码" }).click();
    await expect(form.getByPlaceholder("登录密码")).toHaveAttribute("type", "text");
    // Pausing before the tap keeps the countdown from ticking between the tap and the first
    // reading. `pauseAt` can only move forward, and the clock keeps running between reading it and
    // pausing it, so the target lies 1000 ms ahead.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await form.getByTestId("code-button").click();
    await expect(toast(page)).toHaveText("发送成功");
    await expect(form.getByTestId("code-button")).toHaveText("60");
    await expect(form.getByTestId("code-button")).toHaveClass(/acc-code--running/);
    // Runs the timers due in two seconds: the button goes from 60 through 59 to 58, however long
    // the test itself takes.
    await page.clock.runFor(2000);
    await expect(form.getByTestId("code-button")).toHaveText("58");
    // Time has to flow again, or anything later in the journey that waits on a page timer would
    // stand still.
    await page.clock.resume();
    // The code is fetched only after 发送成功, when one has been sent to this number.
    await form.getByPlaceholder("验证码").fill(await smsCode(request, phone));
    await screenshot(page, "accounts-register");
    await form.getByRole("button", { name: "注 册" }).click();
    await closeDialog(page, "注册成功！");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/phologin");

    const signInForm = topScreen(page);
    await signInForm.getByPlaceholder("用户名/电话").fill(phone);
    // A wrong password comes first, to show that it is refused with a toast. The number stays in
    // its field, so only the password is filled again for the second attempt.
    await signInForm.getByPlaceholder("密码").fill("wrong-pass");
    await signInForm.getByRole("button", { name: "登 陆" }).click();
    await expect(toast(page)).toHaveText("账号或密码错误");
    await signInForm.getByPlaceholder("密码").fill("secret1");
    await signInForm.getByRole("button", { name: "登 陆" }).click();
    await closeDialog(page, "登录成功！");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
    // A single frame means the sign-in screens were closed, not left stacked under home.
    await expect(page.locator("section.screen-frame")).toHaveCount(1);
    const record = await storedRecord(page);
    // The default name is built from the last four digits: a number ending in 5678 gives 用户5678.
    expect(record).toMatchObject({ mobile: phone, name: `用户${phone.slice(-4)}`, avatarUrl: "" });
    // `toMatchObject` ignores extra keys, so the full list is compared as well. Sorting makes the
    // order in which the keys were written irrelevant.
    expect(Object.keys(record ?? {}).sort()).toEqual([
      "avatarUrl",
      "mobile",
      "name",
      "token",
      "uid",
    ]);
    // The token is 48 lowercase hex digits, which is 24 bytes.
    expect(String(record?.token)).toMatch(/^[0-9a-f]{48}$/);
  });

  test("a user recovers the password and signs in with the new one", async ({
    page,
    request,
    freshAccount,
  }) => {
    // `freshAccount` makes the account without signing it in on the page, so the journey starts
    // signed out with a number that is already registered.
    const account = await freshAccount();
    await openScreen(page, "pages/ucenter/login");
    await topScreen(page).getByRole("button", { name: "手 机 号 登 陆" }).click();
    await topScreen(page).getByRole("button", { name: "找回密码" }).click();
    const form = topScreen(page);
    await expect(form).toHaveAttribute("data-path", "pages/ucenter/zhao");
    await form.getByPlaceholder("请输入手机号").fill(account.mobile);
    // The two passwords differ on purpose. The code is sent all the same; the mismatch is reported
    // only on 重置密码.
    await form.getByPlaceholder("请输入新密码").fill("newpass1");
    await form.getByPlaceholder("请再次输入新密码").fill("newpass2");
    await form.getByTestId("code-button").click();
    await expect(toast(page)).toHaveText("发送成功");
    await form.getByPlaceholder("验证码").fill(await smsCode(request, account.mobile));
    await form.getByRole("button", { name: "重置密码" }).click();
    await expect(toast(page)).toHaveText("两次密码不一致");
    await form.getByPlaceholder("请再次输入新密码").fill("newpass1");
    await screenshot(page, "accounts-zhao");
    // The second attempt reuses the code typed before, so the refused mismatch must not have used
    // it up.
    await form.getByRole("button", { name: "重置密码" }).click();
    await closeDialog(page, "重置密码成功");
    const signInForm = topScreen(page);
    await expect(signInForm).toHaveAttribute("data-path", "pages/ucenter/phologin");
    await signInForm.getByPlaceholder("用户名/电话").fill(account.mobile);
    await signInForm.getByPlaceholder("密码").fill("newpass1");
    await signInForm.getByRole("button", { name: "登 陆" }).click();
    await closeDialog(page, "登录成功！");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  });

  test("the binding screen refuses an authorisation the sandbox never issued", async ({
    page,
    request,
    freshPhone,
  }) => {
    const phone = await freshPhone();
    // The made-up `openid` does not stop the screen from opening or the code from being sent. It
    // is refused at the last step, when the form is submitted.
    await openScreen(page, "pages/ucenter/bangpho?st=1&openid=made-up");
    const form = topScreen(page);
    await expect(form.locator(".acc-tip")).toHaveText("若你忘记了密码，可在此重置新密码。");
    await form.getByPlaceholder("请输入手机号").fill(phone);
    await form.getByPlaceholder("请输入新密码").fill("secret1");
    await form.getByTestId("code-button").click();
    await expect(toast(page)).toHaveText("发送成功");
    await form.getByPlaceholder("验证码").fill(await smsCode(request, phone));
    await screenshot(page, "accounts-bangpho");
    await form.getByRole("button", { name: "绑定手机号" }).click();
    await expect(toast(page)).toHaveText("微信授权无效,请重新授权");
    // The journey began signed out, so null here shows that the refused binding wrote no record.
    expect(await storedRecord(page)).toBeNull();
  });
});

test.describe("phone binding", () => {
  test("an issued WeChat authorisation binds a new number and signs in without name or avatar", async ({
    page,
    request,
    freshPhone,
    wechatAuth,
  }) => {
    const phone = await freshPhone();
    // The fixture's `openid` is accepted for one binding only, so each journey needs its own.
    const openid = await wechatAuth();
    // A record from an earlier password sign-in is replaced whole.
    await signIn(page, { name: "旧昵称", avatarUrl: "https://cdn.test/old.png" });
    await openScreen(page, `pages/ucenter/bangpho?st=1&openid=${openid}`);
    const form = topScreen(page);
    await form.getByPlaceholder("请输入手机号").fill(phone);
    await form.getByPlaceholder("请输入新密码").fill("secret1");
    await form.getByTestId("code-button").click();
    await expect(toast(page)).toHaveText("发送成功");
    await form.getByPlaceholder("验证码").fill(await smsCode(request, phone));
    await form.getByRole("button", { name: "绑定手机号" }).click();
    await closeDialog(page, "绑定成功！");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
    const record = await storedRecord(page);
    // The earlier record had a name and an avatar. If the new one were merged into it, those keys
    // would still be listed; exactly three keys prove a replacement.
    expect(Object.keys(record ?? {}).sort()).toEqual(["mobile", "token", "uid"]);
    expect(record).toMatchObject({ mobile: phone });
    // Asks the backend with the token just stored, which shows that the token works and belongs to
    // the bound number.
    const me = await request.get(`/api_user.oh?token=${String(record?.token)}&st=1`);
    expect(await me.json()).toMatchObject({ iswx: 1, ud: { mobile: phone } });
  });
});

test.describe("signed in", () => {
  test("account settings: nickname, avatar, then sign-out back to sign-in", async ({
    page,
    request,
    account,
  }) => {
    // Init scripts run before the page's own, so the value is there when the app starts.
    // `JSON.stringify` adds quotes, hence the raw text `"86"`, quotes included, in the check at
    // the end.
    await page.addInitScript(() => localStorage.setItem("imei", JSON.stringify("86")));
    await openScreen(page, "pages/ucenter/userinfo");
    const screen = topScreen(page);
    await expect(screen.locator(".uinfo__mobile")).toHaveText(account.mobile);
    await expect(screen.locator(".uinfo__version")).toHaveText("1.3.11");
    await expect(screen.getByPlaceholder("输入昵称")).toHaveValue(
      `用户${account.mobile.slice(-4)}`,
    );
    await screenshot(page, "accounts-userinfo");

    await screen.getByPlaceholder("输入昵称").fill("新的昵称");
    await screen.getByPlaceholder("输入昵称").press("Enter");
    await expect(toast(page)).toHaveText("更新成功！");
    // The toast only reports success; reading the account from the backend shows the nickname was
    // saved there.
    const me = await request.get(`/api_user.oh?token=${account.token}`);
    expect(await me.json()).toMatchObject({ nick: "新的昵称" });

    await screen.locator('[data-row="avatar"]').click();
    // The wait starts before the tap that opens the chooser and is awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".van-action-sheet__item", { hasText: "从相册选择" }).click();
    await (
      await chooser
    ).setFiles({
      name: "me.png",
      mimeType: "image/png",
      buffer: readFileSync("src/static/img/common/avatar.png"),
    });
    const avatar = screen.locator(".uinfo__avatar");
    // The port and the 32-digit hex file name vary between runs, so the pattern fixes only their
    // shape.
    await expect(avatar).toHaveAttribute(
      "src",
      /^http:\/\/localhost:\d+\/uploads\/avatars\/[0-9a-f]{32}\.png$/,
    );
    // `naturalWidth` is 0 until the picture has loaded, and the new `src` appears before that, so
    // the width is polled.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    await screenshot(page, "accounts-userinfo-avatar");

    await screen.getByRole("button", { name: "安全退出" }).click();
    const dialog = page.locator(".van-dialog:visible");
    await expect(dialog.locator(".van-dialog__message")).toHaveText(
      "你正在进行账号退出操作，确定退出当前用户吗？",
    );
    // `toHaveCSS` compares computed values, so the colour is given as rgb; in hex it is #45BEF9.
    await expect(dialog.locator(".van-dialog__confirm")).toHaveCSS("color", "rgb(69, 190, 249)");
    await screenshot(page, "accounts-signout-confirm");
    await dialog.locator(".van-dialog__confirm").click();
    await expect(toast(page)).toHaveText("退出成功");
    await expect(topScreen(page)).toHaveAttribute("data-path", "pages/ucenter/login");
    await expect(page.locator("section.screen-frame")).toHaveCount(1);
    // Sign-out removes the sign-in record but leaves other stored values alone, as the next check
    // on `imei` shows.
    expect(await storedRecord(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("imei"))).toBe('"86"');
  });

  test("help, about and the service terms", async ({ page }) => {
    await signIn(page);
    await openScreen(page, "pages/ucenter/help");
    await expect(topScreen(page).locator(".help__question").first()).toHaveText(
      "1.如何赚取金币和余额？",
    );
    await screenshot(page, "accounts-help");
    await openScreen(page, "pages/ucenter/guanyu");
    await expect(topScreen(page).locator(".about__name")).toHaveText("Quorvel");
    await screenshot(page, "accounts-guanyu");
    // The `id` option selects the text shown; 1 gives the service terms, and the window title
    // changes with it.
    await openScreen(page, "pages/ucenter/remsg?id=1");
    await expect(page).toHaveTitle("服务协议");
    await expect(topScreen(page).locator(".remsg__text h3")).toHaveText("Quorvel 用户服务协议");
    await screenshot(page, "accounts-terms-service");
  });
});
