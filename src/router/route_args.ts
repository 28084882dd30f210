import { InteractionType, PaymentType } from "@/models/app_enums";
import type { Task } from "@/models/task";
import type { User } from "@/models/user";

/**
 * Conversions from a route's path parameters, query and extra object (the navigation's state)
 * into screen arguments. Every writer in the app supplies them correctly; a malformed one is a
 * programming error and shows the router's error page.
 */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RouteArgumentError";
  }
}

export const TAB_COUNT = 3;

/** The first tab of the shell: the extra object when it is a tab's index, otherwise home. */
export function mainScreenInitialIndex(extra: unknown): number {
  return Number.isInteger(extra) && (extra as number) >= 0 && (extra as number) < TAB_COUNT
    ? (extra as number)
    : 0;
}

/** Only the exact text "favorites" opens the favourites. */
export function interactionTypeFromQuery(search: URLSearchParams): InteractionType {
  return search.get("type") === "favorites"
    ? InteractionType.favorites
    : InteractionType.encourages;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function decimalIntParam(name: string, text: string | undefined): number {
  const value = text !== undefined && DECIMAL_INTEGER.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) {
    throw new RouteArgumentError(`Path parameter "${name}" is not a decimal integer: ${text}`);
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function extraMap(extra: unknown): Record<string, unknown> {
  if (!isPlainObject(extra)) throw new RouteArgumentError("The extra object must be a map");
  return extra;
}

/** The draft to edit; required. */
export function draftTaskFromExtra(extra: unknown): Task {
  if (!isPlainObject(extra)) throw new RouteArgumentError("Editing a draft needs its Task");
  return extra as Task;
}

/** The user to show in the profile detail; none is allowed. */
export function optionalUserFromExtra(extra: unknown): User | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!isPlainObject(extra)) throw new RouteArgumentError("The extra object must be a User");
  return extra as User;
}

function requiredNumber(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RouteArgumentError(`"${key}" must be a number`);
  }
  return value;
}

function numberOrZero(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RouteArgumentError(`"${key}" must be a number`);
  }
  return value;
}

function integerOrZero(map: Record<string, unknown>, key: string): number {
  const value = numberOrZero(map, key);
  if (!Number.isInteger(value)) throw new RouteArgumentError(`"${key}" must be an integer`);
  return value;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new RouteArgumentError(`"${key}" must be a text`);
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RouteArgumentError(`"${key}" must be a text`);
  return value;
}

function requiredBoolean(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new RouteArgumentError(`"${key}" must be a boolean`);
  return value;
}

/** A name that is absent or names no member reads as a cancellation. */
export function paymentTypeFromName(name: unknown): PaymentType {
  return Object.values(PaymentType).find((member) => member === name) ?? PaymentType.cancel;
}

export type PaymentArgs = Readonly<{
  amount: number;
  taskId: string;
  taskTitle?: string;
  paymentType: PaymentType;
  newScheduledTime?: string;
  originalAmount: number;
  boostCount: number;
  discountPercent: number;
}>;

export function paymentArgsFromExtra(extra: unknown): PaymentArgs {
  const map = extraMap(extra);
  const taskTitle = optionalText(map, "taskTitle");
  const newScheduledTime = optionalText(map, "newScheduledTime");
  return {
    amount: requiredNumber(map, "amount"),
    taskId: requiredText(map, "taskId"),
    ...(taskTitle === undefined ? {} : { taskTitle }),
    paymentType: paymentTypeFromName(map.paymentType),
    ...(newScheduledTime === undefined ? {} : { newScheduledTime }),
    originalAmount: numberOrZero(map, "originalAmount"),
    boostCount: integerOrZero(map, "boostCount"),
    discountPercent: numberOrZero(map, "discountPercent"),
  };
}

export type PaymentResultArgs = Readonly<{
  success: boolean;
  amount: number;
  method: string;
  paymentType: PaymentType;
}>;

/** The writer also sends "taskId"; the result screen does not take it. */
export function paymentResultArgsFromExtra(extra: unknown): PaymentResultArgs {
  const map = extraMap(extra);
  return {
    success: requiredBoolean(map, "success"),
    amount: requiredNumber(map, "amount"),
    method: requiredText(map, "method"),
    paymentType: paymentTypeFromName(map.paymentType),
  };
}
