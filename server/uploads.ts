// Shared by the upload routes: what a file's bytes are (whatever its name or
// declared type says), where uploads are kept for a database, and reading one
// multipart body that Fastify handed over as a buffer.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { MEMORY_DB, type Db } from "./db";

export const IMAGE_TYPES = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
} as const;
export type ImageKind = keyof typeof IMAGE_TYPES;

/** What the bytes are, by their signature. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "png";
  if (starts(0xff, 0xd8, 0xff)) return "jpg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === "WEBP") {
    return "webp";
  }
  if (starts(0x42, 0x4d) && bytes.length >= 26) return "bmp";
  return null;
}

/**
 * The folder uploads go to for this database (beside its file), and how to
 * tidy it when the server closes: a temporary folder for an in-memory database.
 */
export function dataFolder(db: Db, prefix: string): { dir: string; dispose: () => void } {
  if (db.name === MEMORY_DB || db.name === "") {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
  }
  return { dir: join(dirname(db.name), "uploads"), dispose: () => {} };
}

export function isMultipart(body: unknown, contentType: string | undefined): body is Buffer {
  return Buffer.isBuffer(body) && (contentType ?? "").startsWith("multipart/form-data");
}

/** The form of a multipart body, or null when it is none or cannot be read. */
export async function readMultipart(
  body: unknown,
  contentType: string | undefined,
): Promise<FormData | null> {
  const type = contentType ?? "";
  if (!isMultipart(body, type)) return null;
  try {
    return await new Response(new Uint8Array(body), {
      headers: { "content-type": type },
    }).formData();
  } catch {
    return null;
  }
}
