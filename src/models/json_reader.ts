import { AppDateTime } from "@/models/app_date_time";

/** A value that JSON can carry; what the models' writers produce. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object as it arrives, before any of its keys is read. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * A response that cannot be read into its model. The message names where and what was
 * expected, never the value found, so a token or a phone number does not end up in a log.
 */
export class ModelReadError extends Error {
  readonly path: string;
  readonly reason: string;

  constructor(reason: string, path = "") {
    super(path === "" ? reason : `${path}: ${reason}`);
    this.name = "ModelReadError";
    this.path = path;
    this.reason = reason;
  }
}

/** Reads one JSON value; `path` only names it in a failure. */
export type Reader<T> = (value: unknown, path: string) => T;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object a model is read from; anything else fails the read. */
export function readObject(json: unknown): JsonRecord {
  if (!isJsonRecord(json)) throw new ModelReadError("expected a JSON object");
  return json;
}

// JavaScript has one number type, so 5 and 5.0 are the same integer here.
export const integer: Reader<number> = (value, path) => {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ModelReadError("expected an integer", path);
  }
  return value;
};

export const number: Reader<number> = (value, path) => {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new ModelReadError("expected a number", path);
  }
  return value;
};

export const text: Reader<string> = (value, path) => {
  if (typeof value !== "string") throw new ModelReadError("expected a text", path);
  return value;
};

export const truth: Reader<boolean> = (value, path) => {
  if (typeof value !== "boolean") throw new ModelReadError("expected true or false", path);
  return value;
};

export const dateTime: Reader<AppDateTime> = (value, path) => {
  const source = text(value, path);
  try {
    return AppDateTime.parse(source);
  } catch {
    throw new ModelReadError("expected an ISO-8601 date-time", path);
  }
};

export function listOf<T>(element: Reader<T>): Reader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new ModelReadError("expected a list", path);
    return value.map((item, index) => element(item, `${path}[${index}]`));
  };
}

/** A nested model, read with its own `fromJson`; a failure inside names the full path. */
export function objectOf<T>(fromJson: (json: unknown) => T): Reader<T> {
  return (value, path) => {
    if (!isJsonRecord(value)) throw new ModelReadError("expected a JSON object", path);
    try {
      return fromJson(value);
    } catch (error) {
      if (error instanceof ModelReadError) {
        const inner = error.path === "" ? path : `${path}.${error.path}`;
        throw new ModelReadError(error.reason, inner);
      }
      throw error;
    }
  };
}

function ownValue(o: JsonRecord, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** A key that must be present, not null, and of its type. */
export function required<T>(o: JsonRecord, key: string, read: Reader<T>): T {
  const value = ownValue(o, key);
  if (value === undefined || value === null) {
    throw new ModelReadError("required key missing", key);
  }
  return read(value, key);
}

/** A key that may be absent or null (giving none), but has its type when present. */
export function optional<T>(o: JsonRecord, key: string, read: Reader<T>): T | null {
  const value = ownValue(o, key);
  if (value === undefined || value === null) return null;
  return read(value, key);
}

/** A key whose type is enforced although the model keeps nothing of it. */
export function validated<T>(
  o: JsonRecord,
  key: string,
  read: Reader<T>,
  presence: "required" | "optional",
): void {
  if (presence === "required") required(o, key, read);
  else optional(o, key, read);
}

/**
 * The member of a string enum whose name equals the value exactly; any other value, a
 * non-string included, gives the fallback. Never fails.
 */
export function enumByName<E extends string>(
  value: unknown,
  members: Readonly<Record<string, E>>,
  fallback: E,
): E {
  if (typeof value !== "string") return fallback;
  return Object.hasOwn(members, value) && members[value] === value ? (value as E) : fallback;
}

/** An enum key: by name, with the fallback also for a missing key and null. */
export function enumField<E extends string>(
  o: JsonRecord,
  key: string,
  members: Readonly<Record<string, E>>,
  fallback: E,
): E {
  return enumByName(ownValue(o, key), members, fallback);
}

/** An enum key that is none when absent or null, and otherwise read by name with the fallback. */
export function optionalEnumField<E extends string>(
  o: JsonRecord,
  key: string,
  members: Readonly<Record<string, E>>,
  fallback: E,
): E | null {
  const value = ownValue(o, key);
  if (value === undefined || value === null) return null;
  return enumByName(value, members, fallback);
}
