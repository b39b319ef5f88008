import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";

export default defineConfig({
  plugins: [vue()],
  envPrefix: "QUORVEL_",
  test: {
    include: [
      "src/**/*.test.ts",
      "server/**/*.test.ts",
      "contract/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "happy-dom",
    restoreMocks: true,
  },
});
