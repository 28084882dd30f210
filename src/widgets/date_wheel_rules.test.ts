/*
 * Checks the picker rules as plain functions, with no rendering. Tables of cases cover the length
 * of months, the span of each list near the bounds, the starting fields and the carry-over after a
 * selection. Two ranges run through them: a five-wheel one whose min has seconds, and a
 * three-wheel one for dates. The cascade cases go through a helper that turns a value into its
 * list position first, because select takes an index and the same value can stand at different
 * positions under different choices.
 */
import {
  dateOf,
  getDaysInMonth,
  indexOf,
  initialFieldsOf,
  select,
  valuesOf,
  type WheelFields,
  type WheelName,
  type WheelRange,
} from "@/widgets/date_wheel_rules";

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
/**
 * Hour and minute default to 0, which keeps the date-only cases short.
 */
const fields = (year: number, month: number, day: number, hour = 0, minute = 0): WheelFields => ({
  year,
  month,
  day,
  hour,
  minute,
});

// The range of the date-time picker's cases: seconds in min, so an instant check is needed.
const timeRange: WheelRange = {
  min: local(2025, 5, 20, 14, 30, 45),
  max: local(2035, 5, 18, 9, 10),
  depth: 5,
};
// The profile's birth-date range.
const dateRange: WheelRange = { min: local(1900, 1, 1), max: local(2026, 12, 26, 9), depth: 3 };

/**
 * The ends are enough, because valuesOf counts up in steps of one. An empty list gives two
 * undefined values and fails the comparison.
 */
const span = (values: number[]) => [values[0], values[values.length - 1]];

// The century years test the full leap rule: 2000 divides by 400 and has 29 days in February,
// while 1900 and 2100 divide only by 100 and have 28.
describe("getDaysInMonth", () => {
  it.each([
    [2000, 2, 29],
    [2028, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 11, 30],
    [2026, 12, 31],
    [2026, 1, 31],
  ])("%i-%i has %i days", (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });
});

// A bound narrows a wheel only when all the wheels to its left equal that bound's fields. May 2026
// therefore offers days 1 to 31 although min is in May, and 15 o'clock on min's day offers minutes
// 0 to 59 although min is at minute 30.
describe("wheel lists", () => {
  it.each<[string, WheelName, WheelFields, WheelRange, [number, number]]>([
    ["years", "year", fields(2026, 1, 1), timeRange, [2025, 2035]],
    ["months of min's year", "month", fields(2025, 5, 20), timeRange, [5, 12]],
    ["months of a middle year", "month", fields(2030, 5, 20), timeRange, [1, 12]],
    ["months of max's year", "month", fields(2035, 1, 1), timeRange, [1, 5]],
    ["days of min's month", "day", fields(2025, 5, 20), timeRange, [20, 31]],
    ["days of min's month in another year", "day", fields(2026, 5, 1), timeRange, [1, 31]],
    ["days of max's month", "day", fields(2035, 5, 1), timeRange, [1, 18]],
    ["days of a leap February", "day", fields(2028, 2, 1), timeRange, [1, 29]],
    ["hours of min's day", "hour", fields(2025, 5, 20, 14), timeRange, [14, 23]],
    ["hours of max's day", "hour", fields(2035, 5, 18, 0), timeRange, [0, 9]],
    ["minutes of min's hour", "minute", fields(2025, 5, 20, 14, 30), timeRange, [30, 59]],
    ["minutes of min's day, another hour", "minute", fields(2025, 5, 20, 15), timeRange, [0, 59]],
    ["minutes of max's hour", "minute", fields(2035, 5, 18, 9), timeRange, [0, 10]],
    ["birth years", "year", fields(2000, 1, 1), dateRange, [1900, 2026]],
    ["months of 2026", "month", fields(2026, 1, 1), dateRange, [1, 12]],
    ["days of December 2026", "day", fields(2026, 12, 1), dateRange, [1, 26]],
  ])("%s", (_name, wheel, chosen, r, expected) => {
    expect(span(valuesOf(wheel, chosen, r))).toEqual(expected);
  });
});

// The comparison with the bounds is made on instants, and a date outside takes every field of the
// bound. That is why the future birth date expects hour 9, copied from max, even though the date
// picker has no hour wheel.
describe("initialFieldsOf", () => {
  it.each<[string, Date, WheelRange, WheelFields]>([
    ["min itself, seconds dropped", timeRange.min, timeRange, fields(2025, 5, 20, 14, 30)],
    ["the day before min", local(2025, 5, 19, 14, 30), timeRange, fields(2025, 5, 20, 14, 30)],
    // 14:30:00 is earlier than min's 14:30:45 as an instant.
    [
      "min's minute without seconds",
      local(2025, 5, 20, 14, 30),
      timeRange,
      fields(2025, 5, 20, 14, 30),
    ],
    ["later than max", local(2036, 1, 1), timeRange, fields(2035, 5, 18, 9, 10)],
    ["a time inside", local(2030, 2, 28, 23, 59, 59), timeRange, fields(2030, 2, 28, 23, 59)],
    ["no birth date", local(2000, 1, 1), dateRange, fields(2000, 1, 1)],
    ["a birth date in the future", local(2030, 5, 1), dateRange, fields(2026, 12, 26, 9)],
    ["a birth date before 1900", local(1899, 3, 3), dateRange, fields(1900, 1, 1)],
  ])("%s", (_name, initial, r, expected) => {
    expect(initialFieldsOf(initial, r)).toEqual(expected);
  });

  // At min every list begins with the value itself, so month 5 and day 20 are both at position 0.
  it("starts each wheel at its value's position", () => {
    const start = initialFieldsOf(timeRange.min, timeRange);
    expect(
      (["year", "month", "day", "hour", "minute"] as const).map((w) =>
        indexOf(w, start, timeRange),
      ),
    ).toEqual([0, 0, 0, 0, 0]);
  });
});

