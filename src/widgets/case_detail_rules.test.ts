/*
 * Checks the age labels against a fixed present, mostly close to where the wording changes: 365
 * days still reads as 12 months, 366 as one year.
 */
import { AppDateTime } from "@/models/app_date_time";
import { formatSheetRelativeTime } from "@/widgets/case_detail_rules";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * 8 March 2025 at 10:00 local time, since months count from 0.
 */
const NOW = new Date(2025, 2, 8, 10, 0, 0).getTime();

describe("the sheet's relative time", () => {
  it.each([
    [59 * MINUTE, "59分钟前"],
    [5 * HOUR, "5小时前"],
    [30 * HOUR, "昨天"],
    [50 * HOUR, "前天"],
    [3 * DAY, "3天前"],
    [30 * DAY, "30天前"],
    [31 * DAY, "1个月前"],
    [365 * DAY, "12个月前"],
    [366 * DAY, "1年前"],
    [800 * DAY, "2年前"],
    [-5 * MINUTE, "-5分钟前"],
  ])("%i ms ago reads %s", (ago, text) => {
    expect(formatSheetRelativeTime(AppDateTime.fromDate(new Date(NOW - ago)), NOW)).toBe(text);
  });

  it("is empty without a time", () => {
    expect(formatSheetRelativeTime(null, NOW)).toBe("");
  });
});
