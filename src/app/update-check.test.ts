/*
 * Runs both update checks against a fake platform, from the request they send to what the user
 * would see. Tests start a check without awaiting it, answer the recorded request, then read what
 * the fake collected: updater calls, dialogs, toasts and opened browser addresses. A dialog keeps
 * its check pending until the test closes it, so the check's promise is awaited only after that.
 * The two groups differ in which replies count as an update and in what the other replies show.
 */
import { describe, expect, it } from "vitest";
import { launchUpdateCheck, upload } from "./update-check";
import { SETTING_DEFAULTS } from "../common/settings";
import { createFakePlatform, flush, type FakePlatform } from "../testing";

const ANDROID_URL = "https://dl.example.test/quorvel-1.3.12.apk";
const IOS_URL = "https://apps.example.test/quorvel";

/**
 * Hands back the check's promise unawaited, since it cannot settle until the test has answered the
 * request. Only `appId` is overridden; the version name and server address come from
 * `SETTING_DEFAULTS`.
 */
function start(check: typeof launchUpdateCheck, platform: "android" | "ios" = "android") {
  const fake = createFakePlatform({ profile: { platform } });
  const done = check({
    platform: fake.platform,
    settings: { ...SETTING_DEFAULTS, appId: "com.quorvel.app" },
  });
  return { fake, done };
}

async function answer(fake: FakePlatform, body: unknown, statusCode = 200) {
  const request = fake.request("/api_update.oh");
  // A string goes out as the raw body, so a test can send text that is not JSON; other values go
  // through `reply`.
  if (typeof body === "string") request.replyText(body, statusCode);
  else request.reply(body, statusCode);
  // Lets the check run on past its awaited request, so that its dialog or updater call exists
  // before the test looks for it.
  await flush();
}

describe("launch update check", () => {
  it("asks with appid and version name", () => {
    const { fake } = start(launchUpdateCheck);
    // The version is the default `versionName`, so changing that default means changing this text
    // too.
    expect(fake.requests[0]!.fullUrl).toBe("/api_update.oh?appid=com.quorvel.app&version=1.3.11");
  });

  // The launch check compares through `statusIs`, so the number and its text form both count. The
  // manual check does not accept the text.
  it.each([1, "1"])("status %j hands the native updater its options", async (status) => {
    const { fake } = start(launchUpdateCheck);
    await answer(fake, { status, note: "修复若干问题", iOS: IOS_URL, Android: ANDROID_URL });
    expect(fake.updates).toEqual([
      {
        title: "升级",
        text: "修复若干问题",
        downloadUrl: ANDROID_URL,
        hideCancel: true,
        buttonColor: "#6C53D5",
        topImage: "",
      },
    ]);
    expect(fake.dialogs).toEqual([]);
  });

  // An empty note is falsy after `asText`, which brings in the default text. Both addresses are
  // sent, so the result proves the choice by platform.
  it("gives the updater the iOS address on iOS and the default text for an empty note", async () => {
    const { fake } = start(launchUpdateCheck, "ios");
    await answer(fake, { status: 1, note: "", iOS: IOS_URL, Android: ANDROID_URL });
    expect(fake.updates[0]).toMatchObject({ text: "是否选择更新", downloadUrl: IOS_URL });
  });

  it.each([2, "2"])(
    "status %j shows one button and opens the browser on confirm",
    async (status) => {
      const { fake, done } = start(launchUpdateCheck);
      await answer(fake, { status, iOS: IOS_URL, Android: ANDROID_URL });
      const dialog = fake.dialog();
      expect(dialog).toMatchObject({
        kind: "alert",
        options: { title: "更新提示", content: "是否选择更新" },
      });
      // The browser must wait for the dialog: this would fail if the address were opened before
      // the alert had been closed.
      expect(fake.browserOpened).toEqual([]);
      dialog.close();
      await done;
      expect(fake.browserOpened).toEqual([ANDROID_URL]);
    },
  );

  // The rows stop at different points: statuses 0 and 3 match neither branch, codes 500 and 304
  // end the check before the status is read, and the last two pass the status but fail
  // `isWebAddress`.
  it.each([
    ["status 0", { status: 0, Android: ANDROID_URL }, 200],
    ["status 3", { status: 3, Android: ANDROID_URL }, 200],
    ["an update with code 500", { status: 1, Android: ANDROID_URL }, 500],
    ["an update with code 304", { status: 2, Android: ANDROID_URL }, 304],
    ["a body that is not JSON", "<html>oops</html>", 200],
    ["status 1 with a javascript: address", { status: 1, Android: "javascript:alert(1)" }, 200],
    ["status 1 with no address", { status: 1 }, 200],
  ])("%s shows nothing", async (_name, body, code) => {
    const { fake } = start(launchUpdateCheck);
    await answer(fake, body, code);
    expect([fake.updates, fake.dialogs, fake.toasts, fake.browserOpened]).toEqual([[], [], [], []]);
  });

  // With status 2 the address is not examined until the alert has closed, so the dialog still
  // appears and the refusal comes from `openWebAddress`.
  it("status 2 with a non-web address shows the dialog but opens nothing", async () => {
    const { fake, done } = start(launchUpdateCheck);
    await answer(fake, { status: 2, Android: "file:///sdcard/evil.apk" });
    fake.dialog().close();
    await done;
    expect(fake.browserOpened).toEqual([]);
  });

  it("a network failure shows nothing", async () => {
    const { fake, done } = start(launchUpdateCheck);
    fake.request("/api_update.oh").fail("timeout");
    // Also proves that the promise resolves after a failure; a rejection would fail the test here.
    await done;
    expect([fake.updates, fake.dialogs, fake.toasts]).toEqual([[], [], []]);
  });
});

