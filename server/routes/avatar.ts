// The avatar upload: one image in the multipart part "file" with the text
// field `token`, checked by size and content, stored under the data folder
// (beside the database file; a temporary folder for an in-memory database)
// and served back at /uploads/avatars/<name>. The reply is the address as
// plain text, or "0" for any refusal.

import type { FastifyReply, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { ACCOUNT_PATHS } from "../../contract/accounts";
import { userFromToken } from "../auth";
import { prepared } from "../db";
import { appOrigin } from "../origin";
import {
  dataFolder,
  IMAGE_TYPES,
  imageKind,
  isMultipart,
  readMultipart,
  type ImageKind,
} from "../uploads";
import type { RouteModule } from "./module";

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_PREFIX = "/uploads/avatars/";

/** The avatar takes these; a bitmap is refused. */
const AVATAR_KINDS: readonly ImageKind[] = ["png", "jpg", "gif", "webp"];
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

function refuse(reply: FastifyReply, code: number) {
  return reply.code(code).type("text/plain; charset=utf-8").send("0");
}

export const avatarRoutes: RouteModule = (app, { db }) => {
  const folder = dataFolder(db, "quorvel-uploads-");
  const avatars = join(folder.dir, "avatars");
  mkdirSync(avatars, { recursive: true });
  app.addHook("onClose", () => folder.dispose());

  // In its own scope, so the multipart parser and error replies stay with this route.
  void app.register((scope) => {
    scope.addContentTypeParser(
      "multipart/form-data",
      { parseAs: "buffer", bodyLimit: AVATAR_MAX_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
      refuse(reply, error.statusCode === 413 ? 413 : 400),
    );

    scope.post(ACCOUNT_PATHS.upload, async (request: FastifyRequest, reply) => {
      const type = request.headers["content-type"];
      if (!isMultipart(request.body, type)) return refuse(reply, 415);
      const form = await readMultipart(request.body, type);
      if (!form) return refuse(reply, 400);
      const token = form.get("token");
      const user = userFromToken(db, typeof token === "string" ? token : null);
      if (!user) return refuse(reply, 401);
      const file = form.get("file");
      if (!(file instanceof Blob) || file.size === 0) return refuse(reply, 400);
      if (file.size > AVATAR_MAX_BYTES) return refuse(reply, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = imageKind(bytes);
      if (!kind || !AVATAR_KINDS.includes(kind)) return refuse(reply, 415);
      const name = `${randomBytes(16).toString("hex")}.${kind}`;
      await writeFile(join(avatars, name), bytes);
      const address = `${appOrigin(request)}${AVATAR_PREFIX}${name}`;
      prepared(db, "UPDATE users SET headimg = ? WHERE id = ?").run(address, user.id);
      return reply.type("text/plain; charset=utf-8").send(address);
    });
  });

  app.get<{ Params: { name: string } }>(`${AVATAR_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    const match = STORED_NAME.exec(name);
    if (!match) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(avatars, name));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .type(IMAGE_TYPES[match[1] as ImageKind])
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "public, max-age=86400")
      .send(bytes);
  });
};
