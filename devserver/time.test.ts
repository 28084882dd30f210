// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { devOptionsFromEnv } from "./node_handler.ts";
import {
  DEFAULT_TIME_ZONE,
  formatLocal,
  formatLocalDate,
  parseDateOnly,
  parseDateTime,
  setTimeZone,
} from "./time.ts";

// The machine runs in UTC, as a server often does; the users' zone is set apart from it.
let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = "UTC";
});
afterEach(() => {
  process.env.TZ = savedTz;
  setTimeZone(DEFAULT_TIME_ZONE);
});

describe("texts without a zone, in the users' zone", () => {
  it.each([
    // zone, text read, the instant, written back
    ["Asia/Shanghai", "2027-01-05T02:07:00.000", "2027-01-04T18:07:00.000Z", "2027-01-05T02:07:00"],
    ["Asia/Shanghai", "2027-01-01T00:00:00", "2026-12-31T16:00:00.000Z", "2027-01-01T00:00:00"],
    ["Asia/Shanghai", "2026-03-01T07:59:59", "2026-02-28T23:59:59.000Z", "2026-03-01T07:59:59"],
    ["UTC", "2027-01-05T02:07:00", "2027-01-05T02:07:00.000Z", "2027-01-05T02:07:00"],
    ["America/New_York", "2026-07-01T09:30:00", "2026-07-01T13:30:00.000Z", "2026-07-01T09:30:00"],
    ["America/New_York", "2026-12-01T09:30:00", "2026-12-01T14:30:00.000Z", "2026-12-01T09:30:00"],
    // 02:30 does not exist on the morning clocks go forward: it reads an hour on, as a clock would;
    // 01:30 comes twice on the morning they fall back: the first is taken.
    ["America/New_York", "2026-03-08T02:30:00", "2026-03-08T07:30:00.000Z", "2026-03-08T03:30:00"],
    ["America/New_York", "2026-11-01T01:30:00", "2026-11-01T05:30:00.000Z", "2026-11-01T01:30:00"],
  ])("in %s, %s is %s and is written %s", (zone, text, instant, written) => {
    setTimeZone(zone);
    const date = parseDateTime(text);
    expect(date?.toISOString()).toBe(instant);
    expect(formatLocal(date as Date)).toBe(written);
  });

  it.each([
    ["2027-01-05T02:07:00Z", "2027-01-05T10:07:00", "2027-01-05"],
    ["2027-01-05T02:07:00+08:00", "2027-01-05T02:07:00", "2027-01-05"],
    ["2026-12-31T16:00:00.000Z", "2027-01-01T00:00:00", "2027-01-01"],
  ])("a text with a zone, %s, is written in the users' clock as %s", (text, written, day) => {
    const date = parseDateTime(text) as Date;
    expect(formatLocal(date)).toBe(written);
    expect(formatLocalDate(date)).toBe(day);
  });

  it.each([["2026-02-29"], ["2026-04-31"], ["2026-13-01"], ["2026-03-05T24:00:00"], ["soon"]])(
    "refuses %j",
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it("reads a birth date as the users' midnight", () => {
    expect(parseDateOnly("1990-03-05")?.toISOString()).toBe("1990-03-04T16:00:00.000Z");
  });
});

describe("the DEV_TIME_ZONE setting", () => {
  it.each([
    [{ DEV_TIME_ZONE: "Europe/Berlin" }, "Europe/Berlin"],
    [{ DEV_TIME_ZONE: " UTC " }, "UTC"],
    [{ DEV_TIME_ZONE: "Mars/Olympus" }, undefined],
    [{}, undefined],
  ])("%j sets the users' zone to %s", (env, zone) => {
    expect(devOptionsFromEnv(env).timeZone).toBe(zone);
  });
});
