/*
 * Serves the built app and the development API from one local port, stopping at once with an error
 * when no build exists.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { createDevApp } from "./app.ts";
import { devOptionsFromEnv } from "./node_handler.ts";
import { serveBuildFiles } from "./static_build.ts";

// A built app and the development API on one origin, as the journeys and testers use them.
const port = Number(process.env.PORT ?? 4173);
const host = "127.0.0.1";
const dist = resolve(import.meta.dirname, "..", "dist");
if (!existsSync(resolve(dist, "index.html"))) {
  console.error(`No build found in ${dist}; run a build first.`);
  process.exit(1);
}

const { app: api } = createDevApp(devOptionsFromEnv());
const root = new Hono();
// Mounted before the build files, whose catch-all route would otherwise answer API paths with the
// page.
root.mount("/api", api.fetch);
serveBuildFiles(root, dist, "hashed-assets");

const server = serve({ fetch: root.fetch, port, hostname: host }, () => {
  console.log(`Serving dist/ and the development API at http://${host}:${port}`);
});
// close() stops new connections and runs its callback once the open ones have ended.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
