/*
 * Checks the countdown and date texts for sending times against a clock frozen at 10:00 on 15
 * January 2026, so each expected text follows from a fixed offset or date. Countdown cases mostly
 * add milliseconds to that moment, while date cases parse a text. The cases with a "Z" time hold
 * only when the tests run at UTC+8.
 */
import { AppDateTime } from "@/models/app_date_time";
import { TimeFormatHelper } from "@/utils/time_format_helper";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// 10:00 local time in Asia/Shanghai.
const NOW = new Date(2026, 0, 15, 10, 0, 0);

function inFuture(ms: number): AppDateTime {
  return AppDateTime.fromDate(new Date(NOW.getTime() + ms));
}

beforeEach(() => {
  // Date is faked too, so the formatter's own Date.now() returns NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("TimeFormatHelper.formatRelative", () => {
  // At most two units are shown and the rest is cut off, not rounded. 364 days is below the
  // 365-day year, so it reads as 12 months of 30 days and 4 days. 729 days is one year with 364
  // days left, hence 1 year and 12 months. Past times share the text for less than a minute.
  it.each([
    ["0 seconds", 0, "1分钟内寄出"],
    ["59 seconds", 59 * SECOND, "1分钟内寄出"],
    ["5 minutes ago", -5 * MINUTE, "1分钟内寄出"],
    ["2 days ago", -2 * DAY, "1分钟内寄出"],
    ["1 minute", MINUTE, "1分钟后寄出"],
    ["59 minutes 59 seconds", 59 * MINUTE + 59 * SECOND, "59分钟后寄出"],
    ["1 hour", HOUR, "1小时后寄出"],
    ["1 hour 5 minutes", HOUR + 5 * MINUTE, "1小时5分钟后寄出"],
    ["23 hours 59 minutes", 23 * HOUR + 59 * MINUTE, "23小时59分钟后寄出"],
    ["1 day", DAY, "1天后寄出"],
    ["1 day 23 hours 59 minutes", DAY + 23 * HOUR + 59 * MINUTE, "1天23小时后寄出"],
    ["29 days 23 hours", 29 * DAY + 23 * HOUR, "29天23小时后寄出"],
    ["30 days", 30 * DAY, "1个月后寄出"],
    ["45 days", 45 * DAY, "1个月15天后寄出"],
    ["364 days", 364 * DAY, "12个月4天后寄出"],
    ["365 days", 365 * DAY, "1年后寄出"],
    ["400 days", 400 * DAY, "1年1个月后寄出"],
    ["729 days", 729 * DAY, "1年12个月后寄出"],
    ["730 days", 730 * DAY, "2年后寄出"],
  ])("%s left reads %s", (_, left, text) => {
    expect(TimeFormatHelper.formatRelative(inFuture(left))).toBe(text);
  });

  it("counts the instant, whether the time was read as UTC or local", () => {
    // 02:00 UTC is 10:00 in Shanghai, so 03:05Z is 1 h 5 min away.
    expect(TimeFormatHelper.formatRelative(AppDateTime.parse("2026-01-15T03:05:00Z"))).toBe(
      "1小时5分钟后寄出",
    );
    expect(TimeFormatHelper.formatRelative(AppDateTime.parse("2026-01-15T11:05:00"))).toBe(
      "1小时5分钟后寄出",
    );
  });

  it("reads the clock at each call", () => {
    const time = inFuture(2 * HOUR);
    expect(TimeFormatHelper.formatRelative(time)).toBe("2小时后寄出");
    // 90 minutes of the two hours have passed, so 30 remain for the same time value.
    vi.setSystemTime(NOW.getTime() + HOUR + 30 * MINUTE);
    expect(TimeFormatHelper.formatRelative(time)).toBe("30分钟后寄出");
  });
});

describe("TimeFormatHelper.formatAbsolute", () => {
  // Any year other than the current one is written out, whether later or earlier.
  it.each([
    ["2026-03-05T08:07:00", "3月5日 08:07寄出"],
    ["2026-11-20T00:00:00", "11月20日 00:00寄出"],
    ["2026-01-01T23:59:59", "1月1日 23:59寄出"],
    ["2030-03-05T08:07:00", "2030年3月5日 08:07寄出"],
    ["2025-12-31T09:05:00", "2025年12月31日 09:05寄出"],
  ])("shows %s as %s", (text, expected) => {
    expect(TimeFormatHelper.formatAbsolute(AppDateTime.parse(text))).toBe(expected);
  });

  it("shows a time read as UTC in the phone's clock", () => {
    expect(TimeFormatHelper.formatAbsolute(AppDateTime.parse("2026-03-05T08:07:00Z"))).toBe(
      "3月5日 16:07寄出",
    );
  });

  it("compares the year with the current local year", () => {
    // 00:10 on 1 January in Shanghai is still 16:10 on 31 December in UTC, so comparing UTC years
    // would drop the year from the second text.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 30));
    expect(TimeFormatHelper.formatAbsolute(AppDateTime.parse("2026-12-31T23:45:00"))).toBe(
      "12月31日 23:45寄出",
    );
    expect(TimeFormatHelper.formatAbsolute(AppDateTime.parse("2027-01-01T00:10:00"))).toBe(
      "2027年1月1日 00:10寄出",
    );
  });
});
