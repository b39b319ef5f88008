// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Fastify from "fastify";
import { compressReplies, replyEncoding } from "./compressed-replies";

describe("reply encoding by Accept-Encoding", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip;q=0.8", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["", null],
    [undefined, null],
  ])("%j: %s", (accept, encoding) => {
    // An encoding is taken when its weight is above 0, so "br;q=0, gzip;q=0.8" rules out brotli
    // and leaves gzip at 0.8. "*" lends its weight of 1 to both, and brotli is asked first.
    expect(replyEncoding(accept)).toBe(encoding);
  });
});

describe("backend replies", () => {
  // 200 rows put the JSON far above the 1024-byte minimum, and their likeness lets it shrink well.
  const rows = Array.from({ length: 200 }, (_, id) => ({
    id,
    adname: `游戏 ${id}`,
    showmoney: "1.00",
  }));
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    compressReplies(app);
    app.get("/large", () => Promise.resolve({ status: 1, items: rows }));
    app.get("/small", () => Promise.resolve({ status: 1 }));
    // 8 characters repeated 500 times make 4000 bytes, above the minimum, so only the content type
    // keeps this reply uncompressed.
    app.get("/page", async (_request, reply) =>
      reply.type("text/html").send("<p>x</p>".repeat(500)),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      url,
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });

  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])("a large JSON reply goes out compressed for %j", async (accept, encoding, decompress) => {
    const packed = await get("/large", accept);
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    // rawPayload holds the bytes as sent; a decoded string would not give the compressed size.
    expect(packed.rawPayload.length).toBeLessThan(JSON.stringify(rows).length / 4);
    expect(JSON.parse(decompress(packed.rawPayload).toString())).toEqual({
      status: 1,
      items: rows,
    });
  });

  it.each([
    ["a browser taking no encoding", "/large", "identity"],
    ["a small reply", "/small", "gzip, br"],
    ["a reply that is not JSON", "/page", "gzip, br"],
  ])("%s goes out as it is", async (_name, url, accept) => {
    // Each case meets a different condition of the hook: no accepted encoding, a body of 12 bytes
    // ({"status":1}), or a type without "json".
    const reply = await get(url, accept);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.statusCode).toBe(200);
  });
});
