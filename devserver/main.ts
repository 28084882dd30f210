/*
 * Runs the development API as a process of its own on the loopback address, under "/api", and
 * answers other paths with a JSON 404.
 */
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { createDevApp } from "./app.ts";
import { devOptionsFromEnv } from "./node_handler.ts";

// The development API alone, for debugging it with curl or another client.
const port = Number(process.env.PORT ?? 8787);
const host = "127.0.0.1";
const { app: api } = createDevApp(devOptionsFromEnv());
const root = new Hono();
// mount takes "/api" off the path, so the app's routes match without it.
root.mount("/api", api.fetch);
root.notFound((c) => c.json({ message: "Not found", code: "NOT_FOUND" }, 404));

const server = serve({ fetch: root.fetch, port, hostname: host }, () => {
  console.log(`Development API at http://${host}:${port}/api`);
});
// The exit waits in the close callback, which runs once open connections have ended.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
