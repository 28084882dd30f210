/*
 * Signs users in with one-time codes and keeps their sessions, all in the shared store. A code is
 * first stored under its phone number or address; login then uses it up, finds or creates the user
 * and opens a session with an access token and a refresh token. The middleware turns the access
 * token of later requests into the user and session that handlers read from the context. A refresh
 * replaces the whole session, and logout removes it. Time comes from the injected clock, so expiry
 * follows the server's "now" and not the machine's.
 */
import { randomBytes, randomInt } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import {
  type DevApp,
  type DevEnv,
  type DevSettings,
  EMAIL_PATTERN,
  ok,
  PHONE_PATTERN,
  type RouteDeps,
  readJsonObject,
  text,
} from "../context.ts";
import { ApiError, badRequest } from "../errors.ts";
import type { CodeType, DevStore, SessionRec, UserRec } from "../store.ts";
import { DAY_MS, MINUTE_MS } from "../time.ts";
import { userJson } from "../views.ts";

const RESEND_INTERVAL_MS = 60_000;
const CODE_LIFETIME_MS = 5 * MINUTE_MS;
const MAX_CODE_ATTEMPTS = 5;
const REFRESH_LIFETIME_MS = 30 * DAY_MS;
const CODE_TYPES: readonly CodeType[] = ["phone_login", "phone_bind", "email_bind"];

/**
 * 32 random bytes become 43 base64url characters without spaces or padding, which fits the Bearer
 * pattern in createRequireAuth.
 */
const newToken = (): string => randomBytes(32).toString("base64url");

const unauthorized = (message: string, code: string) => new ApiError(401, message, code);

function openSession(store: DevStore, settings: DevSettings, userId: number, now: Date) {
  const session: SessionRec = {
    userId,
    accessToken: newToken(),
    accessExpiresAt: new Date(now.getTime() + settings.accessTokenTtlSeconds * 1000),
    refreshToken: newToken(),
    refreshExpiresAt: new Date(now.getTime() + REFRESH_LIFETIME_MS),
  };
  store.addSession(session);
  return session;
}

function authResponse(session: SessionRec, settings: DevSettings, user: UserRec) {
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    tokenType: "Bearer",
    expiresIn: settings.accessTokenTtlSeconds,
    user: userJson(user),
  };
}

/**
 * Checks a code sent to the target for the given purpose and uses it up. A code survives a few
 * wrong guesses only, so six digits cannot be walked through.
 */
/** The user of a phone number; a new one, as a first sign-in makes it, for a number not known. */
export function userWithPhone(store: DevStore, phone: string, at: Date): UserRec {
  // A known user comes back unchanged; the instant given matters only as the creation time of a
  // new one.
  const known = store.userByPhone(phone);
  if (known) return known;
  const user: UserRec = {
    id: store.nextId("user"),
    phone,
    email: null,
    nickname: `用户${phone.slice(-4)}`,
    realName: null,
    avatarUrl: null,
    gender: null,
    birthDate: null,
    emailVerified: false,
    phoneVerified: true,
    createdAt: at,
  };
  store.users.set(user.id, user);
  return user;
}

/**
 * Codes are keyed by target alone, so one target holds one code at a time, whatever its purpose. A
 * code of another purpose is refused without counting as a failed attempt. Success returns
 * nothing; each refusal is thrown.
 */
export function consumeCode(
  store: DevStore,
  target: string,
  type: CodeType,
  code: string,
  now: Date,
): void {
  const sent = store.codes.get(target);
  if (!sent || sent.type !== type) throw badRequest("验证码错误", "INVALID_CODE");
  // The limit is inclusive: a code exactly five minutes old still passes, one a millisecond older
  // is deleted.
  if (now.getTime() - sent.sentAt.getTime() > CODE_LIFETIME_MS) {
    store.codes.delete(target);
    throw badRequest("验证码已过期，请重新获取", "CODE_EXPIRED");
  }
  if (sent.code !== code.trim()) {
    sent.failedAttempts += 1;
    // The fifth wrong guess deletes the code, so a sixth try finds none and gets the same
    // INVALID_CODE, even with the right digits.
    if (sent.failedAttempts >= MAX_CODE_ATTEMPTS) store.codes.delete(target);
    throw badRequest("验证码错误", "INVALID_CODE");
  }
  store.codes.delete(target);
}

