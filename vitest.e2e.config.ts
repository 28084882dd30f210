import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";

// The browser runs in Asia/Shanghai; the development server, started from here, reads times
// without an offset as its own local time, so it has to share that zone, as a phone and its
// server would.
process.env.TZ = "Asia/Shanghai";

export default defineConfig({
  // Journeys may build the app's own models, such as a route's extra object.
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Journeys share one development server, and its test controls (fail the next request of a
    // path, expire every access token) act on every user: files run one after another so that
    // one journey's control never lands on another's request. Each file gets its own browser.
    fileParallelism: false,
    maxWorkers: 1,
  },
});
