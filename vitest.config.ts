import { configDefaults, defineConfig } from "vitest/config";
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
    // Mutation testing's sandbox copies and reports (npm run mutate).
    exclude: [...configDefaults.exclude, ".stryker-tmp/**", "reports/**"],
    environment: "happy-dom",
    restoreMocks: true,
    // A few server tests hash several passwords with scrypt; on a busy machine
    // that takes longer than the 5 s default, which is not a fault of the code.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
