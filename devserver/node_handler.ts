import type { IncomingMessage, ServerResponse } from "node:http";
import { getRequestListener } from "@hono/node-server";
import { createDevApp, type DevAppOptions } from "./app.ts";

/** The server's settings from the environment: DEV_FIXED_CODE and DEV_ACCESS_TOKEN_TTL. */
export function devOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): DevAppOptions {
  const options: DevAppOptions = { log: (line) => console.log(line) };
  const fixed = env.DEV_FIXED_CODE?.trim();
  if (fixed) options.fixedCode = fixed;
  const ttl = env.DEV_ACCESS_TOKEN_TTL?.trim();
  if (ttl) {
    const seconds = Number(ttl);
    if (Number.isInteger(seconds) && seconds > 0) {
      options.accessTokenTtlSeconds = seconds;
    } else {
      console.log(
        `[devserver] DEV_ACCESS_TOKEN_TTL "${ttl}" is not a whole number of seconds; using 900`,
      );
    }
  }
  return options;
}

/**
 * Connect-style middleware for Vite's dev server, mounted at "/api". Connect strips the mount
 * path from `req.url`, so the app sees the paths without the prefix, as its routes expect.
 */
export function createNodeApiHandler(): (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void {
  const { app } = createDevApp(devOptionsFromEnv());
  const listener = getRequestListener(app.fetch);
  return (req, res, next) => {
    listener(req, res).catch(next);
  };
}
