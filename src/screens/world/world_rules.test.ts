/*
 * Pins down the wording of two time formats and the rule for passing an edge swipe to the shell,
 * each through a table of inputs and expected results. Card ages are measured back from a fixed
 * NOW that is handed to the formatter, while the delivery time reads the clock itself and so runs
 * under fake timers. The expected texts hold only in a UTC+8 time zone.
 */
import { AppDateTime } from "@/models/app_date_time";
import { formatCaseCardTime, handOverTab } from "@/screens/world/world_rules";
import { TimeFormatHelper } from "@/utils/time_format_helper";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// 10:00 local time in Asia/Shanghai.
const NOW = new Date(2025, 2, 8, 10, 0, 0).getTime();

/**
 * A negative argument lands after NOW: -5 minutes gives 10:05, so elapsed is -300000 ms and
 * truncates to -5 minutes.
 */
const before = (ms: number) => AppDateTime.fromDate(new Date(NOW - ms));

describe("the card's relative time", () => {
  it.each([
    ["30 seconds", 30 * SECOND, "0分钟前"],
    ["59 minutes", 59 * MINUTE, "59分钟前"],
    ["60 minutes", 60 * MINUTE, "1小时前"],
    ["23 hours 59 minutes", 23 * HOUR + 59 * MINUTE, "23小时前"],
    ["24 hours", 24 * HOUR, "昨天"],
    ["47 hours 59 minutes", 47 * HOUR + 59 * MINUTE, "昨天"],
    ["48 hours", 48 * HOUR, "前天"],
    ["71 hours 59 minutes", 71 * HOUR + 59 * MINUTE, "前天"],
    ["5 minutes in the future", -5 * MINUTE, "-5分钟前"],
  ])("%s ago gives %s", (_label, ago, text) => {
    // The rows sit on both sides of each limit. 23 h 59 min is 1439 minutes, past the 60-minute
    // branch, and truncates to 23 hours.
    expect(formatCaseCardTime(before(ago), NOW)).toBe(text);
  });

  it.each([
    ["2024-03-05T10:00:00", "2024年3月5日"],
    // A UTC time shows the local calendar date: 07:30 the next day here.
    ["2024-03-05T23:30:00Z", "2024年3月6日"],
  ])("72 hours or more shows the creation date of %s", (text, shown) => {
    expect(formatCaseCardTime(AppDateTime.parse(text), NOW)).toBe(shown);
  });
});

describe("the delivery time", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // formatAbsolute takes no reference time, and the rows show it leaving out the year only for
    // 2025, so the system clock must stand in that year.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["2025-03-07T09:05:00", "3月7日 09:05寄出"],
    ["2024-12-31T23:59:00", "2024年12月31日 23:59寄出"],
    ["2026-01-01T00:00:00Z", "2026年1月1日 08:00寄出"],
    // 16:30 UTC on New Year's Eve is already the next year here.
    ["2024-12-31T16:30:00Z", "1月1日 00:30寄出"],
  ])("%s reads %s", (text, shown) => {
    expect(TimeFormatHelper.formatAbsolute(AppDateTime.parse(text))).toBe(shown);
  });
});

describe("handing an edge swipe over to the shell", () => {
  it.each([
    ["recent, 20 px slow", 0, -20, 100, null],
    ["recent, 20 px fling", 0, -20, 400, 0],
    ["recent, 40 px slow", 0, -40, 0, 0],
    ["recent, exactly 30 px", 0, -30, 0, null],
    ["recent, exactly 300 px/s", 0, -10, 300, null],
    ["recent, overscroll at the far end", 0, 40, 0, null],
    ["ranking, 40 px", 1, 40, 0, 2],
    ["ranking, 10 px fling", 1, 10, -500, 2],
    ["ranking, fling without overscroll", 1, 0, -500, null],
    ["ranking, exactly -300 px/s", 1, 10, -300, null],
    ["ranking, overscroll at the start", 1, -40, 0, null],
  ] as const)("%s", (_label, tab, sum, velocity, expected) => {
    // Rows exactly on 30 px or 300 px/s expect null because the comparisons are strict. A 20 px
    // drag is too short alone, but at 400 px/s it hands over to tab 0.
    expect(handOverTab(tab, sum, velocity)).toBe(expected);
  });
});
