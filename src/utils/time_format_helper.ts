import { format } from "date-fns";
import { AppDateTime } from "@/models/app_date_time";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "@/utils/time_units";

// Calendar-free on purpose: a month is 30 days and a year 365.
const DAYS_PER_MONTH = 30;
const DAYS_PER_YEAR = 365;

/**
 * A time in the phone's own clock, by a date-fns pattern: a value read as UTC is converted to
 * local time first, a zone-less one is local already. Every time a user sees goes through here.
 */
export function formatLocalTime(time: AppDateTime | Date, pattern: string): string {
  return format(time instanceof Date ? time : AppDateTime.toDate(time), pattern);
}

/** True when the time falls in the current year of the phone's calendar. */
export function isInCurrentYear(time: AppDateTime, now: number = Date.now()): boolean {
  return AppDateTime.toDate(time).getFullYear() === new Date(now).getFullYear();
}

function formatRelative(time: AppDateTime): string {
  const left = AppDateTime.instant(time) - Date.now();
  const minutes = Math.trunc(left / MINUTE_MS);
  const hours = Math.trunc(left / HOUR_MS);
  const days = Math.trunc(left / DAY_MS);

  if (minutes < 1) return "1分钟内寄出";
  if (days >= DAYS_PER_YEAR) {
    const years = Math.trunc(days / DAYS_PER_YEAR);
    const months = Math.trunc((days - DAYS_PER_YEAR * years) / DAYS_PER_MONTH);
    return months > 0 ? `${years}年${months}个月后寄出` : `${years}年后寄出`;
  }
  if (days >= DAYS_PER_MONTH) {
    const months = Math.trunc(days / DAYS_PER_MONTH);
    const rest = days - DAYS_PER_MONTH * months;
    return rest > 0 ? `${months}个月${rest}天后寄出` : `${months}个月后寄出`;
  }
  if (days >= 1) {
    const restHours = hours % 24;
    return restHours > 0 ? `${days}天${restHours}小时后寄出` : `${days}天后寄出`;
  }
  if (hours < 1) return `${minutes}分钟后寄出`;
  const restMinutes = minutes % 60;
  return restMinutes > 0 ? `${hours}小时${restMinutes}分钟后寄出` : `${hours}小时后寄出`;
}

function formatAbsolute(time: AppDateTime): string {
  return formatLocalTime(time, isInCurrentYear(time) ? "M月d日 HH:mm寄出" : "y年M月d日 HH:mm寄出");
}

/** The sending-time texts of a pact card. */
export const TimeFormatHelper = {
  /** The countdown, such as "3天5小时后寄出". */
  formatRelative,
  /** The local date and time, with the year only when it is not the current one. */
  formatAbsolute,
} as const;
