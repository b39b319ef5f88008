// The avatar upload: one image in the multipart part "file" with the text
// field `token`, checked by size and content, stored under the data folder
// (beside the database file; a temporary folder for an in-memory database)
// and served back at /uploads/avatars/<name>. The reply is the address as
// plain text, or "0" for any refusal.

import type { FastifyReply, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { ACCOUNT_PATHS } from "../../contract/accounts";
import { userFromToken } from "../auth";
import { MEMORY_DB, prepared, type Db } from "../db";
import type { RouteModule } from "./module";

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_PREFIX = "/uploads/avatars/";

const IMAGE_TYPES = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
} as const;
type ImageKind = keyof typeof IMAGE_TYPES;

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** What the bytes are, whatever the name or the declared type says. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "png";
  if (starts(0xff, 0xd8, 0xff)) return "jpg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === "WEBP") {
    return "webp";
  }
  return null;
}

/** The folder uploads go to for this database, and how to tidy it when the server closes. */
function dataFolder(db: Db): { dir: string; dispose: () => void } {
  if (db.name === MEMORY_DB || db.name === "") {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-uploads-"));
    return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
  }
  return { dir: join(dirname(db.name), "uploads"), dispose: () => {} };
}

function refuse(reply: FastifyReply, code: number) {
  return reply.code(code).type("text/plain; charset=utf-8").send("0");
}

export const avatarRoutes: RouteModule = (app, { db }) => {
  const folder = dataFolder(db);
  const avatars = join(folder.dir, "avatars");
  mkdirSync(avatars, { recursive: true });
  app.addHook("onClose", async () => folder.dispose());

  // In its own scope, so the multipart parser and error replies stay with this route.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      "multipart/form-data",
      { parseAs: "buffer", bodyLimit: AVATAR_MAX_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
      refuse(reply, error.statusCode === 413 ? 413 : 400),
    );

    scope.post(ACCOUNT_PATHS.upload, async (request: FastifyRequest, reply) => {
      const type = request.headers["content-type"] ?? "";
      if (!Buffer.isBuffer(request.body) || !type.startsWith("multipart/form-data")) {
        return refuse(reply, 415);
      }
      let form: FormData;
      try {
        form = await new Response(new Uint8Array(request.body), {
          headers: { "content-type": type },
        }).formData();
      } catch {
        return refuse(reply, 400);
      }
      const token = form.get("token");
      const user = userFromToken(db, typeof token === "string" ? token : null);
      if (!user) return refuse(reply, 401);
      const file = form.get("file");
      if (!(file instanceof Blob) || file.size === 0) return refuse(reply, 400);
      if (file.size > AVATAR_MAX_BYTES) return refuse(reply, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = imageKind(bytes);
      if (!kind) return refuse(reply, 415);
      const name = `${randomBytes(16).toString("hex")}.${kind}`;
      await writeFile(join(avatars, name), bytes);
      const host = HOST.test(request.host) ? request.host : "localhost";
      const address = `${request.protocol}://${host}${AVATAR_PREFIX}${name}`;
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
