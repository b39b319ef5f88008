// One picture upload route and the route that serves what it stored: a
// multipart POST with the file in the part "file" and the text field `token`,
// checked by size and by content, stored under a folder with a random name,
// answered with the stored picture's address as plain text, or "0" for any
// refusal. The avatar and the task platform's proofs differ only in the
// options below.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { IMAGE_TYPES, imageKind, isMultipart, readMultipart, type ImageKind } from "../uploads";

interface ImageUploadOptions {
  /** The POST path. */
  path: string;
  /** Where stored pictures are served, "/uploads/avatars/" (a GET route under it). */
  servedAt: string;
  maxBytes: number;
  /** The kinds taken, by content. */
  kinds: readonly ImageKind[];
  /** The folder pictures are stored in. */
  dir: string;
  /** The account behind the form's `token`; null refuses the upload. */
  owner(token: string | null): number | null;
  /** The address a stored picture is answered with. */
  address(request: FastifyRequest, name: string): string;
  /** Records the stored picture for its owner, before the reply goes out. */
  stored(ownerId: number, address: string, name: string): void;
}

function refuse(reply: FastifyReply, code: number) {
  return reply.code(code).type("text/plain; charset=utf-8").send("0");
}

export function imageUploadRoutes(app: FastifyInstance, options: ImageUploadOptions): void {
  const storedName = new RegExp(`^[0-9a-f]{32}\\.(${options.kinds.join("|")})$`);

  // In its own scope, so the multipart parser and error replies stay with this route.
  void app.register((scope) => {
    scope.addContentTypeParser(
      "multipart/form-data",
      { parseAs: "buffer", bodyLimit: options.maxBytes + 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
      refuse(reply, error.statusCode === 413 ? 413 : 400),
    );

    scope.post(options.path, async (request, reply) => {
      const type = request.headers["content-type"];
      if (!isMultipart(request.body, type)) return refuse(reply, 415);
      const form = await readMultipart(request.body, type);
      if (!form) return refuse(reply, 400);
      const token = form.get("token");
      const owner = options.owner(typeof token === "string" ? token : null);
      if (owner === null) return refuse(reply, 401);
      const file = form.get("file");
      if (!(file instanceof Blob) || file.size === 0) return refuse(reply, 400);
      if (file.size > options.maxBytes) return refuse(reply, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = imageKind(bytes);
      if (!kind || !options.kinds.includes(kind)) return refuse(reply, 415);
      const name = `${randomBytes(16).toString("hex")}.${kind}`;
      await writeFile(join(options.dir, name), bytes);
      const address = options.address(request, name);
      options.stored(owner, address, name);
      return reply.type("text/plain; charset=utf-8").send(address);
    });
  });

  app.get<{ Params: { name: string } }>(`${options.servedAt}:name`, async (request, reply) => {
    const { name } = request.params;
    const match = storedName.exec(name);
    if (!match) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(options.dir, name));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .type(IMAGE_TYPES[match[1] as ImageKind])
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "public, max-age=86400")
      .send(bytes);
  });
}
