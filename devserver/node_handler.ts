import type { IncomingMessage, ServerResponse } from "node:http";
import { getRequestListener } from "@hono/node-server";
import { createDevApp, type DevAppOptions } from "./app.ts";
import { DEFAULT_TIME_ZONE, isTimeZone } from "./time.ts";

/**
 * The server's settings from the environment: DEV_FIXED_CODE, DEV_ACCESS_TOKEN_TTL and
 * DEV_TIME_ZONE.
 */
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
  const zone = env.DEV_TIME_ZONE?.trim();
  if (zone) {
    if (isTimeZone(zone)) {
      options.timeZone = zone;
    } else {
      console.log(
        `[devserver] DEV_TIME_ZONE "${zone}" is not a known time zone; using ${DEFAULT_TIME_ZONE}`,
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
