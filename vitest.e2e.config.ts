import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";

// The journeys' own date arithmetic runs in the browser's zone, Asia/Shanghai. The development
// server runs in UTC (see global_setup.ts) with its users' zone set to Asia/Shanghai, so that a
// time shown or sent in the wrong zone fails a journey.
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
