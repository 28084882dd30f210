/*
 * Pins down the rules behind the time-adjust dialog: the opening range, the conversion between
 * slider position and time, the confirm decisions, the fee and the label texts. The cases call the
 * rule functions directly with fixed dates, without rendering anything. Ranges built once per
 * group are shared between its cases, which derive altered copies instead of changing them.
 */
import {
  acceptsPickedTime,
  confirmAdvance,
  confirmPostpone,
  EMPTY_ADVANCE_RANGE,
  formatDelayDuration,
  formatRangeEnds,
  initialTimeAdjustRange,
  isEmptyRange,
  postponementFee,
  sliderValueOf,
  timeAtSliderValue,
} from "@/screens/task_detail/time_adjust_rules";

// Tests run in Asia/Shanghai; local texts below are wall-clock times there.
const at = (text: string) => new Date(text);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The 30 seconds matter: they show that an advance keeps the exact opening moment instead of
 * rounding it to a minute.
 */
const NOW = at("2026-02-01T10:00:30");

describe("the range the dialog opens on", () => {
  it("postpones a pact due on 1 March 09:00 within a year, starting 90 days on", () => {
    const scheduled = at("2026-03-01T09:00:00");
    const range = initialTimeAdjustRange(scheduled, false, NOW);
    expect(range.minTime).toEqual(scheduled);
    expect(range.maxTime.getTime() - scheduled.getTime()).toBe(365 * DAY);
    expect(range.currentNewTime.getTime() - scheduled.getTime()).toBe(90 * DAY);
    // 90 days are 129,600 of the range's 525,600 minutes, about 0.2466; compared approximately
    // because it is a quotient.
    expect(sliderValueOf(range)).toBeCloseTo(90 / 365, 10);
    expect(isEmptyRange(range)).toBe(false);
  });

  it("advances a pact due in an hour from now to its sending time, starting at it", () => {
    const scheduled = new Date(NOW.getTime() + 60 * MINUTE);
    const range = initialTimeAdjustRange(scheduled, true, NOW);
    expect(range).toEqual({ minTime: NOW, maxTime: scheduled, currentNewTime: scheduled });
    // The chosen time equals the latest, so 60 of 60 minutes gives exactly 1.
    expect(sliderValueOf(range)).toBe(1);
  });

  // Sending time 09:00:00, opened at 10:00:30: the range is -60.5 minutes, truncated to -60. Below
  // one minute the slider value is 0, which also avoids dividing by a zero or negative total.
  it("gives an overdue pact's advance an empty range that can be neither slid nor confirmed", () => {
    const scheduled = at("2026-02-01T09:00:00");
    const range = initialTimeAdjustRange(scheduled, true, NOW);
    expect(isEmptyRange(range)).toBe(true);
    expect(sliderValueOf(range)).toBe(0);
    // The three positions give 10:00:30, 09:30:30 and 09:00:30, none before the 09:00:00 sending
    // time.
    for (const value of [0, 0.5, 1]) {
      const moved = { ...range, currentNewTime: timeAtSliderValue(range, value) };
      expect(moved.currentNewTime.getTime()).toBeGreaterThanOrEqual(scheduled.getTime());
      // `confirmAdvance` tests for the empty range before comparing times; otherwise 09:00:30
      // would get the "must be earlier" warning.
      expect(confirmAdvance(scheduled, moved)).toEqual({ warning: EMPTY_ADVANCE_RANGE });
    }
  });
});

describe("the slider", () => {
  const scheduled = at("2026-03-01T09:00:00");
  const postpone = initialTimeAdjustRange(scheduled, false, NOW);

  it.each([
    [0, "2026-03-01T09:00:00"],
    // 525,600 minutes a year: one division is 5,256 minutes (3 days 15:36).
    [0.01, "2026-03-05T00:36:00"],
    [1, "2027-03-01T09:00:00"],
  ])("puts the postponement at %f on %s", (value, expected) => {
    expect(timeAtSliderValue(postpone, value)).toEqual(at(expected));
  });

  // The slider's low end can be confirmed although the picker refuses that same moment, since
  // `confirmAdvance` compares with the sending time and not with `minTime`.
  it("puts an advance at its far left on the moment the dialog opened", () => {
    const range = initialTimeAdjustRange(at("2026-02-02T10:00:00"), true, NOW);
    expect(timeAtSliderValue(range, 0)).toEqual(NOW);
    expect(confirmAdvance(range.maxTime, { ...range, currentNewTime: NOW })).toEqual({
      result: { newScheduledTime: "2026-02-01T10:00:30.000" },
    });
  });

  // `Math.round` alone sends -1.5 to -1, so the rule rounds the absolute value and restores the
  // sign.
  it("rounds half minutes away from zero", () => {
    const range = { minTime: at("2026-01-01T00:00:00"), maxTime: at("2026-01-01T00:03:00") };
    // 3 minutes × 0.5 = 1.5 → 2.
    expect(timeAtSliderValue(range, 0.5)).toEqual(at("2026-01-01T00:02:00"));
  });
});

