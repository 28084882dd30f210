import { fileURLToPath, URL } from "node:url";
import { defineConfig } from "vitest/config";
import { journeyWorkers } from "./e2e/workers";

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
    // Files run side by side, each worker against a development server of its own (see
    // global_setup.ts): a journey's test controls act on its worker's server alone. Each file
    // gets its own browser.
    fileParallelism: true,
    maxWorkers: journeyWorkers(),
  },
});
