/*
 * Checks how date-time texts are read, written and converted through the AppDateTime object. Most
 * cases send a text through parse and then look at what toJson or toDate makes of the value, so a
 * failure can lie in the reading or in the writing. The instants expected for texts without an
 * offset hold only at the configured eight-hour shift. The blocks share no changing state and can
 * run in any order.
 */
import { AppDateTime } from "@/models/app_date_time";

// The vitest config pins TZ=Asia/Shanghai (UTC+8, no daylight saving time).

describe("AppDateTime.parse", () => {
  // The written form often differs from the text read: an offset is folded into UTC and missing
  // parts are filled with zeros. For "08:07:00-0130" the 90 minutes are added, which gives 09:37
  // UTC.
  it.each([
    // text, isUtc, written form, the instant in UTC
    ["2026-03-05T08:07:00", false, "2026-03-05T08:07:00.000", "2026-03-05T00:07:00.000Z"],
    ["2026-03-05T00:07:00.000Z", true, "2026-03-05T00:07:00.000Z", "2026-03-05T00:07:00.000Z"],
    ["2026-03-05T00:07:00z", true, "2026-03-05T00:07:00.000Z", "2026-03-05T00:07:00.000Z"],
    ["2026-03-05T08:07:00+08:00", true, "2026-03-05T00:07:00.000Z", "2026-03-05T00:07:00.000Z"],
    ["2026-03-05T08:07:00-0130", true, "2026-03-05T09:37:00.000Z", "2026-03-05T09:37:00.000Z"],
    ["2026-03-05T08:07+08", true, "2026-03-05T00:07:00.000Z", "2026-03-05T00:07:00.000Z"],
    ["2026-03-05 08:07", false, "2026-03-05T08:07:00.000", "2026-03-05T00:07:00.000Z"],
    ["2026-03-05T08", false, "2026-03-05T08:00:00.000", "2026-03-05T00:00:00.000Z"],
    ["2026-03-05", false, "2026-03-05T00:00:00.000", "2026-03-04T16:00:00.000Z"],
    ["20260305T080700Z", true, "2026-03-05T08:07:00.000Z", "2026-03-05T08:07:00.000Z"],
    ["2026-03-05T08:07:00.1", false, "2026-03-05T08:07:00.100", "2026-03-05T00:07:00.100Z"],
    ["2026-03-05T08:07:00,5", false, "2026-03-05T08:07:00.500", "2026-03-05T00:07:00.500Z"],
    ["2026-03-05T08:07:00.123456", false, "2026-03-05T08:07:00.123456", "2026-03-05T00:07:00.123Z"],
    [
      "2026-03-05T08:07:00.000001Z",
      true,
      "2026-03-05T08:07:00.000001Z",
      "2026-03-05T08:07:00.000Z",
    ],
    [
      "2026-03-05T08:07:00.1234567Z",
      true,
      "2026-03-05T08:07:00.123456Z",
      "2026-03-05T08:07:00.123Z",
    ],
    ["2024-02-29T23:59:59.999", false, "2024-02-29T23:59:59.999", "2024-02-29T15:59:59.999Z"],
    ["2026-01-01T06:00:00+08:00", true, "2025-12-31T22:00:00.000Z", "2025-12-31T22:00:00.000Z"],
  ])("%s reads as %s and is written %s", (text, isUtc, written, instant) => {
    // toDate carries no microseconds, so ".123456" ends at .123 in the instant while the written
    // form keeps six digits. A seventh digit is cut, not rounded: ".1234567" is written .123456.
    const value = AppDateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(AppDateTime.toJson(value)).toBe(written);
    expect(AppDateTime.toDate(value).toISOString()).toBe(instant);
  });

  // The fraction is padded to six digits and split in half: "123456" gives 123 and 456, while
  // "123" becomes "123000" and leaves 0.
  it("keeps microseconds beyond the millisecond", () => {
    expect(AppDateTime.parse("2026-03-05T08:07:00.123456").microsecond).toBe(456);
    expect(AppDateTime.parse("2026-03-05T08:07:00.123").microsecond).toBe(0);
  });

  // Year 99 takes the setFullYear branch of localEpoch; the plain constructor would make it 1999.
  // Writing pads the year back to four digits.
  it("reads a two-digit year as it stands, not in the 1900s", () => {
    const value = AppDateTime.parse("0099-01-01");
    expect(AppDateTime.toDate(value).getFullYear()).toBe(99);
    expect(AppDateTime.toJson(value)).toBe("0099-01-01T00:00:00.000");
  });

  // utcEpoch has a low-year branch of its own, so the local case above does not cover it. Date.UTC
  // would turn 50 into 1950.
  it("reads a two-digit year in UTC as it stands too", () => {
    const value = AppDateTime.parse("0050-06-30T12:00:00Z");
    expect(AppDateTime.toDate(value).getUTCFullYear()).toBe(50);
    expect(AppDateTime.toJson(value)).toBe("0050-06-30T12:00:00.000Z");
  });

  // 2000 divides by 400 and is a leap year, while 1900 and 2100 divide by 100 only and are not.
  // Year 4 also passes through the low-year branch.
  it.each([
    ["2000-02-29", true],
    ["2024-02-29", true],
    ["0004-02-29", true],
    ["1900-02-29", false],
    ["2100-02-29", false],
    ["2023-02-29", false],
  ])("takes %s only in a leap year: %s", (text, leap) => {
    if (leap) expect(AppDateTime.toJson(AppDateTime.parse(text))).toBe(`${text}T00:00:00.000`);
    else expect(() => AppDateTime.parse(text)).toThrow(RangeError);
  });

  // The rows up to "2026/03/05" fail the pattern, for instance through mixed separators, a single
  // digit or an offset without a time. From "2026-13-01" on the shape is right, but a field or the
  // offset is out of range. Both kinds must end in the same RangeError.
  it.each([
    [""],
    ["yesterday"],
    ["2026-3-5"],
    ["2026-03-5"],
    ["2026-0305"],
    ["2026-03-05T"],
    ["2026-03-05T8:07"],
    ["2026-03-05T08:0700"],
    ["2026-03-05T08:07:00."],
    ["2026-03-05T08:07:00.123abc"],
    ["2026-03-05Z"],
    ["2026-03-05T08:07:00 +08:00"],
    ["2026-03-05T08:07:00+8"],
    [" 2026-03-05"],
    ["2026-03-05 "],
    ["2026/03/05"],
    ["2026-13-01"],
    ["2026-00-10"],
    ["2026-02-29"],
    ["2026-04-31"],
    ["2026-03-00"],
    ["2026-03-05T24:00"],
    ["2026-03-05T08:60"],
    ["2026-03-05T08:07:60"],
    ["2026-03-05T08:07:00+24:00"],
    ["2026-03-05T08:07:00+08:60"],
  ])("refuses %j", (text) => {
    expect(() => AppDateTime.parse(text)).toThrow(RangeError);
  });
});

