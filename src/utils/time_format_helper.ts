import { format } from "date-fns";
import { AppDateTime } from "@/models/app_date_time";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Calendar-free on purpose: a month is 30 days and a year 365.
const DAYS_PER_MONTH = 30;
const DAYS_PER_YEAR = 365;

function formatRelative(time: AppDateTime): string {
  const left = time.epochMilliseconds + time.microsecond / 1000 - Date.now();
  const minutes = Math.trunc(left / MINUTE);
  const hours = Math.trunc(left / HOUR);
  const days = Math.trunc(left / DAY);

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

// The time's own calendar fields: a time read as UTC shows its UTC wall clock, unconverted.
function formatAbsolute(time: AppDateTime): string {
  const wallClock = AppDateTime.toWallClockDate(time);
  const sameYear = wallClock.getFullYear() === new Date().getFullYear();
  return format(wallClock, sameYear ? "M月d日 HH:mm寄出" : "y年M月d日 HH:mm寄出");
}

/** The sending-time texts of a pact card. */
export const TimeFormatHelper = {
  /** The countdown, such as "3天5小时后寄出". */
  formatRelative,
  /** The date and time, with the year only when it is not the current one. */
  formatAbsolute,
} as const;
