/*
 * Runs the app, development server and script tests in jsdom, with the React plugin and the `@`
 * alias, and sets the same time zone for this process and the tests' environment.
 */
import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Time-zone-dependent rules are tested in one fixed zone.
process.env.TZ = "Asia/Shanghai";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    env: { TZ: "Asia/Shanghai" },
    css: false,
  },
});
