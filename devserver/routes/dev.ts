import type { MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { type DevApp, type DevEnv, ok, type RouteDeps, readJsonObject } from "../context.ts";
import { badRequest } from "../errors.ts";

export const DEV_PREFIX = "/__dev/";

interface FailRule {
  path: string;
  method: string | null;
  status: ContentfulStatusCode | null;
  body: unknown;
  delayMs: number;
  /** Only requests signed in as the account of this phone match, when given. */
  phone: string | null;
  /** Matching requests still let through before the rule answers (a request and its repeat). */
  skip: number;
}

const DEFAULT_FAIL_BODY = { message: "服务器错误", code: "DEV_FAIL" };

// Testers may name the path as the app's client sees it, with its "/api" base.
const normalisePath = (path: string): string => {
  const bare = path.split("?")[0] ?? "";
  return bare.startsWith("/api/") ? bare.slice(4) : bare;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Test controls. Each fail-next rule answers the next matching request once, in the order the
 * rules were given; a rule without a status only delays that request.
 */
export function createDevControls(deps: RouteDeps, reset: () => void) {
  const rules: FailRule[] = [];

  // Journeys run side by side on one server: a rule scoped to an account leaves the others alone.
  const callerPhone = (header: string | undefined): string | null => {
    const token = /^Bearer (\S+)$/.exec(header ?? "")?.[1];
    const session = token === undefined ? undefined : deps.store.sessionsByAccess.get(token);
    return session === undefined ? null : (deps.store.users.get(session.userId)?.phone ?? null);
  };

  const failNext: MiddlewareHandler<DevEnv> = async (c, next) => {
    if (c.req.path.startsWith(DEV_PREFIX)) return next();
    const index = rules.findIndex(
      (r) =>
        r.path === c.req.path &&
        (r.method === null || r.method === c.req.method) &&
        (r.phone === null || r.phone === callerPhone(c.req.header("Authorization"))),
    );
    if (index < 0) return next();
    const waiting = rules[index];
    if (waiting !== undefined && waiting.skip > 0) {
      waiting.skip -= 1;
      return next();
    }
    const [rule] = rules.splice(index, 1);
    if (!rule) return next();
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.status === null) return next();
    if (typeof rule.body === "string") return c.text(rule.body, rule.status);
    return c.json(rule.body ?? DEFAULT_FAIL_BODY, rule.status);
  };

  const register = (app: DevApp): void => {
    app.post(`${DEV_PREFIX}fail-next`, async (c) => {
      const body = await readJsonObject(c);
      if (typeof body.path !== "string" || !body.path.startsWith("/")) {
        throw badRequest("path 必须以 / 开头", "INVALID_DEV_RULE");
      }
      const status = body.status;
      if (
        status !== undefined &&
        (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
      ) {
        throw badRequest("status 必须是 200 到 599 的整数", "INVALID_DEV_RULE");
      }
      const delayMs = body.delayMs ?? 0;
      if (typeof delayMs !== "number" || delayMs < 0 || delayMs > 60_000) {
        throw badRequest("delayMs 必须在 0 到 60000 之间", "INVALID_DEV_RULE");
      }
      if (status === undefined && delayMs === 0) {
        throw badRequest("请给出 status 或 delayMs", "INVALID_DEV_RULE");
      }
      const skip = body.skip ?? 0;
      if (!Number.isInteger(skip) || (skip as number) < 0 || (skip as number) > 100) {
        throw badRequest("skip 必须是 0 到 100 的整数", "INVALID_DEV_RULE");
      }
      if ([204, 205, 304].includes(status as number)) {
        throw badRequest("status 不能是无内容的状态", "INVALID_DEV_RULE");
      }
      rules.push({
        path: normalisePath(body.path),
        method: typeof body.method === "string" ? body.method.toUpperCase() : null,
        status: (status as ContentfulStatusCode | undefined) ?? null,
        body: body.body,
        delayMs,
        phone: typeof body.phone === "string" ? body.phone : null,
        skip: skip as number,
      });
      return ok(c);
    });

    app.post(`${DEV_PREFIX}expire-access-tokens`, (c) => {
      const past = new Date(deps.now().getTime() - 1000);
      for (const session of deps.store.sessionsByAccess.values()) session.accessExpiresAt = past;
      return ok(c);
    });

    app.post(`${DEV_PREFIX}reset`, (c) => {
      rules.length = 0;
      reset();
      return ok(c);
    });

    app.get(`${DEV_PREFIX}last-code`, (c) => {
      const target = c.req.query("target") ?? "";
      const sent = deps.store.codes.get(target.trim());
      return c.json({ code: sent?.code ?? null });
    });
  };

  return { failNext, register };
}
