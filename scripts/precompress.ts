// Vite plugin: every text file of the build (HTML, JS, CSS, SVG, JSON, the
// manifest) gets a brotli (.br) and a gzip (.gz) copy beside it, compressed
// once at build time at the highest levels, so a server sends them as they
// are instead of compressing on every request. A copy that would not be
// smaller than its file is left out (the server then sends the file itself).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSED_TYPES = new Set([".html", ".js", ".mjs", ".css", ".svg", ".json", ".webmanifest"]);

const COPIES = [
  {
    suffix: ".br",
    compress: (data: Buffer) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: ".gz", compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
];

/** Writes the compressed copies for every text file under `folder`; returns how many it wrote. */
export function precompressFolder(folder: string): number {
  let written = 0;
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSED_TYPES.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const data = readFileSync(file);
    for (const { suffix, compress } of COPIES) {
      const packed = compress(data);
      if (packed.length >= data.length) continue;
      writeFileSync(file + suffix, packed);
      written++;
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "quorvel-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker last).
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
