import { backendGet, type BackendContext } from "../common/backend";
import { PATHS, type UpdateAvailable, type UpdateRequest } from "../../contract/shared";
import { loose, type Loose, type Sendable } from "../common/endpoints/read";
import { asText, statusIs } from "../common/reply";
import { isWebAddress, openWebAddress } from "../common/web-address";
import type { Platform } from "../platform/types";
import type { Settings } from "../common/settings";

/** The update check asks with the app's own id and version name. */
interface UpdateCheckContext extends BackendContext {
  settings: Pick<Settings, "serverUrl" | "appId" | "versionName">;
}

const UPDATE_PATH = PATHS.update;

function downloadAddress(platform: Platform, reply: Loose<UpdateAvailable>): string {
  const isIos = platform.system.getSystemInfo().platform === "ios";
  return asText(isIos ? reply.iOS : reply.Android).trim();
}

function askForUpdate(ctx: UpdateCheckContext) {
  const query: Sendable<UpdateRequest> = {
    appid: ctx.settings.appId,
    version: ctx.settings.versionName,
  };
  return backendGet(ctx, UPDATE_PATH, query);
}

/**
 * The launch check, not awaited by the launch: status 1 goes to the native
 * updater, status 2 to a one-button dialog that opens the browser; anything
 * else, including a failure or a code other than 200, shows nothing.
 */
export async function launchUpdateCheck(ctx: UpdateCheckContext): Promise<void> {
  const result = await askForUpdate(ctx);
  if (!result.ok || result.statusCode !== 200) return;
  const reply = loose<UpdateAvailable>(result.reply);
  const text = asText(reply.note) || "是否选择更新";
  const url = downloadAddress(ctx.platform, reply);
  if (statusIs(reply.status, 1)) {
    if (!isWebAddress(url)) return;
    ctx.platform.updater.present({
      title: "升级",
      text,
      downloadUrl: url,
      hideCancel: true,
      buttonColor: "#6C53D5",
      topImage: "",
    });
  } else if (statusIs(reply.status, 2)) {
    await ctx.platform.feedback.alert({ title: "更新提示", content: text });
    openWebAddress(ctx.platform, url);
  }
}

/**
 * The manual check (`upload`) of the user centre and account settings. Here
 * only the number 1 is an update; every other reply says "未发现新版本", and
 * a network failure says nothing.
 */
export async function upload(ctx: UpdateCheckContext): Promise<void> {
  const result = await askForUpdate(ctx);
  // A body that is not JSON counts as a network failure: nothing is shown.
  if (!result.ok) return;
  const reply = loose<UpdateAvailable>(result.reply);
  if (result.statusCode !== 200 || reply.status !== 1) {
    ctx.platform.feedback.toast("未发现新版本");
    return;
  }
  const confirmed = await ctx.platform.feedback.confirm({
    title: "更新提示",
    content: asText(reply.note),
  });
  const url = downloadAddress(ctx.platform, reply);
  if (confirmed) openWebAddress(ctx.platform, url);
}
