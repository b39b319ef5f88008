// "/index/Play/xiangwan_api_log": the app reports each xiangwan offer info
// link it opens. The link is stored; the reply never repeats it.

import { XIANGWAN_LOG_PATH } from "../../contract/xiangwan";
import { logLink } from "../partners/xiangwan-offers";
import type { RouteModule } from "./module";

/** Longer than any offer info link the app builds. */
const MAX_LINK_LENGTH = 2048;

export const xiangwanLogRoutes: RouteModule = (app, { db }) => {
  app.post(XIANGWAN_LOG_PATH, { bodyLimit: 8 * 1024 }, async (request, reply) => {
    const body = request.body as { openurl?: unknown } | null;
    const openurl = typeof body === "object" && body !== null ? body.openurl : undefined;
    if (
      typeof openurl !== "string" ||
      openurl === "" ||
      openurl.length > MAX_LINK_LENGTH ||
      /\p{Cc}/u.test(openurl)
    ) {
      return reply.code(400).send({ status: 0, msg: "参数错误" });
    }
    logLink(db, openurl);
    return { status: 1, msg: "ok" };
  });
};
