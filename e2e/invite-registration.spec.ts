import { expect, test } from "./fixtures";
import { openScreen, screenshot, signIn, smsCode, topScreen } from "./helpers";

// Registration and the invitation records meet here: a friend registers in the
// app with the demo user's invite code and shows up among the demo user's
// apprentices on the shared sandbox. Other runs of this journey add friends
// too, so it looks for its own friend's row rather than at the first one.
test("a friend who registers with the demo invite code appears in the demo user's records", async ({
  browser,
  request,
  freshPhone,
}) => {
  const phone = await freshPhone();
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;

  const friend = await browser.newPage();
  await openScreen(friend, "pages/ucenter/register");
  const form = topScreen(friend);
  await form.getByPlaceholder("手机号").fill(phone);
  await form.getByPlaceholder("登录密码").fill("secret1");
  await form.getByPlaceholder("邀请码(选填)").fill("Q888");
  await form.getByTestId("code-button").click();
  await expect(friend.locator(".van-toast:visible")).toHaveText("发送成功");
  await form.getByPlaceholder("验证码").fill(await smsCode(request, phone));
  await form.getByRole("button", { name: "注 册" }).click();
  await expect(friend.locator(".van-dialog__message")).toHaveText("注册成功！");
  await friend.close();

  const demo = await browser.newPage();
  await signIn(demo);
  await openScreen(demo, "pages/yao/tu");
  const row = topScreen(demo).locator('[data-test="recruit"]', { hasText: masked });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("这人是你的徒弟");
  await screenshot(demo, "invite-registered-friend");
  await demo.close();
});
