/*
 * Runs the same instant through the formatters of several screens and compares their texts, so
 * that a screen reading the time in another zone stands out. The first table varies how the
 * instant is written: UTC, with an offset, or without a zone. The second moves the current time
 * around New Year to see when the card's text names the year. Expected texts hold only under the
 * pinned zone and, for the card, the clock set before each test.
 */
import { AppDateTime } from "@/models/app_date_time";
import { formatBoostTime } from "@/screens/boost/boost_rules";
import { formatDate } from "@/screens/profile/account_rules";
import { formatAdjustTime } from "@/screens/task_detail/time_adjust_rules";
import { formatCaseCardTime } from "@/screens/world/world_rules";
import { formatLocalTime, TimeFormatHelper } from "@/utils/time_format_helper";

// Every time a user reads is the phone's clock of that instant. The zone is Asia/Shanghai
// (UTC+8, pinned by the test config) and the clock is fixed mid-2026.
const NOW = new Date(2026, 5, 15, 12, 0, 0);

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// Also undoes the clock that the second table sets for itself.
afterEach(() => vi.useRealTimers());

type Texts = Readonly<{
  card: string;
  detail: string;
  dialog: string;
  range: string;
  boost: string;
  day: string;
  registered: string;
}>;

/**
 * Builds the expected texts from zero-padded parts. The card's text is passed whole because its
 * year appears only when it differs from the current one. With "2026", "03", "05", "10", "00" the
 * range is "03/05 10:00", while the day is "2026年3月5日", since `Number` drops the leading zeros.
 */
const texts = (
  card: string,
  [y, mo, d, hh, mi]: [string, string, string, string, string],
): Texts => ({
  card,
  detail: `${y}年${mo}月${d}日 ${hh}:${mi}`,
  dialog: `${y}-${mo}-${d} ${hh}:${mi}`,
  range: `${mo}/${d} ${hh}:${mi}`,
  boost: `${mo}-${d} ${hh}:${mi}`,
  day: `${Number(y)}年${Number(mo)}月${Number(d)}日`,
  registered: `${y}-${mo}-${d}`,
});

describe("the texts of one instant on every screen", () => {
  // The rows sit on the edges where a wrong zone changes the date: 16:00 UTC is 00:00 of the next
  // day locally, and 23:00 at -05:00 on 28 February is 04:00 UTC, so 12:00 on 1 March. A text
  // without a zone is not shifted, and the fraction .999999 must not round 23:59 up into the next
  // day.
  it.each<[string, string, Texts]>([
    ["UTC", "2026-03-05T02:00:00Z", texts("3月5日 10:00寄出", ["2026", "03", "05", "10", "00"])],
    [
      "UTC, local midnight",
      "2026-03-04T16:00:00.000Z",
      texts("3月5日 00:00寄出", ["2026", "03", "05", "00", "00"]),
    ],
    [
      "UTC, the minute before local midnight",
      "2026-03-04T15:59:59Z",
      texts("3月4日 23:59寄出", ["2026", "03", "04", "23", "59"]),
    ],
    [
      "UTC, the last day of a month in UTC, the first locally",
      "2026-01-31T16:30:00Z",
      texts("2月1日 00:30寄出", ["2026", "02", "01", "00", "30"]),
    ],
    [
      "UTC, New Year's Eve in UTC, next year locally",
      "2026-12-31T16:00:00Z",
      texts("2027年1月1日 00:00寄出", ["2027", "01", "01", "00", "00"]),
    ],
    [
      "UTC, the last minute of last year locally",
      "2025-12-31T15:59:00Z",
      texts("2025年12月31日 23:59寄出", ["2025", "12", "31", "23", "59"]),
    ],
    [
      "an offset of the phone's own zone",
      "2026-03-05T10:00:00+08:00",
      texts("3月5日 10:00寄出", ["2026", "03", "05", "10", "00"]),
    ],
    [
      "an offset west of UTC, the day before there",
      "2026-02-28T23:00:00-05:00",
      texts("3月1日 12:00寄出", ["2026", "03", "01", "12", "00"]),
    ],
    [
      "zone-less, local already",
      "2026-03-05T10:00:00",
      texts("3月5日 10:00寄出", ["2026", "03", "05", "10", "00"]),
    ],
    [
      "zone-less, the last microsecond of a leap day",
      "2028-02-29T23:59:59.999999",
      texts("2028年2月29日 23:59寄出", ["2028", "02", "29", "23", "59"]),
    ],
  ])("%s: %s", (_case, text, shown) => {
    const time = AppDateTime.parse(text);
    // Reference time for the case card, 365 days after the instant itself, so the distance between
    // the two is the same in every row whatever its date.
    const aYearOn = AppDateTime.instant(time) + 365 * 86_400_000;
    // One comparison of the whole object, so a failure shows at once which of the screens
    // disagree.
    expect({
      card: TimeFormatHelper.formatAbsolute(time),
      detail: formatLocalTime(time, "yyyy年MM月dd日 HH:mm"),
      dialog: formatAdjustTime(AppDateTime.toDate(time)),
      range: formatLocalTime(time, "MM/dd HH:mm"),
      boost: formatBoostTime(time),
      day: formatCaseCardTime(time, aYearOn),
      registered: formatDate(time),
    }).toEqual(shown);
  });

  it.each([
    // the phone's clock, the time, the card's text: the first clock is still 2026 in UTC, the
    // second time still 2026 in UTC though 2027 on the phone
    [new Date(2027, 0, 1, 0, 30), "2026-12-31T17:00:00Z", "1月1日 01:00寄出"],
    [new Date(2026, 11, 31, 23, 30), "2026-12-31T16:10:00Z", "2027年1月1日 00:10寄出"],
    [new Date(2026, 11, 31, 7, 30), "2026-12-31T15:59:00Z", "12月31日 23:59寄出"],
  ])("judges the card's year on the local calendar at %s", (now, text, shown) => {
    // Replaces the clock set before each test, and has to come before the formatting, which
    // depends on the current year. In the second row the clock reads 23:30 on 31 December 2026 and
    // the time falls at 00:10 on 1 January 2027 locally, so the year is shown even though both are
    // still 2026 in UTC.
    vi.setSystemTime(now);
    expect(TimeFormatHelper.formatAbsolute(AppDateTime.parse(text))).toBe(shown);
  });
});
