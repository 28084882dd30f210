/*
 * Checks that daily logs and pages of them are read from JSON, and that a log is written back.
 * Patches are spread over one valid log to vary a single key. Timestamps are parsed and must be
 * well formed, whereas logDate and the page cursors stay plain values from the server.
 */
import { AppDateTime } from "@/models/app_date_time";
import { ModelReadError } from "@/models/json_reader";
import { PactDailyLog, PactDailyLogListResponse } from "@/models/pact_daily_log";

/**
 * Has no updatedAt, the one optional key of a log, so an empty patch tests its default of null.
 */
const log = {
  id: 3,
  content: "跑了5公里",
  logDate: "2026-03-05",
  createdAt: "2026-03-05T21:00:00",
};

describe("PactDailyLog.fromJson", () => {
  // The logDate row passes "not a date" on purpose: the key needs to be a text and nothing more,
  // so it comes through unchanged.
  it.each<[string, Record<string, unknown>, Partial<PactDailyLog>]>([
    [
      "a log without update",
      {},
      {
        id: 3,
        content: "跑了5公里",
        logDate: "2026-03-05",
        createdAt: AppDateTime.parse("2026-03-05T21:00:00"),
        updatedAt: null,
      },
    ],
    [
      "an updated log",
      { updatedAt: "2026-03-05T13:00:00Z" },
      { updatedAt: AppDateTime.parse("2026-03-05T13:00:00Z") },
    ],
    ["updatedAt null", { updatedAt: null }, { updatedAt: null }],
    ["logDate kept as the server's text", { logDate: "not a date" }, { logDate: "not a date" }],
  ])("%s", (_name, patch, expected) => {
    expect(PactDailyLog.fromJson({ ...log, ...patch })).toMatchObject(expected);
  });

  // updatedAt may be absent or null, but once it has a text that text must parse; "later" fails
  // rather than reading as none.
  it.each<[string, Record<string, unknown>]>([
    ["id missing", { id: null }],
    ["content a number", { content: 5 }],
    ["logDate missing", { logDate: null }],
    ["createdAt missing", { createdAt: null }],
    ["createdAt no date", { createdAt: "昨天" }],
    ["updatedAt no date", { updatedAt: "later" }],
  ])("fails when %s", (_name, patch) => {
    expect(() => PactDailyLog.fromJson({ ...log, ...patch })).toThrow(ModelReadError);
  });
});

describe("PactDailyLog.toJson", () => {
  // Writing normalises the time to milliseconds: "21:00:00" comes back as "21:00:00.000". A time
  // read without a zone is written without one, and one read with Z keeps it.
  it.each([
    [{}, { ...log, createdAt: "2026-03-05T21:00:00.000", updatedAt: null }],
    [
      { updatedAt: "2026-03-05T13:00:00Z" },
      { ...log, createdAt: "2026-03-05T21:00:00.000", updatedAt: "2026-03-05T13:00:00.000Z" },
    ],
  ])("writes the five keys in order (%j)", (patch, expected) => {
    const json = PactDailyLog.toJson(PactDailyLog.fromJson({ ...log, ...patch }));
    expect(json).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(json)).toEqual(["id", "content", "logDate", "createdAt", "updatedAt"]);
  });
});

describe("PactDailyLogListResponse.fromJson", () => {
  it.each<[string, Record<string, unknown>, Partial<PactDailyLogListResponse>]>([
    ["a last page", { logs: [], hasMore: false }, { logs: [], lastCreatedAt: null, lastId: null }],
    [
      "a page with cursors",
      {
        logs: [log, { ...log, id: 2 }],
        hasMore: true,
        lastCreatedAt: "2026-03-04T21:00:00",
        lastId: 2,
      },
      { hasMore: true, lastCreatedAt: "2026-03-04T21:00:00", lastId: 2 },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(PactDailyLogListResponse.fromJson(json)).toMatchObject(expected);
  });

  it("keeps the server's order of logs", () => {
    const page = PactDailyLogListResponse.fromJson({
      logs: [log, { ...log, id: 2 }],
      hasMore: false,
    });
    // The logs arrive with ids 3, 2, and the result must not be sorted.
    expect(page.logs.map((l) => l.id)).toEqual([3, 2]);
  });

  // Cursors may be absent, but a present one is checked for its type: lastId "2" fails instead of
  // being converted. A single log with a text id makes the whole page unreadable.
  it.each<[string, Record<string, unknown>]>([
    ["without logs", { hasMore: false }],
    ["without hasMore", { logs: [] }],
    ["with an unreadable log", { logs: [{ ...log, id: "3" }], hasMore: false }],
    ["with a cursor id as text", { logs: [], hasMore: true, lastId: "2" }],
    ["with a cursor time that is no text", { logs: [], hasMore: true, lastCreatedAt: 5 }],
  ])("fails %s", (_name, json) => {
    expect(() => PactDailyLogListResponse.fromJson(json)).toThrow(ModelReadError);
  });
});
