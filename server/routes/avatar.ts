// The avatar upload: one image in the multipart part "file" with the text
// field `token`, checked by size and content, stored under the data folder
// (beside the database file; a temporary folder for an in-memory database)
// and served back at /uploads/avatars/<name>. The reply is the address as
// plain text, or "0" for any refusal.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { ACCOUNT_PATHS } from "../../contract/accounts";
import { userFromToken } from "../auth";
import { prepared } from "../db";
import { appOrigin } from "../origin";
import { dataFolder, type ImageKind } from "../uploads";
import { imageUploadRoutes } from "./image-upload";
import type { RouteModule } from "./module";

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
const AVATAR_PREFIX = "/uploads/avatars/";

/** The avatar takes these; a bitmap is refused. */
const AVATAR_KINDS: readonly ImageKind[] = ["png", "jpg", "gif", "webp"];

export const avatarRoutes: RouteModule = (app, { db }) => {
  const folder = dataFolder(db, "quorvel-uploads-");
  const avatars = join(folder.dir, "avatars");
  mkdirSync(avatars, { recursive: true });
  app.addHook("onClose", () => folder.dispose());
  imageUploadRoutes(app, {
    path: ACCOUNT_PATHS.upload,
    servedAt: AVATAR_PREFIX,
    maxBytes: AVATAR_MAX_BYTES,
    kinds: AVATAR_KINDS,
    dir: avatars,
    owner: (token) => userFromToken(db, token)?.id ?? null,
    address: (request, name) => `${appOrigin(request)}${AVATAR_PREFIX}${name}`,
    stored: (userId, address) =>
      prepared(db, "UPDATE users SET headimg = ? WHERE id = ?").run(address, userId),
  });
};
