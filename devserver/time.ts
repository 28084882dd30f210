// Date-time texts of the development server. Texts without a zone are wall time in the
// server process's zone, as a server that stores local date-times would send and read them.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "2026-03-05" for the local calendar day of the instant. */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2026-03-05T08:07:00", local wall time without zone. */
export function formatLocal(date: Date): string {
  return (
    `${formatLocalDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}` +
    `:${pad(date.getSeconds())}`
  );
}

/** "2026-03-05T08:07:00.123", local wall time with milliseconds; used where a text is a cursor. */
export function formatLocalMs(date: Date): string {
  return `${formatLocal(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** "2026-03-05T00:07:00.000Z". */
export function formatUtc(date: Date): string {
  return date.toISOString();
}

/**
 * Reads an ISO-8601 date or date-time: without a zone as local wall time, with "Z" or an offset
 * as that instant. Gives null for any other text or an impossible calendar date.
 */
export function parseDateTime(text: string): Date | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const n = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const [year, month, day] = [n(m[1]), n(m[2]), n(m[3])];
  const [hour, minute, second] = [n(m[4]), n(m[5]), n(m[6])];
  const ms = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  let date: Date;
  if (zoned) {
    const offset = m[9] === undefined ? 0 : (m[9] === "-" ? -1 : 1) * (n(m[10]) * 60 + n(m[11]));
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * MINUTE_MS);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return null;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads a plain "YYYY-MM-DD" calendar date; null for anything else. */
export function parseDateOnly(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  return parseDateTime(text);
}

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}
