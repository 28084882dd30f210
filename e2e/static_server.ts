import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { serveBuildFiles } from "../devserver/static_build.ts";

export type StaticServer = Readonly<{ origin: string; close: () => Promise<void> }>;

/**
 * Serves a build's folder on a free local port, uncompressed and uncached, as a plain web host
 * would: files by path, the page for every client route. `extra` answers paths of its own.
 */
export async function serveBuild(
  dir: string,
  extra: Readonly<Record<string, string>> = {},
): Promise<StaticServer> {
  const app = new Hono();
  for (const [path, page] of Object.entries(extra)) {
    app.get(path, (c) => {
      c.header("Cache-Control", "no-store");
      return c.html(page);
    });
  }
  serveBuildFiles(app, resolve(dir), "none");
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () =>
      done(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
