// What the launch script of index.html needs from the app's own modules
// (screens, the home's pictures), read through Vite's module runner:
// the registry names its views by lazy imports, which only Vite can load.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import type { LaunchFacts } from "./opening-screen-preload";

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

export async function launchFacts(): Promise<LaunchFacts> {
  const load = async <T>(path: string) =>
    (await runnerImport<T>(src(path), { configFile: false, logLevel: "error" })).module;
  const [registry, banners] = await Promise.all([
    load<typeof import("../src/app/registry")>("app/registry.ts"),
    load<typeof import("../src/pages/index/banners")>("pages/index/banners.ts"),
  ]);
  return {
    guarded: registry.SCREENS.filter((screen) => screen.guarded).map((screen) => screen.path),
    homePictures: banners.HOME_BANNERS,
  };
}
