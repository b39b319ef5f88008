/*
 * Runs the update sheet through a failed download, a finished install and a cancelled one. Both
 * tests replace the version check and the package address with prepared replies before the screen
 * opens, so the sheet appears at once and the test decides how each download ends. The sheet's
 * single button carries the state: its label tells whether a tap downloads, retries, installs or
 * reopens.
 */
import { expect, test } from "@playwright/test";
import { routeReply, screenshot } from "./helpers";

// The forced update ("升级", no cancel): the button downloads the package with
// its progress, a failed download says so and can be tried again, and the
// downloaded package goes to the simulated installer.
test("the forced update downloads with progress, retries a failure and installs", async ({
  page,
  baseURL,
}) => {
  const packageUrl = `${baseURL}/download/quorvel-1.3.12.apk`;
  await routeReply(page, "/api_update.oh", {
    status: 1,
    note: "修复若干问题",
    Android: packageUrl,
  });
  // Makes exactly the first request fail. The flag is cleared before the abort, so the retry gets
  // the package.
  let failNext = true;
  await page.route(packageUrl, (route) => {
    if (failNext) {
      failNext = false;
      return route.abort("internetdisconnected");
    }
    // The 64 KiB of filler only has to arrive completely for the progress to reach 100.
    return route.fulfill({
      status: 200,
      contentType: "application/vnd.android.package-archive",
      body: Buffer.alloc(64 * 1024, 1),
    });
  });
  await page.goto("/#/pages/ucenter/guanyu");
  const sheet = page.getByTestId("update-sheet");
  const button = sheet.getByRole("button");
  await expect(button).toHaveText("立即更新");

  await button.click();
  await expect(sheet.getByRole("alert")).toHaveText("下载失败,请检查网络后重试");
  await expect(button).toHaveText("重新下载");
  await screenshot(page, "updater-failed");

  await button.click();
  const install = page.getByTestId("install-sheet");
  await expect(install).toContainText("模拟安装 · 仅供浏览器演示");
  await expect(install).toContainText("com.quorvel.app");
  await expect(sheet.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
  await screenshot(page, "updater-install-sheet");

  await install.getByRole("button", { name: "安装" }).click();
  await expect(install).toHaveCount(0);
  await expect(sheet.getByRole("status")).toHaveText("新版本已安装,重新打开应用后生效");
  await expect(button).toHaveText("重新打开");
  const profile = await page.evaluate(() => localStorage.getItem("quorvel.device"));
  // With no stored record the fallback object makes this a plain mismatch, instead of an error
  // from reading a property of null.
  expect(JSON.parse(profile ?? "{}").installedApps).toEqual(["com.quorvel.app"]);
  // The sheet stays: a forced update has no way around it, not even the back button.
  await page.goBack();
  await expect(sheet).toBeVisible();
});

test("a cancelled install keeps the downloaded package for the next tap", async ({
  page,
  baseURL,
}) => {
  const packageUrl = `${baseURL}/download/quorvel-1.3.12.apk`;
  await routeReply(page, "/api_update.oh", { status: 1, note: "", Android: packageUrl });
  // Counted inside the route handler, so every request for the package is seen, whoever caused it.
  let downloads = 0;
  await page.route(packageUrl, (route) => {
    downloads++;
    return route.fulfill({ status: 200, body: "pkg" });
  });
  await page.goto("/#/pages/ucenter/guanyu");
  const sheet = page.getByTestId("update-sheet");
  await sheet.getByRole("button", { name: "立即更新" }).click();
  await page.getByTestId("install-sheet").getByRole("button", { name: "取消" }).click();
  await expect(sheet.getByRole("button")).toHaveText("安装");
  await sheet.getByRole("button").click();
  await expect(page.getByTestId("install-sheet")).toBeVisible();
  // Checked after the install sheet has opened a second time: still one download means that the
  // tap used the package already fetched.
  expect(downloads).toBe(1);
});
