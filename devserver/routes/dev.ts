import type { MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevClock } from "../clock.ts";
import {
  type DevApp,
  type DevEnv,
  type JsonObject,
  ok,
  type RouteDeps,
  readJsonObject,
} from "../context.ts";
import { badRequest, invalidParameter, notFound } from "../errors.ts";
import { categoryOf } from "../rules.ts";
import type { ContactRec, DevStore, TaskRec } from "../store.ts";
import { DAY_MS, formatLocalDate, formatUtc, HOUR_MS, parseDateTime } from "../time.ts";
import { userJson } from "../views.ts";
import { userWithPhone } from "./auth.ts";
import { newestFirst, publicPacts } from "./cases.ts";
import { readContact } from "./contacts.ts";

const DEV_PREFIX = "/__dev/";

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
export function createDevControls(deps: RouteDeps, reset: () => void, clock: DevClock) {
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
    registerSeedControls(app, deps);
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

    registerClockControl(app, clock);

    app.get(`${DEV_PREFIX}last-code`, (c) => {
      const target = c.req.query("target") ?? "";
      const sent = deps.store.codes.get(target.trim());
      return c.json({ code: sent?.code ?? null });
    });
  };

  return { failNext, register };
}

/** The longest step the clock control takes at once: ten years. */
const MAX_CLOCK_STEP_MS = 3650 * DAY_MS;

/**
 * Test control: the server's clock. A POST sets "now" to `at` (an ISO date-time; without a zone,
 * the users' wall time), moves it on by `advanceMs`, or with `reset: true` goes back to the
 * machine's time; the clock runs on from there. Both methods answer the clock as it then reads.
 */
function registerClockControl(app: DevApp, clock: DevClock): void {
  const reading = () => ({ now: formatUtc(clock.now()), offsetMs: clock.offsetMs() });
  app.get(`${DEV_PREFIX}clock`, (c) => c.json(reading()));
  app.post(`${DEV_PREFIX}clock`, async (c) => {
    const body = await readJsonObject(c);
    const given = ["at", "advanceMs", "reset"].filter((key) => body[key] !== undefined);
    if (given.length !== 1) {
      throw badRequest("请给出 at、advanceMs 或 reset 中的一个", "INVALID_DEV_RULE");
    }
    if (body.at !== undefined) {
      const at = typeof body.at === "string" ? parseDateTime(body.at) : null;
      if (at === null) {
        throw badRequest("at 必须是 ISO 日期时间", "INVALID_DEV_RULE");
      }
      clock.set(at);
    } else if (body.advanceMs !== undefined) {
      const ms = body.advanceMs;
      if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > MAX_CLOCK_STEP_MS) {
        throw badRequest("advanceMs 必须是 0 到 315360000000 的整数", "INVALID_DEV_RULE");
      }
      clock.advance(ms);
    } else {
      if (body.reset !== true) throw badRequest("reset 只能是 true", "INVALID_DEV_RULE");
      clock.reset();
    }
    return c.json(reading());
  });
}

const STATUSES: readonly TaskRec["status"][] = [
  "DRAFT",
  "PENDING",
  "SENDING",
  "COMPLETED",
  "CANCELLED",
  "FAILED",
];

function seedNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw invalidParameter();
  return value;
}

/** The account that owns the public pacts that test controls make for others to act on. */
const DEV_OTHER_OWNER_PHONE = "19999999999";

/** The count of entries a seeding control asks for: a whole number from 1 to 20,000. */
function seedCount(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 20_000) {
    throw badRequest("count 必须是 1 到 20000 的整数", "INVALID_DEV_RULE");
  }
  return value;
}

/** A public pending pact of one friend's address, without likes or favourites. */
function plainPublicPact(
  store: DevStore,
  ownerId: number,
  senderName: string,
  content: string,
  times: { scheduledTime: Date; createdAt: Date },
): TaskRec {
  return {
    id: store.nextId("task"),
    ownerId,
    recipients: [{ name: "好友", phones: [], emails: ["friend@example.com"] }],
    targetName: "好友",
    senderName,
    content,
    scheduledTime: times.scheduledTime,
    cancelFee: 100,
    boostCount: 10,
    status: "PENDING",
    sentAt: null,
    cancelledAt: null,
    retryCount: 0,
    lastError: null,
    isPublic: true,
    createdAt: times.createdAt,
    originalScheduledTime: null,
    category: categoryOf(content),
    baseLikes: 0,
    baseFavorites: 0,
  };
}

