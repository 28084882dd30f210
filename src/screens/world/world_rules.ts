import { AppDateTime } from "@/models/app_date_time";
import { formatLocalTime } from "@/utils/time_format_helper";
import { HOUR_MS, MINUTE_MS } from "@/utils/time_units";

/**
 * The age of a case on its card: minutes, hours, "昨天", "前天", then the creation date.
 * Not clamped: a creation time in the future gives a negative minute count.
 */
export function formatCaseCardTime(createdAt: AppDateTime, now: number = Date.now()): string {
  const elapsed = now - AppDateTime.instant(createdAt);
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}小时前`;
  if (hours < 48) return "昨天";
  if (hours < 72) return "前天";
  return formatLocalTime(createdAt, "y年M月d日");
}

/** Overscroll (CSS pixels) that an edge swipe must exceed to move the shell. */
export const HAND_OVER_DISTANCE = 30;
/** Fling speed (CSS pixels per second) that hands an edge swipe over without that distance. */
export const HAND_OVER_VELOCITY = 300;

/**
 * The shell tab that a horizontal swipe hands over to when it ends, or none. `overscrollSum` is
 * the drag refused beyond the square's pages (negative before the first, positive after the
 * last); `velocity` is positive when the finger moved right. The limits are strict.
 */
export function handOverTab(
  currentTabIndex: number,
  overscrollSum: number,
  velocity: number,
): 0 | 2 | null {
  if (
    currentTabIndex === 0 &&
    overscrollSum < 0 &&
    (Math.abs(overscrollSum) > HAND_OVER_DISTANCE || velocity > HAND_OVER_VELOCITY)
  ) {
    return 0;
  }
  if (
    currentTabIndex === 1 &&
    overscrollSum > 0 &&
    (overscrollSum > HAND_OVER_DISTANCE || velocity < -HAND_OVER_VELOCITY)
  ) {
    return 2;
  }
  return null;
}