export function createRequireAuth(store: DevStore, now: () => Date): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    // The scheme is matched with its capital B and exactly one space; a missing header has become
    // "" and fails here too.
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) throw unauthorized("请先登录", "UNAUTHORIZED");
    const session = store.sessionsByAccess.get(match[1] as string);
    if (!session) throw unauthorized("登录状态无效，请重新登录", "INVALID_TOKEN");
    // Expiry has its own code, apart from INVALID_TOKEN, so a client can tell when a refresh is
    // worth trying. A token is already expired at the very instant of accessExpiresAt.
    if (session.accessExpiresAt <= now()) throw unauthorized("登录已过期", "TOKEN_EXPIRED");
    const user = store.users.get(session.userId);
    if (!user) throw unauthorized("登录状态无效，请重新登录", "INVALID_TOKEN");
    c.set("user", user);
    c.set("session", session);
    await next();
  };
}

export function registerAuthRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, now, log, settings, requireAuth } = deps;

  app.post("/auth/send-code", async (c) => {
    const body = await readJsonObject(c);
    const target = text(body, "target", "请输入手机号或邮箱", "INVALID_TARGET").trim();
    const type = text(body, "type", "验证码类型不正确", "INVALID_CODE_TYPE") as CodeType;
    if (!CODE_TYPES.includes(type)) throw badRequest("验证码类型不正确", "INVALID_CODE_TYPE");
    if (type === "email_bind" ? !EMAIL_PATTERN.test(target) : !PHONE_PATTERN.test(target)) {
      throw type === "email_bind"
        ? badRequest("邮箱格式不正确", "INVALID_EMAIL")
        : badRequest("手机号格式不正确", "INVALID_PHONE");
    }
    const at = now();
    const previous = store.codes.get(target);
    // The wait counts per target, across all code types: after 59,999 ms a request is refused,
    // after 60,000 ms it passes.
    if (previous && at.getTime() - previous.sentAt.getTime() < RESEND_INTERVAL_MS) {
      throw new ApiError(429, "验证码发送过于频繁，请60秒后再试", "RATE_LIMIT_EXCEEDED");
    }
    // Small draws keep six digits: 42 becomes "000042".
    const code = settings.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    // This replaces any earlier code of the target and starts its failure count again from zero.
    store.codes.set(target, { target, type, code, sentAt: at, failedAttempts: 0 });
    log(`[devserver] 验证码 ${target}: ${code}`);
    return ok(c);
  });

  app.post("/auth/login-by-code", async (c) => {
    const body = await readJsonObject(c);
    const phone = text(body, "phone", "手机号格式不正确", "INVALID_PHONE").trim();
    const code = text(body, "code", "验证码错误", "INVALID_CODE");
    if (!PHONE_PATTERN.test(phone)) throw badRequest("手机号格式不正确", "INVALID_PHONE");
    const at = now();
    // This must come before userWithPhone: a wrong code throws here, so no account is created for
    // it.
    consumeCode(store, phone, "phone_login", code, at);
    const user = userWithPhone(store, phone, at);
    return c.json(authResponse(openSession(store, settings, user.id, at), settings, user));
  });

  app.post("/auth/refresh", async (c) => {
    const body = await readJsonObject(c);
    const token = body.refreshToken;
    // A token that is not a string is treated like an unknown one and ends in a 401, not a 400.
    const session = typeof token === "string" ? store.sessionsByRefresh.get(token) : undefined;
    const at = now();
    if (!session || session.refreshExpiresAt <= at) {
      if (session) store.removeSession(session);
      throw unauthorized("登录已过期，请重新登录", "INVALID_REFRESH_TOKEN");
    }
    const user = store.users.get(session.userId);
    // The old session is removed before the new one opens, so a refresh token is spent by its use,
    // even when the user turns out to be gone.
    store.removeSession(session);
    if (!user) throw unauthorized("登录已过期，请重新登录", "INVALID_REFRESH_TOKEN");
    return c.json(authResponse(openSession(store, settings, user.id, at), settings, user));
  });

  app.post("/auth/logout", requireAuth, (c) => {
    store.removeSession(c.get("session"));
    return ok(c);
  });
}
