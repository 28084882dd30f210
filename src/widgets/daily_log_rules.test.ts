/*
 * Pins the rules for daily logs at their edges: the 24-hour edit window, the wording of the time
 * left, the text check on submit, the warning while typing and the day label. Each case passes in
 * a fixed present moment or a small in-memory word filter, so no result depends on the real clock
 * or the shipped word list. Ages are given in milliseconds before that moment, and a negative age
 * means a creation time in the future.
 */
import { AppDateTime } from "@/models/app_date_time";
import { SensitiveWordFilter } from "@/utils/sensitive_word_filter";
import {
  canEdit,
  checkLogText,
  formatEditRemaining,
  formatLogDate,
  liveWarning,
} from "@/widgets/daily_log_rules";

/**
 * Months count from zero, so this is noon on 6 May 2026 in local time.
 */
const NOW = new Date(2026, 4, 6, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const createdAgo = (ms: number) => ({
  createdAt: AppDateTime.fromDate(new Date(NOW - ms)),
});

describe("the 24-hour edit window", () => {
  it.each<[string, number, boolean]>([
    ["just now", 0, true],
    ["23 h 59 min 59 s ago", 24 * HOUR - SECOND, true],
    ["exactly 24 h ago", 24 * HOUR, false],
    ["30 h ago", 30 * HOUR, false],
    ["in the future (a clock behind)", -2 * HOUR, true],
  ])("a log created %s is editable: %s", (_case, age, expected) => {
    expect(canEdit(createdAgo(age), NOW)).toBe(expected);
  });

  it("counts the microseconds of the creation time", () => {
    // The extra 500 microseconds make the log half a millisecond younger than 24 hours, so the age
    // truncates to 23 whole hours and editing is still allowed.
    const createdAt = { ...AppDateTime.fromDate(new Date(NOW - 24 * HOUR)), microsecond: 500 };
    expect(canEdit({ createdAt }, NOW)).toBe(true);
  });
});

describe("the time left to edit", () => {
  // Units are cut off, not rounded: 2 h 5 min 59 s is 125 whole minutes, which reads as 2 hours
  // and 5 minutes.
  it.each<[string, number, string]>([
    ["30 s left", 24 * HOUR - 30 * SECOND, "30秒内可编辑"],
    ["59 min 59 s left", 24 * HOUR - (59 * MINUTE + 59 * SECOND), "59分内可编辑"],
    ["exactly 2 h left", 22 * HOUR, "2小时内可编辑"],
    ["2 h 5 min 59 s left", 24 * HOUR - (2 * HOUR + 5 * MINUTE + 59 * SECOND), "2小时5分内可编辑"],
    ["23 h left", HOUR, "23小时内可编辑"],
    ["under a second left", 24 * HOUR - 500, "不可编辑"],
    ["none left", 25 * HOUR, "不可编辑"],
    ["a future creation time", -HOUR, "25小时内可编辑"],
  ])("%s reads %s", (_case, age, expected) => {
    expect(formatEditRemaining(createdAgo(age), NOW)).toBe(expected);
  });
});

describe("the log texts", () => {
  let filter: SensitiveWordFilter;
  beforeAll(async () => {
    filter = new SensitiveWordFilter({
      manifest: async () => ["assets/sensitive_words/test.txt"],
      loadString: async () => "加微信\n刷单返利\n",
    });
    await filter.init();
  });

  // Length is measured after trimming, so 200 characters with a space on both sides still pass.
  it.each<[string, string, { text: string } | { warning: string }]>([
    ["only spaces and line breaks", "  \n \n ", { warning: "请输入记录内容" }],
    ["spaces around it", "  跑了5公里  ", { text: "跑了5公里" }],
    ["200 code units", "字".repeat(200), { text: "字".repeat(200) }],
    ["201 code units", "字".repeat(201), { warning: "记录内容不能超过200字" }],
    ["200 units and spaces", ` ${"字".repeat(200)} `, { text: "字".repeat(200) }],
    [
      "two listed words",
      "今天刷单返利，还要加微信",
      { warning: "内容包含不当信息「刷单返利」，请修改后再提交" },
    ],
  ])("a text of %s checks as %j", (_case, input, expected) => {
    expect(checkLogText(input, filter)).toEqual(expected);
  });

  it("warns while typing only when a listed word is present", () => {
    expect(liveWarning("记得加微信哦", filter)).toBe(
      "内容可能包含不当信息「加微信」，请修改后再提交",
    );
    expect(liveWarning("记得加油", filter)).toBeNull();
  });

  it.each([
    ["2026-05-06", "5月6日"],
    ["2026-12-25", "12月25日"],
    ["昨天", "昨天"],
  ])("the day %s shows as %s", (logDate, expected) => {
    expect(formatLogDate(logDate)).toBe(expected);
  });
});
