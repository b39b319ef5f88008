import { cpSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";

const staticDir = fileURLToPath(new URL("./src/static", import.meta.url));

/**
 * Package resources keep the addresses screens name them by
 * ("/static/img/common/logo.png"): served from src/static in development and
 * copied to dist/static by the build.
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
        next();
      });
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, `${outDir}/static`, { recursive: true });
    },
  };
}

// Build settings are read from QUORVEL_* variables (see src/app/settings.ts).
export default defineConfig({
  base: "./",
  envPrefix: "QUORVEL_",
  publicDir: false,
  plugins: [vue(), packageStatic()],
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