/**
 * Makes `count` public pending pacts of the other owner, older than everything else (so they
 * stay at the end of the square), and answers them, the newest first.
 */
function seedOthersPacts(store: DevStore, at: Date, count: number, label: string): TaskRec[] {
  const owner = userWithPhone(store, DEV_OTHER_OWNER_PHONE, at);
  const made: TaskRec[] = [];
  for (let i = 1; i <= count; i++) {
    const content = `第${i}条${label}：每天进步一点点。`;
    const task = plainPublicPact(store, owner.id, owner.nickname, content, {
      scheduledTime: new Date(at.getTime() + 90 * DAY_MS),
      createdAt: new Date(at.getTime() - 3650 * DAY_MS - i * 60_000),
    });
    store.tasks.set(task.id, task);
    made.push(task);
  }
  return made;
}

/** The controls that give accounts data to act on; each answers as its comment says. */
function registerSeedControls(app: DevApp, deps: RouteDeps): void {
  const { store, now } = deps;

  // Test control: gives the account of a phone (made when missing) the pacts described, newest
  // last, each with "logs" daily logs an hour apart. Answers the new pacts' ids in order.
  app.post(`${DEV_PREFIX}seed-tasks`, async (c) => {
    const body = await readJsonObject(c);
    const phone = typeof body.phone === "string" ? body.phone.trim() : "";
    if (!/^1[3-9]\d{9}$/.test(phone) || !Array.isArray(body.tasks)) throw invalidParameter();
    const at = now();
    const user = userWithPhone(store, phone, at);
    const ids: number[] = [];
    for (const [index, entry] of (body.tasks as unknown[]).entries()) {
      if (typeof entry !== "object" || entry === null) throw invalidParameter();
      const fields = entry as JsonObject;
      const status = (fields.status ?? "PENDING") as TaskRec["status"];
      if (!STATUSES.includes(status)) throw invalidParameter();
      const createdAt = new Date(at.getTime() - (1000 - index) * 60_000);
      const task: TaskRec = {
        id: store.nextId("task"),
        ownerId: user.id,
        recipients: [{ name: "妈妈", phones: ["13911112222"], emails: ["mom@example.com"] }],
        targetName: "妈妈",
        senderName: "小林",
        content: typeof fields.content === "string" ? fields.content : `第${index + 1}个信约`,
        scheduledTime: new Date(at.getTime() + seedNumber(fields.inDays, 10) * DAY_MS),
        cancelFee: seedNumber(fields.cancelFee, 100),
        boostCount: 10,
        status,
        sentAt: status === "COMPLETED" ? at : null,
        cancelledAt: status === "CANCELLED" ? at : null,
        retryCount: status === "FAILED" ? 3 : 0,
        lastError: typeof fields.lastError === "string" ? fields.lastError : null,
        isPublic: fields.isPublic === true,
        createdAt,
        originalScheduledTime: null,
        category: "OTHER",
        baseLikes: seedNumber(fields.likes, 0),
        baseFavorites: seedNumber(fields.favorites, 0),
      };
      store.tasks.set(task.id, task);
      const logs = seedNumber(fields.logs, 0);
      for (let i = 0; i < logs; i++) {
        const logAt = new Date(at.getTime() - (logs - i) * HOUR_MS);
        const id = store.nextId("log");
        store.logs.set(id, {
          id,
          taskId: task.id,
          content: `第${i + 1}条记录`,
          logDate: formatLocalDate(logAt),
          createdAt: logAt,
          updatedAt: null,
        });
      }
      ids.push(task.id);
    }
    return c.json({ ids });
  });

  // Test control: more public pacts, older than every other, so that journeys can page the
  // recent list further; without likes they stay out of the ranking's first places.
  app.post(`${DEV_PREFIX}square-cases`, async (c) => {
    const { count } = await readJsonObject(c);
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw badRequest("count 必须是 1 到 1000 的整数", "INVALID_DEV_RULE");
    }
    const existing = publicPacts(store);
    const oldest = existing.reduce<TaskRec | null>(
      (found, t) => (found === null || newestFirst(found, t) < 0 ? t : found),
      null,
    );
    if (!oldest) throw badRequest("没有公开信约", "INVALID_DEV_RULE");
    const owner = store.users.get(oldest.ownerId);
    for (let i = 1; i <= count; i++) {
      const content = `第${i}条补充的公开信约：每天进步一点点。`;
      const task = plainPublicPact(store, oldest.ownerId, owner?.nickname ?? "", content, {
        scheduledTime: new Date(now().getTime() + 90 * DAY_MS),
        createdAt: new Date(oldest.createdAt.getTime() - i * HOUR_MS),
      });
      store.tasks.set(task.id, task);
    }
    return ok(c);
  });

  // Test control: the account of a phone (made when missing) encourages or favourites "count"
  // new public pacts of another account, the first of them most recently.
  app.post(`${DEV_PREFIX}seed-interactions`, async (c) => {
    const body = await readJsonObject(c);
    const phone = typeof body.phone === "string" ? body.phone.trim() : "";
    if (!/^1[3-9]\d{9}$/.test(phone)) throw badRequest("phone 不正确", "INVALID_DEV_RULE");
    const kind = body.kind;
    if (kind !== "encourages" && kind !== "favorites") {
      throw badRequest("kind 必须是 encourages 或 favorites", "INVALID_DEV_RULE");
    }
    const count = seedCount(body.count);
    const at = now();
    const viewer = userWithPhone(store, phone, at);
    const map = kind === "encourages" ? store.encouragements : store.favorites;
    const label = kind === "encourages" ? "点赞过的信约" : "收藏过的信约";
    for (const [index, task] of seedOthersPacts(store, at, count, label).entries()) {
      map.set(task.id, new Map([[viewer.id, new Date(at.getTime() - (index + 1) * 1000)]]));
    }
    return ok(c);
  });

  // Test control: the account of a phone (made when missing) has boosted "count" new public
  // pacts of another account, the first of them most recently.
  app.post(`${DEV_PREFIX}seed-boost-helps`, async (c) => {
    const body = await readJsonObject(c);
    const phone = typeof body.phone === "string" ? body.phone.trim() : "";
    if (!/^1[3-9]\d{9}$/.test(phone)) throw badRequest("phone 不正确", "INVALID_DEV_RULE");
    const count = seedCount(body.count);
    const at = now();
    const helper = userWithPhone(store, phone, at);
    for (const [index, task] of seedOthersPacts(store, at, count, "助力过的信约").entries()) {
      store.boosts.push({
        id: store.nextId("boost"),
        taskId: task.id,
        helperId: helper.id,
        createdAt: new Date(at.getTime() - (index + 1) * 60_000),
      });
    }
    return ok(c);
  });

  // Test control: gives the existing account of a phone the contacts described, in order, with
  // the same checks as the app's requests; answers their ids.
  app.post(`${DEV_PREFIX}seed-contacts`, async (c) => {
    const body = await readJsonObject(c);
    const owner = typeof body.phone === "string" ? store.userByPhone(body.phone.trim()) : undefined;
    if (!owner || !Array.isArray(body.contacts)) throw invalidParameter();
    const ids: number[] = [];
    for (const entry of body.contacts as unknown[]) {
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
        throw invalidParameter();
      }
      const contact: ContactRec = {
        id: store.nextId("contact"),
        ownerId: owner.id,
        ...readContact(entry as JsonObject),
      };
      store.contacts.set(contact.id, contact);
      ids.push(contact.id);
    }
    return c.json(ids);
  });

  // Test control: phone sign-in always binds a phone, so the bind-phone journey needs to drop it.
  app.post(`${DEV_PREFIX}drop-phone`, async (c) => {
    const body = await readJsonObject(c);
    const user = typeof body.phone === "string" ? store.userByPhone(body.phone.trim()) : undefined;
    if (!user) throw notFound("用户不存在", "USER_NOT_FOUND");
    user.phone = null;
    user.phoneVerified = false;
    return c.json(userJson(user));
  });
}
