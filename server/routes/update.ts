// The update check the client runs at launch and from the settings screens.
// What it answers is set by the update_* settings, not by comparing versions.

import type { FastifyRequest } from "fastify";
import { PATHS, type UpdateReply } from "../../contract/shared";
import { appOrigin } from "../origin";
import { queryOf, requiredText } from "../params";
import { getSetting, SETTING_KEYS } from "../settings";
import { badParameters, MAX_LENGTH, type RouteModule } from "./module";

/** A stored path ("/download/…") becomes an address on the origin the app called. */
function absoluteAddress(request: FastifyRequest, stored: string): string {
  return stored.startsWith("/") && !stored.startsWith("//") ? appOrigin(request) + stored : stored;
}

export const updateRoutes: RouteModule = (app, { db }) => {
  app.get(PATHS.update, (request): UpdateReply => {
    const query = queryOf(request);
    const appid = requiredText(query, "appid", MAX_LENGTH.appId);
    const version = requiredText(query, "version", MAX_LENGTH.version);
    if (appid === null || version === null) return badParameters();

    const status = getSetting(db, SETTING_KEYS.updateStatus);
    if (status !== "1" && status !== "2") return { status: 0, note: "" };
    return {
      status: status === "1" ? 1 : 2,
      note: getSetting(db, SETTING_KEYS.updateNote) ?? "",
      iOS: absoluteAddress(request, getSetting(db, SETTING_KEYS.updateIos) ?? ""),
      Android: absoluteAddress(request, getSetting(db, SETTING_KEYS.updateAndroid) ?? ""),
    };
  });
};
