import { InteractionType, PaymentType } from "@/models/app_enums";
import {
  isJsonRecord,
  type JsonObject,
  type JsonRecord,
  ModelReadError,
} from "@/models/json_reader";
import { Task } from "@/models/task";
import { User } from "@/models/user";
import { isPayableAmount } from "@/utils/money_format";

/**
 * Conversions from a route's path parameters, query and extra object (the navigation's state)
 * into screen arguments. A malformed one (an edited address, a history entry of an older version)
 * shows the router's error page.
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

const POSITIVE_INTEGER = /^\+?\d+$/;

/** A path id: a decimal integer of at least 1, so that no request names an id like "NaN". */
export function positiveIntParam(name: string, text: string | undefined): number {
  const value = text !== undefined && POSITIVE_INTEGER.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new RouteArgumentError(`Path parameter "${name}" is not a positive integer: ${text}`);
  }
  return value;
}

function extraMap(extra: unknown): JsonRecord {
  if (!isJsonRecord(extra)) throw new RouteArgumentError("The extra object must be a map");
  return extra;
}

// Extras are held in memory for their history entry (see `route_extras`): the models travel in
// their JSON form and are read back with their own readers, never taken as they come.

/** The extra that hands a draft over to "/tasks/:id/edit". */
export function draftTaskExtra(task: Task): JsonObject {
  return Task.toJson(task);
}

/** The draft to edit; required. */
export function draftTaskFromExtra(extra: unknown): Task {
  try {
    return Task.fromJson(extra);
  } catch (error) {
    if (error instanceof ModelReadError) {
      throw new RouteArgumentError(`Editing a draft needs its Task: ${error.message}`);
    }
    throw error;
  }
}

/** The extra that hands the shown user over to "/profile/detail". */
export function profileUserExtra(user: User): JsonObject {
  return User.toJson(user);
}

/** The user to show in the profile detail; none, or a value that does not read, gives none. */
export function optionalUserFromExtra(extra: unknown): User | undefined {
  if (extra === undefined || extra === null) return undefined;
  try {
    return User.fromJson(extra);
  } catch (error) {
    // The screen shows its no-user state, as after a failed profile load.
    if (error instanceof ModelReadError) return undefined;
    throw error;
  }
}

function requiredNumber(map: JsonRecord, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RouteArgumentError(`"${key}" must be a number`);
  }
  return value;
}

/** What an order may be created for: at least one cent, in whole cents. */
function payableAmount(map: JsonRecord, key: string): number {
  const value = requiredNumber(map, key);
  if (!isPayableAmount(value)) {
    throw new RouteArgumentError(`"${key}" must be at least 0.01 in whole cents`);
  }
  return value;
}

function numberOrZero(map: JsonRecord, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RouteArgumentError(`"${key}" must be a number`);
  }
  return value;
}

function integerOrZero(map: JsonRecord, key: string): number {
  const value = numberOrZero(map, key);
  if (!Number.isInteger(value)) throw new RouteArgumentError(`"${key}" must be an integer`);
  return value;
}

function requiredText(map: JsonRecord, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new RouteArgumentError(`"${key}" must be a text`);
  return value;
}

function optionalText(map: JsonRecord, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RouteArgumentError(`"${key}" must be a text`);
  return value;
}

function requiredBoolean(map: JsonRecord, key: string): boolean {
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
    amount: payableAmount(map, "amount"),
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
