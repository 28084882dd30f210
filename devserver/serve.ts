import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { createDevApp } from "./app.ts";
import { devOptionsFromEnv } from "./node_handler.ts";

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
root.mount("/api", api.fetch);
root.use(
  "*",
  serveStatic({
    root: dist,
    onFound: (path, c) => {
      // Hashed assets never change; the page itself must always be fetched afresh.
      c.header("Cache-Control", path.endsWith(".html") ? "no-cache" : "public, max-age=31536000");
    },
  }),
);
// Client-side routes get the page; a missing file with an extension stays a 404.
root.get("*", async (c, next) => {
  if (/\.[A-Za-z0-9]+$/.test(c.req.path)) return next();
  c.header("Cache-Control", "no-cache");
  return serveStatic({ root: dist, path: "index.html" })(c, next);
});
root.notFound((c) => c.text("Not found", 404));

const server = serve({ fetch: root.fetch, port, hostname: host }, () => {
  console.log(`Serving dist/ and the development API at http://${host}:${port}`);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