describe("manual update check", () => {
  // Unlike at launch, an empty note stays empty here, with no default text put in its place.
  it("offers the number 1 in a two-button dialog with the note unchanged", async () => {
    const { fake, done } = start(upload);
    await answer(fake, { status: 1, note: "", Android: ANDROID_URL });
    const dialog = fake.dialog();
    expect(dialog).toMatchObject({ kind: "confirm", options: { title: "更新提示", content: "" } });
    dialog.close(true);
    await done;
    expect(fake.browserOpened).toEqual([ANDROID_URL]);
  });

  it("opens the iOS address on iOS", async () => {
    const { fake, done } = start(upload, "ios");
    await answer(fake, { status: 1, note: "新版本", iOS: IOS_URL, Android: ANDROID_URL });
    fake.dialog().close(true);
    await done;
    expect(fake.browserOpened).toEqual([IOS_URL]);
  });

  it("does nothing on cancel", async () => {
    const { fake, done } = start(upload);
    await answer(fake, { status: 1, note: "新版本", Android: ANDROID_URL });
    fake.dialog().close(false);
    await done;
    expect(fake.browserOpened).toEqual([]);
  });

  // The manual check uses `!== 1`, so the text "1" is no update although the launch check accepts
  // it. A 404 is refused even with status 1 in its body.
  it.each([
    ['the text "1"', { status: "1", note: "x", Android: ANDROID_URL }, 200],
    ["status 2", { status: 2, Android: ANDROID_URL }, 200],
    ["status 0", { status: 0 }, 200],
    ["an update with code 404", { status: 1, Android: ANDROID_URL }, 404],
  ])("%s says 未发现新版本", async (_name, body, code) => {
    const { fake, done } = start(upload);
    await answer(fake, body, code);
    await done;
    expect(fake.toasts.map((t) => t.text)).toEqual(["未发现新版本"]);
    expect(fake.dialogs).toEqual([]);
  });

  // Each row holds a function because a failed request has no body to pass to `answer`. Both end
  // at `!result.ok`, before the toast that an ordinary "no update" reply gets.
  it.each([
    ["a network failure", (fake: FakePlatform) => fake.request("/api_update.oh").fail()],
    [
      "a body that is not JSON",
      (fake: FakePlatform) => fake.request("/api_update.oh").replyText(""),
    ],
  ])("%s shows nothing", async (_name, respond) => {
    const { fake, done } = start(upload);
    respond(fake);
    await done;
    expect([fake.toasts, fake.dialogs]).toEqual([[], []]);
  });
});
