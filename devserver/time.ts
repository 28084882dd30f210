// Date-time texts of the development server. Texts without a zone are wall time in the zone of
// the app's users (DEV_TIME_ZONE), as a server that stores local date-times would send and read
// them, whatever zone the machine it runs on is in.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

let zone = DEFAULT_TIME_ZONE;
let fieldsFormat = wallFormat(zone);

function wallFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
}

/** True for a zone name that Intl knows, such as "Asia/Shanghai" or "UTC". */
export function isTimeZone(timeZone: string): boolean {
  try {
    wallFormat(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** Sets the users' zone; an unknown name throws and keeps the zone as it was. */
export function setTimeZone(timeZone: string): void {
  fieldsFormat = wallFormat(timeZone);
  zone = timeZone;
}

export function timeZone(): string {
  return zone;
}

type Wall = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/** The calendar and clock fields of an instant in the users' zone. */
function wallOf(date: Date): Wall {
  const parts: Record<string, number> = {};
  for (const part of fieldsFormat.formatToParts(date)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** Milliseconds the users' zone is ahead of UTC at that instant. */
function offsetAt(epoch: number): number {
  const w = wallOf(new Date(epoch));
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - (epoch - (((epoch % 1000) + 1000) % 1000));
}

/**
 * The instant at which the users' clock reads the fields (given as if they were UTC). On the
 * morning the clock falls back the earlier of the two is taken; a time that a change to summer
 * time skips moves on by the change, as a JavaScript Date does.
 */
function zonedEpoch(fields: number): number {
  const before = fields - offsetAt(fields - DAY_MS);
  const after = fields - offsetAt(fields + DAY_MS);
  const fits = (epoch: number) => epoch + offsetAt(epoch) === fields;
  return [before, after].filter(fits).sort((a, b) => a - b)[0] ?? before;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "2026-03-05" for the users' calendar day of the instant. */
export function formatLocalDate(date: Date): string {
  const w = wallOf(date);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** "2026-03-05T08:07:00", the users' wall time without zone. */
export function formatLocal(date: Date): string {
  const w = wallOf(date);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}` +
    `:${pad(w.second)}`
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
 * Reads an ISO-8601 date or date-time: without a zone as the users' wall time, with "Z" or an offset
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
  const fields = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(fields).getUTCDate() !== day) return null;
  if (m[8] === undefined && m[9] === undefined) return new Date(zonedEpoch(fields));
  const offset = m[9] === undefined ? 0 : (m[9] === "-" ? -1 : 1) * (n(m[10]) * 60 + n(m[11]));
  return new Date(fields - offset * MINUTE_MS);
}

/** Reads a plain "YYYY-MM-DD" calendar date; null for anything else. */
export function parseDateOnly(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  return parseDateTime(text);
}
