// Vite plugin: the home tab (the screen most launches open) comes in one
// chunk with one style sheet, holding nothing other launches need. Split the usual way it is a dozen small shared
// chunks, each a request, a preload link and a compile task of its own on
// the way to the first paint. Whatever the entry already holds stays in it;
// other screens that use some of the home's modules load that chunk too,
// which the launch has usually fetched already.
import type { Plugin } from "vite";

const HOME_VIEW = "/src/pages/index/index.vue";
/**
 * What every launch loads after its first screen, whatever that screen is
 * (main.ts): what these share with the home stays out of the home's chunk,
 * or a launch onto the sign-in screen would fetch the home through them.
 */
const LAUNCH_EXTRAS = ["/src/platform/web/vant-feedback.ts", "/src/platform/web/offline-shell.ts"];
/** The name of the chunk holding Vue's runtime, which every launch loads with the entry. */
export const VUE_CHUNK = "vue";
/** The name of the chunk holding the home tab's modules. */
export const HOME_CHUNK = "home";

/** Every module `start` imports, itself included, statically and transitively. */
function staticClosure(
  start: Iterable<string>,
  importsOf: (id: string) => readonly string[],
): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    importsOf(id).forEach(visit);
  };
  for (const id of start) visit(id);
  return seen;
}

export function homeChunk(): Plugin {
  const entry = new Set<string>();
  const home = new Set<string>();
  const shared = new Set<string>();
  return {
    name: "quorvel-home-chunk",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Vue's runtime, half the entry, comes as a file of its own beside
                // the rest: two files of half the size arrive sooner over a new
                // connection (fewer round trips of TCP's slow start each).
                { name: VUE_CHUNK, test: /[\\/]node_modules[\\/]@vue[\\/]/, priority: 4 },
                // The entry keeps all it has, so the home group takes nothing from it.
                { name: "index", test: (id: string) => entry.has(id), priority: 3 },
                // What the home shares with the launch's later work (Vant's popup, overlay), in a chunk of its own.
                { name: "vant-popup", test: (id: string) => shared.has(id), priority: 2 },
                { name: HOME_CHUNK, test: (id: string) => home.has(id), priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const view = ids.find((id) => id.endsWith(HOME_VIEW));
      if (!view) return;
      entry.clear();
      home.clear();
      shared.clear();
      staticClosure(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        importsOf,
      ).forEach((id) => entry.add(id));
      const extras = staticClosure(
        ids.filter((id) => LAUNCH_EXTRAS.some((extra) => id.endsWith(extra))),
        importsOf,
      );
      for (const id of staticClosure([view], importsOf)) {
        if (entry.has(id)) continue;
        (extras.has(id) ? shared : home).add(id);
      }
    },
  };
}