describe("confirming", () => {
  const scheduled = at("2026-03-01T09:00:00");
  const postpone = initialTimeAdjustRange(scheduled, false, NOW);
  const advance = initialTimeAdjustRange(scheduled, true, NOW);
  // Copies the range with another chosen time, including times the dialog's own controls would not
  // produce.
  const withTime = (range: typeof postpone, time: Date) => ({ ...range, currentNewTime: time });

  // Equality is tested first, so an unchanged time and one on the wrong side get different
  // warnings. The last case lies one minute past the latest time.
  it.each([
    [
      "an advance left at the sending time",
      confirmAdvance(scheduled, advance),
      "请选择新的寄出时间",
    ],
    [
      "an advance after the sending time",
      confirmAdvance(scheduled, withTime(advance, at("2026-03-02T09:00:00"))),
      "提前时间必须早于当前寄出时间",
    ],
    [
      "a postponement at the sending time",
      confirmPostpone(scheduled, 100, withTime(postpone, scheduled)),
      "请选择新的寄出时间",
    ],
    [
      "a postponement before the sending time",
      confirmPostpone(scheduled, 100, withTime(postpone, at("2026-02-28T09:00:00"))),
      "推迟时间必须晚于当前寄出时间",
    ],
    [
      "a postponement past a year",
      confirmPostpone(scheduled, 100, withTime(postpone, at("2027-03-01T09:01:00"))),
      "推迟时间不能超过最大范围",
    ],
  ])("refuses %s", (_case, outcome, warning) => {
    expect(outcome).toEqual({ warning });
  });

  // 90 days from 1 March is 30 May, and a tenth of 100 is 10.
  it("accepts a postponement left as it opened, with its fee and the local time", () => {
    expect(confirmPostpone(scheduled, 100, postpone)).toEqual({
      result: { fee: 10, newScheduledTime: "2026-05-30T09:00:00.000" },
    });
  });

  // The upper bound is inclusive. A tenth of 5 is 0.5, raised to the minimum of 1.
  it("accepts a postponement by exactly a year", () => {
    expect(confirmPostpone(scheduled, 5, withTime(postpone, postpone.maxTime))).toEqual({
      result: { fee: 1, newScheduledTime: "2027-03-01T09:00:00.000" },
    });
  });

  it.each([
    [5, 1],
    [100, 10],
    [250, 25],
    // A tenth worked out in floating point is 3.3000000000000003.
    [33, 3.3],
  ])("charges a cancel fee of %i a postponement fee of %f", (cancelFee, fee) => {
    // `toBe` compares exactly, so a leftover floating-point tail would fail the case of 33.
    expect(postponementFee(cancelFee)).toBe(fee);
  });
});

// The lower bound is exclusive and the upper inclusive.
describe("picked times", () => {
  const range = { minTime: at("2026-02-01T10:00:30"), maxTime: at("2026-03-01T09:00:00") };
  it.each([
    ["the earliest time itself", range.minTime, false],
    ["the minute the dialog opened in", at("2026-02-01T10:00:00"), false],
    ["the next minute", at("2026-02-01T10:01:00"), true],
    ["the latest time", range.maxTime, true],
    ["after the latest time", at("2026-03-01T09:01:00"), false],
  ])("takes %s: %s", (_case, picked, accepted) => {
    expect(acceptsPickedTime(picked, range)).toBe(accepted);
  });
});

describe("the span label", () => {
  // Months count as 30 days and years as 365. 45 days 3 hours becomes one month and 15 days, with
  // the hours dropped as a third unit; 400 days leaves 35 after the year, hence one month.
  it.each([
    [0, "0分钟"],
    [-5 * MINUTE, "0分钟"],
    [59 * 1000, "0分钟"],
    [59 * MINUTE, "59分钟"],
    [2 * 60 * MINUTE, "2小时"],
    [(2 * 60 + 5) * MINUTE, "2小时5分钟"],
    [DAY + 3 * 60 * MINUTE, "1天3小时"],
    [45 * DAY + 3 * 60 * MINUTE, "1个月15天"],
    [90 * DAY, "3个月"],
    [365 * DAY, "1年"],
    [400 * DAY, "1年1个月"],
  ])("reads %i ms as %s", (span, text) => {
    expect(formatDelayDuration(span)).toBe(text);
  });
});

describe("the slider's end labels", () => {
  // The year shows when the local calendar years differ, even for ends one minute apart.
  it.each([
    // earliest, latest, the two labels
    ["2026-03-01T09:00:00", "2026-05-30T09:00:00", "03/01 09:00", "05/30 09:00"],
    ["2026-03-01T09:00:00", "2027-03-01T09:00:00", "2026/03/01 09:00", "2027/03/01 09:00"],
    ["2026-12-31T23:59:00", "2027-01-01T00:00:00", "2026/12/31 23:59", "2027/01/01 00:00"],
    // 16:00 UTC on New Year's Eve is already the new year on the phone.
    ["2026-12-20T10:00:00", "2026-12-31T16:00:00Z", "2026/12/20 10:00", "2027/01/01 00:00"],
  ])("from %s to %s reads %s … %s", (min, max, minText, maxText) => {
    expect(formatRangeEnds({ minTime: at(min), maxTime: at(max) })).toEqual({
      min: minText,
      max: maxText,
    });
  });
});
