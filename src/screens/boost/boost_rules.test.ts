/*
 * Checks the pure functions of boost_rules against tables of input and expected output, without
 * rendering or mocking anything.
 */
import { AppDateTime } from "@/models/app_date_time";
import {
  boostProgress,
  clampUnit,
  filterInviteCodeInput,
  formatBoostTime,
  inviteCodeToSend,
  requestDiscountPercent,
} from "@/screens/boost/boost_rules";

describe("the invite-code field", () => {
  // Filtering comes before the cut to six, so "a1-B2 c3D4E5" gives A1B2C3. Full-width letters and
  // digits are dropped, not converted.
  it.each([
    ["ab12", "AB12"],
    ["  AB12CD  ", "AB12CD"],
    ["ABCDEFGH", "ABCDEF"],
    ["a1-B2 c3D4E5", "A1B2C3"],
    ["邀请码AB12", "AB12"],
    ["AB 12\tCD\n", "AB12CD"],
    ["ＡＢ１２", ""],
    ["", ""],
  ])("keeps %j as %j", (input, kept) => {
    expect(filterInviteCodeInput(input)).toBe(kept);
  });

  it.each([
    ["AB12CD", "AB12CD"],
    [" ab12cd ", "AB12CD"],
    ["AB12C", null],
    ["", null],
    ["AB12CDE", null],
  ])("sends %j as %j", (text, sent) => {
    expect(inviteCodeToSend(text)).toBe(sent);
  });
});

describe("a boost request's progress", () => {
  // The bar depends on the maximum but the percentage does not: 2 of 0 leaves the bar empty and
  // still reads 2 × 18 = 36.
  it.each([
    [0, 5, 0, 0],
    [3, 5, 0.6, 54],
    [5, 5, 1, 90],
    [6, 5, 1, 90],
    [2, 0, 0, 36],
    [-1, 5, 0, 0],
  ])("%i of %i fills %f and reads %i %%", (count, max, fill, percent) => {
    expect(boostProgress(count, max)).toBeCloseTo(fill);
    expect(requestDiscountPercent(count)).toBe(percent);
  });

  it.each([
    [-0.2, 0],
    [0.369, 0.369],
    [1.2, 1],
    [Number.NaN, 0],
  ])("a fill of %f draws as %f", (value, drawn) => {
    expect(clampUnit(value)).toBeCloseTo(drawn);
  });
});

describe("a boost's time", () => {
  // The rows expect a clock at UTC+8, so 21:30Z becomes 05:30 on the next day, while a text
  // without an offset keeps its own hour.
  it.each([
    ["2024-03-07T09:05:00", "03-07 09:05"],
    ["2024-11-15T21:30:00Z", "11-16 05:30"],
    ["2024-11-15T21:30:00.123456", "11-15 21:30"],
    ["2025-01-01T00:00:00+08:00", "01-01 00:00"],
    ["2024-12-31T15:59:00Z", "12-31 23:59"],
  ])("%s shows as %s", (text, shown) => {
    expect(formatBoostTime(AppDateTime.parse(text))).toBe(shown);
  });
});
