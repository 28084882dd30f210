import { AppDateTime } from "@/models/app_date_time";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "@/utils/time_units";

/**
 * The age of a pact in the sheet: minutes, hours, "昨天", "前天", days up to 30, then months of
 * 30 days and years of 365. Not clamped: a time in the future gives zero or fewer minutes.
 */
export function formatSheetRelativeTime(
  time: AppDateTime | null,
  now: number = Date.now(),
): string {
  if (time === null) return "";
  const elapsed = now - AppDateTime.instant(time);
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 1) return "昨天";
  if (days === 2) return "前天";
  if (days <= 30) return `${days}天前`;
  if (days > 365) return `${Math.floor(days / 365)}年前`;
  return `${Math.floor(days / 30)}个月前`;
}