describe("AppDateTime.toJson", () => {
  // Values are compared here, not texts: "08:07:00-05:00" is written as 13:07:00.000Z, yet both
  // forms give the same epoch and the same UTC flag.
  it.each([
    ["2026-03-05T08:07:00"],
    ["2026-03-05T00:07:00.000Z"],
    ["2026-03-05T08:07:00.123456"],
    ["2026-03-05T08:07:00.123456Z"],
    ["2026-03-05T08:07:00-05:00"],
    ["2026-03-05"],
  ])("a written form of %s reads back to the same value", (text) => {
    const value = AppDateTime.parse(text);
    expect(AppDateTime.parse(AppDateTime.toJson(value))).toEqual(value);
  });

  // The values are built from an epoch because parse takes exactly four year digits. Date.UTC
  // leaves 10000 and -1 as they are, since it remaps only 0 to 99.
  it.each([
    [Date.UTC(10000, 0, 1), "+010000-01-01T00:00:00.000Z"],
    [Date.UTC(-1, 0, 1), "-000001-01-01T00:00:00.000Z"],
  ])("writes a year outside 0 to 9999 with a sign and six digits", (epoch, written) => {
    expect(AppDateTime.toJson(AppDateTime.fromDate(new Date(epoch), true))).toBe(written);
  });
});

describe("AppDateTime.fromDate and toDate", () => {
  // Month index 2 is March. The 5 milliseconds show that the fraction is padded to .005.
  const date = new Date(2026, 2, 5, 8, 7, 0, 5);

  // The flag changes only how the value is written, 08:07 local or 00:07 UTC; the instant is the
  // same.
  it("takes a date as local time unless told it is UTC", () => {
    expect(AppDateTime.toJson(AppDateTime.fromDate(date))).toBe("2026-03-05T08:07:00.005");
    expect(AppDateTime.toJson(AppDateTime.fromDate(date, true))).toBe("2026-03-05T00:07:00.005Z");
  });

  it("gives back the same instant", () => {
    expect(AppDateTime.toDate(AppDateTime.fromDate(date)).getTime()).toBe(date.getTime());
  });

  // Without this refusal the NaN would travel on and be written in place of the digits.
  it("refuses an invalid date", () => {
    expect(() => AppDateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("AppDateTime.calendarDate", () => {
  // A text with an offset is turned into UTC first and the day is taken from there: midnight at
  // -05:00 is 05:00 UTC, still May 1st.
  it.each([
    // A UTC value keeps the day it was written with, though Shanghai is already on the next.
    ["1990-05-01T23:30:00Z", [1990, 5, 1]],
    ["1990-05-01T00:00:00-05:00", [1990, 5, 1]],
    ["1990-05-01", [1990, 5, 1]],
    ["1990-12-31T23:59:59", [1990, 12, 31]],
  ])("%s is the calendar day %j at local midnight", (text, day) => {
    const date = AppDateTime.calendarDate(AppDateTime.parse(text));
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual(day);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe("AppDateTime.instant", () => {
  // Both sides perform the same floating-point addition, 456 / 1000 being 0.456, so the exact
  // comparison holds.
  it("adds the microseconds as a fraction of the millisecond", () => {
    const value = AppDateTime.parse("2026-03-05T00:07:00.123456Z");
    expect(AppDateTime.instant(value)).toBe(Date.UTC(2026, 2, 5, 0, 7, 0, 123) + 0.456);
  });
});

describe("AppDateTime.toLocalIsoString", () => {
  // The last row crosses a day: 16:00 UTC on March 4th is local midnight on the 5th. No "Z" is
  // written, as the text stands for local time.
  it.each([
    [new Date(2026, 2, 5, 8, 7), "2026-03-05T08:07:00.000"],
    [new Date(2026, 11, 31, 23, 59, 59, 999), "2026-12-31T23:59:59.999"],
    [new Date(Date.UTC(2026, 2, 4, 16, 0)), "2026-03-05T00:00:00.000"],
  ])("writes %s as local text %s", (date, text) => {
    expect(AppDateTime.toLocalIsoString(date)).toBe(text);
  });
});
