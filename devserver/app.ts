import { Hono } from "hono";
import { createClock, type DevClock } from "./clock.ts";
import type { DevEnv, DevSettings, RouteDeps } from "./context.ts";
import { ApiError } from "./errors.ts";
import { createRequireAuth, registerAuthRoutes } from "./routes/auth.ts";
import { registerBoostRoutes } from "./routes/boosts.ts";
import { registerCaseRoutes } from "./routes/cases.ts";
import { registerContactRoutes } from "./routes/contacts.ts";
import { createDevControls } from "./routes/dev.ts";
import { registerPaymentRoutes } from "./routes/payments.ts";
import { registerTaskRoutes } from "./routes/tasks.ts";
import { registerUserRoutes } from "./routes/user.ts";
import { settleDueTasks } from "./rules.ts";
import { seedStore } from "./seed.ts";
import { DevStore } from "./store.ts";
import { DEFAULT_TIME_ZONE, setTimeZone } from "./time.ts";

export interface DevAppOptions {
  /** Every verification code is this text when set; otherwise six random digits. */
  fixedCode?: string | null;
  /** Lifetime of access tokens; short values make the app renew them often. */
  accessTokenTtlSeconds?: number;
  log?: (line: string) => void;
  /** The time source the server's clock runs with; the machine's clock by default. */
  now?: () => Date;
  /** The path under which the app reaches the server; used in addresses the server hands out. */
  publicPath?: string;
  /** The zone of the app's users, in which texts without a zone are read and written. */
  timeZone?: string;
}

export interface DevServer {
  app: Hono<DevEnv>;
  store: DevStore;
  /** The server's "now", which every time read goes through; the clock control moves it. */
  clock: DevClock;
  /** Drops every change and seeds the sample data again. */
  reset: () => void;
}

/** The development server as a Hono app whose routes have no "/api" prefix. */
export function createDevApp(options: DevAppOptions = {}): DevServer {
  const clock = createClock(options.now);
  const now = clock.now;
  setTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const log = options.log ?? ((line: string) => console.log(line));
  const settings: DevSettings = {
    fixedCode: options.fixedCode ?? null,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    publicPath: options.publicPath ?? "/api",
  };
  const store = new DevStore();
  const reset = () => {
    store.clear();
    seedStore(store, now());
  };
  reset();

  const deps: RouteDeps = {
    store,
    now,
    log,
    settings,
    requireAuth: createRequireAuth(store, now),
  };
  const controls = createDevControls(deps, reset, clock);
  const app = new Hono<DevEnv>();

  app.use("*", controls.failNext);
  app.use("*", async (_c, next) => {
    settleDueTasks(store, now());
    await next();
  });
  controls.register(app);
  registerAuthRoutes(app, deps);
  registerUserRoutes(app, deps);
  registerTaskRoutes(app, deps);
  registerContactRoutes(app, deps);
  registerCaseRoutes(app, deps);
  registerBoostRoutes(app, deps);
  registerPaymentRoutes(app, deps);

  app.notFound((c) => c.json({ message: "Not found", code: "NOT_FOUND" }, 404));
  app.onError((error, c) => {
    if (error instanceof ApiError) {
      return c.json({ message: error.message, code: error.code }, error.status);
    }
    log(`[devserver] ${c.req.method} ${c.req.path} failed: ${String(error)}`);
    return c.json({ message: "服务器错误", code: "INTERNAL_ERROR" }, 500);
  });

  return { app, store, clock, reset };
}
