/*
 * Shared ground for the route handlers: the Hono types that carry the signed-in user and session,
 * the dependencies handed to route registration, and the helpers that turn raw input into checked
 * values. A handler reads its body through readJsonObject and then takes single fields out of the
 * result. The helpers refuse bad input by throwing an ApiError, so the code after a call works
 * only with values that passed.
 */
import type { Context, Hono, MiddlewareHandler } from "hono";
import { badRequest, invalidParameter } from "./errors.ts";
import type { DevStore, SessionRec, UserRec } from "./store.ts";

export type DevEnv = { Variables: { user: UserRec; session: SessionRec } };
export type DevApp = Hono<DevEnv>;
export type DevContext = Context<DevEnv>;

export interface DevSettings {
  /**
   * When null, the send-code route draws a random code for each request; otherwise it uses this
   * one.
   */
  fixedCode: string | null;
  accessTokenTtlSeconds: number;
  /** Where the app reaches this server, e.g. "/api": addresses that the server hands out use it. */
  publicPath: string;
}

export interface RouteDeps {
  store: DevStore;
  now: () => Date;
  log: (line: string) => void;
  settings: DevSettings;
  requireAuth: MiddlewareHandler<DevEnv>;
}

export const ok = (c: Context) => c.json({ success: true });

/** An absolute address of a path of this server, as the requesting client reaches it. */
export function publicUrl(c: Context, settings: DevSettings, path: string): string {
  // Only the origin comes from the request, so the path must bring its own leading slash: "/api"
  // and "/files/1" give "/api/files/1".
  return `${new URL(c.req.url).origin}${settings.publicPath}${path}`;
}

export type JsonObject = Record<string, unknown>;

export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("请求体格式不正确", "INVALID_JSON");
  }
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("请求体格式不正确", "INVALID_JSON");
  }
  return value as JsonObject;
}

/** A path id given as decimal digits; routes constrain the pattern, this bounds the value. */
export function pathId(c: Context, name: string): number {
  const value = Number(c.req.param(name));
  // A missing parameter becomes NaN and an overlong digit string an unsafe integer; both are
  // refused here, as is 0.
  if (!Number.isSafeInteger(value) || value < 1) throw invalidParameter();
  return value;
}

/**
 * An empty string passes and nothing is trimmed; that is left to the caller.
 */
export function text(body: JsonObject, key: string, message: string, code: string): string {
  const value = body[key];
  if (typeof value !== "string") throw badRequest(message, code);
  return value;
}

export function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw invalidParameter();
  return value;
}

export function textList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) {
    throw invalidParameter();
  }
  // Blank entries are dropped, not refused: [" a ", " "] becomes ["a"].
  return (value as string[]).map((v) => v.trim()).filter((v) => v.length > 0);
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
