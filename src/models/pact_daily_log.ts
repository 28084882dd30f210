import { AppDateTime } from "@/models/app_date_time";
import {
  dateTime,
  integer,
  type JsonObject,
  listOf,
  objectOf,
  optional,
  readObject,
  required,
  text,
  truth,
} from "@/models/json_reader";

/** One daily progress note of a pact. */
export type PactDailyLog = Readonly<{
  id: number;
  content: string;
  /** The note's day as the server's text, not parsed. */
  logDate: string;
  createdAt: AppDateTime;
  updatedAt: AppDateTime | null;
}>;

export const PactDailyLog = {
  fromJson(json: unknown): PactDailyLog {
    const o = readObject(json);
    return {
      id: required(o, "id", integer),
      content: required(o, "content", text),
      logDate: required(o, "logDate", text),
      createdAt: required(o, "createdAt", dateTime),
      updatedAt: optional(o, "updatedAt", dateTime),
    };
  },

  toJson(log: PactDailyLog): JsonObject {
    return {
      id: log.id,
      content: log.content,
      logDate: log.logDate,
      createdAt: AppDateTime.toJson(log.createdAt),
      updatedAt: log.updatedAt === null ? null : AppDateTime.toJson(log.updatedAt),
    };
  },
} as const;

/** One page of a pact's daily logs, in the server's order. */
export type PactDailyLogListResponse = Readonly<{
  logs: readonly PactDailyLog[];
  hasMore: boolean;
  /** Cursor for the next page, passed back unchanged. */
  lastCreatedAt: string | null;
  lastId: number | null;
}>;

export const PactDailyLogListResponse = {
  fromJson(json: unknown): PactDailyLogListResponse {
    const o = readObject(json);
    return {
      logs: required(o, "logs", listOf(objectOf(PactDailyLog.fromJson))),
      hasMore: required(o, "hasMore", truth),
      lastCreatedAt: optional(o, "lastCreatedAt", text),
      lastId: optional(o, "lastId", integer),
    };
  },
} as const;
