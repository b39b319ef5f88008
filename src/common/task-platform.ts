// Calls to the task platform at `taskServerUrl`. It is not the app's backend:
// it knows the user only by the token the screen got in its path, a "-99"
// reply is silent (there is no re-login here) and the sign-in record is never read.
import type { HttpResult, PickedFile, Platform, Query } from "../platform/types";
import { getJsonAt, type BackendResult } from "./backend";

/** What task platform calls need: the platform and the platform's base URL. */
export interface TaskPlatformContext {
  platform: Platform;
  settings: { taskServerUrl: string };
}

function taskUrl(ctx: TaskPlatformContext, path: string): string {
  return ctx.settings.taskServerUrl + path;
}

export function taskGet(
  ctx: TaskPlatformContext,
  path: string,
  query: Query,
): Promise<BackendResult> {
  return getJsonAt(ctx.platform, taskUrl(ctx, path), query);
}

/** The proof upload: file part "file" and the form field `token`; the body is read as text. */
export function taskUpload(
  ctx: TaskPlatformContext,
  path: string,
  file: PickedFile,
  token: string,
): Promise<HttpResult> {
  return ctx.platform.http.upload({
    url: taskUrl(ctx, path),
    file,
    fileField: "file",
    fields: { token },
  });
}
