import { expect, test } from "./fixtures";
import { inviteOf, openScreen, screenshot, signIn, smsCode, topScreen } from "./helpers";

// Registration and the invitation records meet here: a friend registers in the
// app with a user's invite code and shows up among that user's apprentices.
test("a friend who registers with an invite code appears in the inviter's records", async ({
  browser,
  request,
  freshAccount,
  freshPhone,
}) => {
  const inviter = await freshAccount();
  const phone = await freshPhone();
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;

  const friend = await browser.newPage();
  await openScreen(friend, "pages/ucenter/register");
  const form = topScreen(friend);
  await form.getByPlaceholder("手机号").fill(phone);
  await form.getByPlaceholder("登录密码").fill("secret1");
  await form.getByPlaceholder("邀请码(选填)").fill(inviter.inviteCode);
  await form.getByTestId("code-button").click();
  await expect(friend.locator(".van-toast:visible")).toHaveText("发送成功");
  await form.getByPlaceholder("验证码").fill(await smsCode(request, phone));
  await form.getByRole("button", { name: "注 册" }).click();
  await expect(friend.locator(".van-dialog__message")).toHaveText("注册成功！");
  await friend.close();

  const page = await browser.newPage();
  await signIn(page, { token: inviter.token, uid: inviter.uid, mobile: inviter.mobile });
  await openScreen(page, "pages/yao/tu");
  const rows = topScreen(page).locator('[data-test="recruit"]');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(masked);
  await expect(rows).toContainText("这人是你的徒弟");
  await screenshot(page, "invite-registered-friend");
  await page.close();
});

// An invite link alone carries the code: the friend types nothing into the
// invite field, joins under the master, and is not left on the filled form.
test("a friend who opens an invite link registers under its master", async ({
  browser,
  request,
  freshAccount,
  freshPhone,
}) => {
  const master = await freshAccount();
  const { link, code } = await inviteOf(request, master.token);
  expect(link).toContain(`register?yao=${code}`);
  const phone = await freshPhone();

  const friend = await browser.newPage();
  await friend.goto(link);
  const form = topScreen(friend);
  await expect(form).toHaveAttribute("data-path", "pages/ucenter/register");
  const invite = form.getByPlaceholder("邀请码(选填)");
  await expect(invite).toHaveValue(code);
  await expect(invite).toBeEditable();
  await form.getByPlaceholder("手机号").fill(phone);
  await form.getByPlaceholder("登录密码").fill("secret1");
  await form.getByTestId("code-button").click();
  await expect(friend.locator(".van-toast:visible")).toHaveText("发送成功");
  await form.getByPlaceholder("验证码").fill(await smsCode(request, phone));
  await screenshot(friend, "invite-link-register");
  await form.getByRole("button", { name: "注 册" }).click();
  await expect(friend.locator(".van-dialog__message")).toHaveText("注册成功！");
  await friend.locator(".van-dialog__confirm").click();
  // Nothing lay under the linked screen: closing the dialog goes on to the
  // home tab, which asks a signed-out friend to sign in.
  await expect(topScreen(friend)).toHaveAttribute("data-path", "pages/ucenter/login");

  await topScreen(friend).getByRole("button", { name: "手 机 号 登 陆" }).click();
  const signInForm = topScreen(friend);
  await signInForm.getByPlaceholder("用户名/电话").fill(phone);
  await signInForm.getByPlaceholder("密码").fill("secret1");
  await signInForm.getByRole("button", { name: "登 陆" }).click();
  await friend.locator(".van-dialog__confirm").click();
  await expect(topScreen(friend)).toHaveAttribute("data-path", "pages/index/index");
  await friend.locator(".tab-bar").getByText("邀请").click();
  await expect(topScreen(friend)).toContainText(`我的师傅：${master.uid}`);
  await screenshot(friend, "invite-link-master");
  await friend.close();
});
