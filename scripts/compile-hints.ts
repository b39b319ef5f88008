// Vite plugin: the chunks the launch runs at once (the entry and the home
// tab's) start with V8's compile hint, so their functions are compiled on a
// background thread while the file streams in, instead of one by one on the
// main thread the first time each is called. Browsers without the hint read
// a comment.
import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: "quorvel-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !(chunk.isEntry || chunkNames.includes(chunk.name)))
            continue;
          // The hint is read only as the file's very first line.
          chunk.code = HINT + chunk.code;
          // Source maps count lines: the mappings start one line later. The
          // map file is already in the bundle, next to the chunk.
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ";" + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
