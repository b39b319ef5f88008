import { cpSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { VitePWA } from "vite-plugin-pwa";
import { compileHints } from "./scripts/compile-hints.ts";
import { HOME_CHUNK, homeChunk, VUE_CHUNK } from "./scripts/home-chunk.ts";
import { launchFacts } from "./scripts/launch-facts.ts";
import { openingScreenPreload } from "./scripts/opening-screen-preload.ts";
import { precompress } from "./scripts/precompress.ts";
import { remTextSizes } from "./scripts/rem-text-sizes.ts";

const staticDir = fileURLToPath(new URL("./src/static", import.meta.url));

/** The browser asks for /favicon.ico by itself; it lives with the app icons. */
const FAVICON = "img/app/favicon.ico";

/**
 * Package resources keep the addresses screens name them by
 * ("/static/img/common/logo.png"): served from src/static in development and
 * copied to dist/static by the build (before the service worker lists them),
 * with the favicon at the root.
 */
function packageStatic(): Plugin {
  let outDir = "dist";
  return {
    name: "quorvel-package-static",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith("/static/")) req.url = "/src" + req.url;
        else if (req.url === "/favicon.ico") req.url = "/src/static/" + FAVICON;
        next();
      });
    },
    writeBundle() {
      if (!existsSync(staticDir)) return;
      cpSync(staticDir, `${outDir}/static`, { recursive: true });
      cpSync(`${staticDir}/${FAVICON}`, `${outDir}/favicon.ico`);
    },
  };
}

/**
 * Installable app with an offline shell: every chunk, style, picture and font
 * of the build is precached, so screens open offline after one visit. Backend
 * replies are never cached (no runtime caching, no navigation fallback that
 * could answer a partner page's address with the app). A new version waits
 * and takes over at the next launch, never under a running session.
 */
const pwa = VitePWA({
  registerType: "prompt",
  injectRegister: false,
  manifestFilename: "manifest.webmanifest",
  manifest: {
    name: "Quorvel",
    short_name: "Quorvel",
    description: "即赚即提 实时奖励",
    lang: "zh-CN",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#07A9F4",
    background_color: "#07A9F4",
    icons: [
      { src: "static/img/app/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "static/img/app/icon-512.png", sizes: "512x512", type: "image/png" },
      {
        src: "static/img/app/maskable-512.png",
        sizes: "512x512",
        type: "image/png",
        purpose: "maskable",
      },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{js,css,html,png,gif,jpg,svg,ttf,woff2,ico,webmanifest}"],
    navigateFallback: null,
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  },
});

// Build settings are read from QUORVEL_* variables (see src/common/settings.ts).
export default defineConfig({
  base: "./",
  envPrefix: "QUORVEL_",
  publicDir: false,
  plugins: [
    vue(),
    packageStatic(),
    homeChunk(),
    compileHints([VUE_CHUNK, HOME_CHUNK]),
    openingScreenPreload(launchFacts),
    pwa,
    precompress(),
  ],
  // Every component is written with setup(); without the options API Vue's
  // runtime is smaller and quicker to evaluate at launch.
  define: { __VUE_OPTIONS_API__: "false" },
  // Text sizes in rem: the text follows the root font size, the boxes do not.
  css: { postcss: { plugins: [remTextSizes()] } },
  build: {
    target: "es2020",
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    proxy: {
      // `npm run dev` talks to a sandbox started with `npm run serve`.
      "^/(api|api_[^/]*\\.oh|index/|dow/|partner/|taskapi/|download/|uploads/)":
        "http://localhost:8080",
    },
  },
});
