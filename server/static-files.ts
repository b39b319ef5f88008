// Serves the built client (dist/) the way a production host should: the
// build's brotli or gzip copy of a text file when the browser takes it (the
// build writes them, see scripts/precompress.ts; nothing is compressed per
// request), files whose names carry a content hash cached for a year, and
// the files that name them (index.html, the service worker, the manifest)
// checked again on every use.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { relative, sep } from "node:path";

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** Build output whose name changes with its content: Vite's assets/ and Workbox's runtime. */
const HASHED = [/^assets\/.+-[\w-]{8}\.\w+$/, /^workbox-[0-9a-f]{8}\.js$/];

/** The cache policy of a file of the build, by its path inside the build folder. */
export function cacheControlFor(path: string): string {
  const plain = path
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  return HASHED.some((pattern) => pattern.test(plain)) ? IMMUTABLE : REVALIDATE;
}

export async function serveBuiltClient(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    preCompressed: true,
    // Set per file below; the default would be "public, max-age=0" for all.
    cacheControl: false,
    setHeaders: (reply, path) => {
      void reply.header("cache-control", cacheControlFor(relative(distDir, path)));
    },
  });
}
