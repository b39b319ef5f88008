// Backend replies (JSON, made per request) go out compressed when the
// browser takes it: a page of offers is about 20 KB as text and a few KB
// compressed, which on a slow phone network is most of the wait. Files of the
// built client are not touched: they have compressed copies of their own
// (static-files.ts) and are sent as streams.
import type { FastifyInstance } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Smaller replies gain less than the compressing costs. */
const SMALLEST = 1024;

type Encoding = "br" | "gzip";

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function replyEncoding(accept: string | undefined): Encoding | null {
  const taken = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) taken.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => taken.get(name) ?? taken.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, {
        // A middle quality: most of the gain, quick enough for every reply.
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}

export function compressReplies(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader("content-encoding")) return payload;
    if (!/json/.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    const body = Buffer.from(payload);
    // Every JSON reply varies by it, also the small ones sent as they are.
    void reply.header("vary", "accept-encoding");
    const encoding = replyEncoding(request.headers["accept-encoding"]);
    if (!encoding || body.length < SMALLEST) return payload;
    void reply.header("content-encoding", encoding);
    void reply.removeHeader("content-length");
    return compress(body, encoding);
  });
}
