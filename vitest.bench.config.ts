import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";

// The figures of `npm run bench`: one measurement at a time, against the development build.
export default defineConfig({
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  test: {
    include: ["bench/**/*.perf.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 180_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
