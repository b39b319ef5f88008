// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../scripts/precompress";
import { buildServer } from "./app";
import { cacheControlFor } from "./static-files";

/**
 * One year in seconds (365 × 86400), expected for names that carry a build hash and so change with
 * their content.
 */
const YEAR = "public, max-age=31536000, immutable";

describe("cache policy by file name", () => {
  // A trailing .br or .gz must not change the policy of the file beneath it. "icon-192.png" guards
  // against taking any part after a hyphen for a hash.
  it.each([
    ["assets/home-BrsrioV0.js", YEAR],
    ["assets/index-B8wjZjel.css.br", YEAR],
    ["assets/vant-icon-Ab_c-9xZ.woff2", YEAR],
    ["workbox-d1213528.js.gz", YEAR],
    ["index.html", "no-cache"],
    ["index.html.br", "no-cache"],
    ["sw.js", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
    // Package pictures keep their names from build to build.
    ["static/img/banner/nav10.png", "no-cache"],
    ["static/img/app/icon-192.png", "no-cache"],
    ["favicon.ico", "no-cache"],
  ])("%s: %s", (path, policy) => {
    expect(cacheControlFor(path)).toBe(policy);
  });
});

describe("the built client as a host sends it", () => {
  // Two hundred near-identical lines compress well, so each text file surely gets smaller copies;
  // `precompressFolder` leaves out those that save nothing.
  const text = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join("\n");
  // Keys are paths inside `dist`. The table is used twice: to write the files and to look up the
  // body each reply must decode to.
  const FILES: Record<string, string> = {
    "index.html": `<!doctype html><title>app</title>\n${text("<p>row</p>")}`,
    "assets/index-AbCd1234.js": text("console.log('row');"),
    "sw.js": text("self.addEventListener('fetch', () => {});"),
    "manifest.webmanifest": JSON.stringify({ name: "app", icons: text("icon").split("\n") }),
    "static/img/logo.svg": `<svg xmlns="http://www.w3.org/2000/svg">${text("<g/>")}</svg>`,
  };
  // Kept out of `FILES` because it is bytes, not text, and is compared without decoding.
  const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let dist: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "quorvel-dist-"));
    for (const [path, body] of Object.entries(FILES)) {
      // Joining ".." gives the file's parent folder; for "index.html" that is `dist` itself, which
      // `recursive` accepts as already there.
      mkdirSync(join(dist, path, ".."), { recursive: true });
      writeFileSync(join(dist, path), body);
    }
    // Relies on the loop having made static/img for logo.svg.
    writeFileSync(join(dist, "static/img/nav10.png"), PICTURE);
    // Must follow all the writes, since files added later would get no compressed copies.
    precompressFolder(dist);
    app = await buildServer({ dbPath: ":memory:", distDir: dist });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Undefined sends no Accept-Encoding header at all, while "" sends an empty one; the table below
  // covers both.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      url,
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });
  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === "br"
      ? brotliDecompressSync(body)
      : encoding === "gzip"
        ? gunzipSync(body)
        : body
    ).toString();

  // Columns: address, source file, accepted encodings, expected encoding, cache policy and part of
  // the content type. "gzip, deflate, br" expects br, so the order in the header does not decide.
  it.each([
    ["/", "index.html", "gzip, deflate, br", "br", "no-cache", "text/html"],
    ["/", "index.html", "gzip, deflate", "gzip", "no-cache", "text/html"],
    ["/", "index.html", "identity", undefined, "no-cache", "text/html"],
    ["/", "index.html", undefined, undefined, "no-cache", "text/html"],
    ["/assets/index-AbCd1234.js", "assets/index-AbCd1234.js", "br", "br", YEAR, "javascript"],
    ["/assets/index-AbCd1234.js", "assets/index-AbCd1234.js", "gzip", "gzip", YEAR, "javascript"],
    ["/assets/index-AbCd1234.js", "assets/index-AbCd1234.js", "", undefined, YEAR, "javascript"],
    ["/sw.js", "sw.js", "gzip, br", "br", "no-cache", "javascript"],
    [
      "/manifest.webmanifest",
      "manifest.webmanifest",
      "gzip",
      "gzip",
      "no-cache",
      "application/manifest+json",
    ],
    ["/static/img/logo.svg", "static/img/logo.svg", "br", "br", "no-cache", "image/svg+xml"],
  ])(
    "%s with Accept-Encoding %j: %s, %s",
    async (url, file, acceptEncoding, encoding, policy, type) => {
      const reply = await get(url, acceptEncoding);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["cache-control"]).toBe(policy);
      expect(reply.headers["content-type"]).toContain(type);
      // Expected on uncompressed replies too, so that a shared cache keeps the variants of one
      // address apart.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      // Decoding with the expected encoding proves the body really is in that format and matches
      // the source file, not just that the header says so.
      expect(decoded(reply.rawPayload, encoding)).toBe(FILES[file]);
    },
  );

  it("sends a picture as it is, whatever the browser accepts", async () => {
    const reply = await get("/static/img/nav10.png", "gzip, deflate, br");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["cache-control"]).toBe("no-cache");
    // Compares the raw bytes, since reading them as text would alter those that are not valid
    // UTF-8.
    expect(reply.rawPayload).toEqual(PICTURE);
  });

  it("leaves out a compressed copy that would be no smaller", () => {
    // A folder of its own leaves the shared `dist` untouched, and `finally` removes it even when
    // the expectation fails.
    const folder = mkdtempSync(join(tmpdir(), "quorvel-tiny-"));
    try {
      writeFileSync(join(folder, "tiny.json"), "{}");
      // Gzip's header and trailer alone outweigh the two bytes of "{}", so no copy is worth
      // keeping and the count is 0.
      expect(precompressFolder(folder)).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
