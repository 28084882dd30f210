import { MINUTE_MS } from "@/utils/time_units";

/**
 * The app's one date-time value. A JS `Date` alone cannot say whether a server text was UTC
 * or local wall time, nor hold microseconds, and both are needed to send a time back in the
 * form it came in. Plain data, so it survives the router's history state.
 */
export type AppDateTime = Readonly<{
  /** The instant, in milliseconds since the epoch. */
  epochMilliseconds: number;
  /** Microseconds beyond the millisecond, 0 to 999. */
  microsecond: number;
  /** True when read with "Z" or an offset; such a value is written in UTC with a trailing "Z". */
  isUtc: boolean;
}>;

type Fields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

// A date (extended or basic form), then optionally a time after "T" or a space: hours, then
// optional minutes, seconds and a fraction, and an optional "Z" or numeric offset.
const PATTERN =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

// Worked out without a Date: lists of thousands of models read two or more times each.
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

function invalid(text: string): RangeError {
  return new RangeError(`Invalid date-time text: "${text}"`);
}

// The Date constructor and Date.UTC move years 0-99 into the 1900s; setFullYear does not.
function localEpoch(f: Fields): number {
  if (f.year >= 100) {
    return new Date(
      f.year,
      f.month - 1,
      f.day,
      f.hour,
      f.minute,
      f.second,
      f.millisecond,
    ).getTime();
  }
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function utcEpoch(f: Fields): number {
  if (f.year >= 100) {
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  }
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function parse(text: string): AppDateTime {
  const m = PATTERN.exec(text);
  if (!m) throw invalid(text);
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const fraction = (m[9] ?? "").slice(0, 6).padEnd(6, "0");
  const fields: Fields = {
    year: num(m[1]),
    month: num(m[3]),
    day: num(m[4]),
    hour: num(m[5]),
    minute: num(m[7]),
    second: num(m[8]),
    millisecond: Number(fraction.slice(0, 3)),
  };
  const microsecond = Number(fraction.slice(3));
  // Out-of-range fields are refused rather than rolled over, so "02-30" never becomes March.
  if (
    fields.month < 1 ||
    fields.month > 12 ||
    fields.day < 1 ||
    fields.day > daysInMonth(fields.year, fields.month) ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    throw invalid(text);
  }
  const zulu = m[10] !== undefined;
  const sign = m[11];
  if (!zulu && sign === undefined) {
    return { epochMilliseconds: localEpoch(fields), microsecond, isUtc: false };
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const hours = num(m[12]);
    const minutes = num(m[13]);
    if (hours > 23 || minutes > 59) throw invalid(text);
    offsetMinutes = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
  }
  return {
    epochMilliseconds: utcEpoch(fields) - offsetMinutes * MINUTE_MS,
    microsecond,
    isUtc: true,
  };
}

function fieldsOf(value: AppDateTime): Fields {
  const d = new Date(value.epochMilliseconds);
  return value.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

function toJson(value: AppDateTime): string {
  const f = fieldsOf(value);
  const micro = value.microsecond === 0 ? "" : pad(value.microsecond, 3);
  return (
    `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}` +
    micro +
    (value.isUtc ? "Z" : "")
  );
}

function toDate(value: AppDateTime): Date {
  return new Date(value.epochMilliseconds);
}

/** The instant in milliseconds since the epoch, with the microseconds as a fraction. */
function instant(value: AppDateTime): number {
  return value.epochMilliseconds + value.microsecond / 1000;
}

/**
 * Local midnight of the calendar day the value was written with, unconverted. Only for values
 * that are dates rather than instants (a birth date): "1990-05-01T00:00:00Z" stays May 1st in
 * every zone.
 */
function calendarDate(value: AppDateTime): Date {
  const f = fieldsOf(value);
  return new Date(localEpoch({ ...f, hour: 0, minute: 0, second: 0, millisecond: 0 }));
}

function fromDate(date: Date, isUtc = false): AppDateTime {
  const epochMilliseconds = date.getTime();
  if (Number.isNaN(epochMilliseconds)) throw new RangeError("Invalid Date");
  return { epochMilliseconds, microsecond: 0, isUtc };
}

/** Local text with seconds and three-digit milliseconds, the form of times picked in the app. */
function toLocalIsoString(date: Date): string {
  return toJson(fromDate(date, false));
}

export const AppDateTime = {
  parse,
  toJson,
  toDate,
  instant,
  calendarDate,
  fromDate,
  toLocalIsoString,
} as const;
