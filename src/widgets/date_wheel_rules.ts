/**
 * The rules of the date and date-time wheel pickers: which values each wheel offers between
 * two bounds, where the wheels start, and how a change of one wheel carries over to the wheels
 * to its right. Pure functions on local calendar fields, so the tests need no layout.
 */

export const WHEELS = ["year", "month", "day", "hour", "minute"] as const;
export type WheelName = (typeof WHEELS)[number];

/** The choice of every wheel; the date-only picker leaves hour and minute at 0. */
export type WheelFields = Readonly<Record<WheelName, number>>;

/** The bounds and how many wheels there are: 3 (date) or 5 (date and time). */
export type WheelRange = Readonly<{ min: Date; max: Date; depth: 3 | 5 }>;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The local calendar fields of a date, seconds and smaller units dropped. */
export function fieldsOf(date: Date): WheelFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The local time of the fields with zero seconds. */
export function dateOf(fields: WheelFields): Date {
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour, fields.minute, 0, 0);
  return date;
}

function range(first: number, last: number): number[] {
  const values: number[] = [];
  for (let v = first; v <= last; v += 1) values.push(v);
  return values;
}

/** Whether the fields left of `wheel` are the bound's. */
function leadsWith(fields: WheelFields, bound: WheelFields, wheel: WheelName): boolean {
  const upTo = WHEELS.indexOf(wheel);
  return WHEELS.slice(0, upTo).every((name) => fields[name] === bound[name]);
}

const FULL: Readonly<Record<WheelName, (f: WheelFields) => [number, number]>> = {
  year: () => [0, 0],
  month: () => [1, 12],
  day: (f) => [1, getDaysInMonth(f.year, f.month)],
  hour: () => [0, 23],
  minute: () => [0, 59],
};

/** The values a wheel offers for the current choice of the wheels to its left. */
export function valuesOf(wheel: WheelName, fields: WheelFields, r: WheelRange): number[] {
  const min = fieldsOf(r.min);
  const max = fieldsOf(r.max);
  if (wheel === "year") return range(min.year, max.year);
  const [fullFirst, fullLast] = FULL[wheel](fields);
  const first = leadsWith(fields, min, wheel) ? min[wheel] : fullFirst;
  const last = leadsWith(fields, max, wheel) ? max[wheel] : fullLast;
  return range(first, last);
}

/** Where the wheels start: the initial time brought into the bounds, to the minute. */
export function initialFieldsOf(initial: Date, r: WheelRange): WheelFields {
  if (initial.getTime() < r.min.getTime()) return fieldsOf(r.min);
  if (initial.getTime() > r.max.getTime()) return fieldsOf(r.max);
  const own = fieldsOf(initial);
  const year = Math.min(Math.max(own.year, r.min.getFullYear()), r.max.getFullYear());
  const day = Math.min(Math.max(own.day, 1), getDaysInMonth(year, own.month));
  return { ...own, year, day };
}

/** The position of a wheel's value in its list, or 0 when the list lacks it. */
export function indexOf(wheel: WheelName, fields: WheelFields, r: WheelRange): number {
  return Math.max(0, valuesOf(wheel, fields, r).indexOf(fields[wheel]));
}

/**
 * The choice after a wheel reports the entry at `index`, or null when the index lies outside
 * its list. Each wheel to the right keeps its value when its new list holds it; otherwise the
 * day takes the last entry (the end of a shorter month) and every other wheel the first.
 */
export function select(
  wheel: WheelName,
  index: number,
  fields: WheelFields,
  r: WheelRange,
): WheelFields | null {
  const value = valuesOf(wheel, fields, r)[index];
  if (value === undefined) return null;
  let next: WheelFields = { ...fields, [wheel]: value };
  for (const right of WHEELS.slice(WHEELS.indexOf(wheel) + 1, r.depth)) {
    const values = valuesOf(right, next, r);
    if (!values.includes(next[right])) {
      const replacement = right === "day" ? values[values.length - 1] : values[0];
      next = { ...next, [right]: replacement ?? next[right] };
    }
  }
  return next;
}