// The carry-over runs from left to right, and each wheel is checked against the choices already
// corrected before it. Moving December 2026 to 2035 first turns the month into January; the 15th
// is then judged by January's list and stays, although May in that year would end at 18.
describe("select and its cascade", () => {
  // A value missing from the list becomes index -1, for which select returns null, so a mistaken
  // case fails instead of passing unnoticed.
  const pick = (wheel: WheelName, value: number, from: WheelFields, r: WheelRange) =>
    select(wheel, valuesOf(wheel, from, r).indexOf(value), from, r);

  it.each<[string, WheelName, number, WheelFields, WheelRange, WheelFields]>([
    ["March 31 to April", "month", 4, fields(2026, 3, 31), timeRange, fields(2026, 4, 30)],
    ["March 31 to February", "month", 2, fields(2026, 3, 31), timeRange, fields(2026, 2, 28)],
    [
      "March 31 to a leap February",
      "month",
      2,
      fields(2028, 3, 31),
      timeRange,
      fields(2028, 2, 29),
    ],
    // The day that min's month lacks becomes the LAST day, not min's day.
    [
      "the year to min's, day missing",
      "year",
      2025,
      fields(2026, 5, 10, 10, 0),
      timeRange,
      fields(2025, 5, 31, 10, 0),
    ],
    [
      "the year to max's, month missing",
      "year",
      2035,
      fields(2026, 12, 15, 10, 0),
      timeRange,
      fields(2035, 1, 15, 10, 0),
    ],
    // The hour that max's day lacks becomes the FIRST hour, not max's hour.
    [
      "the day to max's",
      "day",
      18,
      fields(2035, 5, 10, 15, 30),
      timeRange,
      fields(2035, 5, 18, 0, 30),
    ],
    [
      "the hour to max's",
      "hour",
      9,
      fields(2035, 5, 18, 0, 30),
      timeRange,
      fields(2035, 5, 18, 9, 0),
    ],
    [
      "the hour to min's, minute missing",
      "hour",
      14,
      fields(2025, 5, 20, 15, 10),
      timeRange,
      fields(2025, 5, 20, 14, 30),
    ],
    ["a leap day to 2001", "year", 2001, fields(2000, 2, 29), dateRange, fields(2001, 2, 28)],
    [
      "January 31 to a short max February",
      "month",
      2,
      fields(2026, 1, 31),
      { ...dateRange, max: local(2026, 2, 10, 9) },
      fields(2026, 2, 10),
    ],
    [
      "a date wheel leaves the time alone",
      "year",
      2020,
      fields(2027, 3, 15),
      { min: local(2020, 6, 10), max: local(2027, 8, 20), depth: 3 },
      fields(2020, 6, 15),
    ],
  ])("%s", (_name, wheel, value, from, r, expected) => {
    expect(pick(wheel, value, from, r)).toEqual(expected);
  });

  // August has index 7 in 2026 but index 3 in 2025, whose list starts at May. Value and position
  // are separate, so a kept value still needs its index worked out again.
  it("keeps a value whose index moves: August stays centred at the fourth position", () => {
    const next = pick("year", 2025, fields(2026, 8, 10, 9, 5), timeRange);
    expect(next).toEqual(fields(2025, 8, 10, 9, 5));
    expect(indexOf("month", next as WheelFields, timeRange)).toBe(3);
  });

  // March is missing from 2020, so the month becomes June, the first on offer. June's days start
  // at 10, which moves the kept 15 from index 14 to index 5.
  it("moves the day wheel to where a kept day now stands", () => {
    const r: WheelRange = { min: local(2020, 6, 10), max: local(2027, 8, 20), depth: 3 };
    const next = pick("year", 2020, fields(2027, 3, 15), r) as WheelFields;
    expect(indexOf("day", next, r)).toBe(5);
  });

  // The range has eleven years, so 11 is the first index past the end. Null tells the caller to
  // keep its present choice.
  it.each([-1, 11, 99])("ignores the index %i outside the list", (index) => {
    expect(select("year", index, fields(2026, 1, 1), timeRange)).toBeNull();
  });

  // toEqual compares the time values of dates, so leftover seconds or milliseconds would fail
  // here.
  it("makes a local time with zero seconds", () => {
    expect(dateOf(fields(2025, 5, 20, 14, 30))).toEqual(local(2025, 5, 20, 14, 30, 0));
  });
});
