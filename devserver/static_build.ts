import { serveStatic } from "@hono/node-server/serve-static";
import type { Env, Hono } from "hono";

/** How a build's files are cached: like a real host, or not at all (cold-start figures). */
export type BuildCaching = "hashed-assets" | "none";

function cacheControl(caching: BuildCaching, path: string): string {
  if (caching === "none") return "no-store";
  // Hashed assets never change; the page itself must always be fetched afresh.
  return path.endsWith(".html") ? "no-cache" : "public, max-age=31536000";
}

/**
 * Serves a build's folder on `app`: files by path, the page for every client route; a missing
 * file with an extension stays a 404.
 */
export function serveBuildFiles<E extends Env>(app: Hono<E>, dist: string, caching: BuildCaching) {
  app.use(
    "*",
    serveStatic({
      root: dist,
      onFound: (path, c) => {
        c.header("Cache-Control", cacheControl(caching, path));
      },
    }),
  );
  app.get("*", async (c, next) => {
    if (/\.[A-Za-z0-9]+$/.test(c.req.path)) return next();
    c.header("Cache-Control", cacheControl(caching, "index.html"));
    return serveStatic({ root: dist, path: "index.html" })(c, next);
  });
  app.notFound((c) => c.text("Not found", 404));
}
