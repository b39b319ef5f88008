// Game packages the partner fakes hand out: filler bytes, long enough that a
// download shows its progress, sent in timed pieces with their length.

import { Readable } from "node:stream";
import type { FastifyReply } from "fastify";

export const PACKAGE_BYTES = 256 * 1024;
const PACKAGE_PIECES = 16;
const PIECE_GAP_MS = 40;

export function sendPackage(reply: FastifyReply, seed: number): FastifyReply {
  const piece = Buffer.alloc(PACKAGE_BYTES / PACKAGE_PIECES, seed % 251);
  let sent = 0;
  const body = new Readable({
    read() {
      if (sent === PACKAGE_PIECES) {
        this.push(null);
        return;
      }
      sent += 1;
      setTimeout(() => this.push(piece), PIECE_GAP_MS);
    },
  });
  return reply
    .type("application/vnd.android.package-archive")
    .header("Content-Length", String(PACKAGE_BYTES))
    .header("Cache-Control", "no-store")
    .send(body);
}
