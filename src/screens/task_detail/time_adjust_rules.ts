import { AppDateTime } from "@/models/app_date_time";
import { roundToCent } from "@/utils/money_format";
import { formatLocalTime } from "@/utils/time_format_helper";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "@/utils/time_units";

/** Exact spans, not calendar arithmetic: a change of daylight-saving time moves the clock. */
export const POSTPONE_MAX_MS = 365 * DAY_MS;
export const POSTPONE_START_MS = 90 * DAY_MS;

/** The bounds of the dialog and the time chosen so far. */
export type TimeAdjustRange = Readonly<{ minTime: Date; maxTime: Date; currentNewTime: Date }>;

/**
 * The range the dialog opens on. An advance runs from now to the sending time and starts at the
 * sending time; a postponement runs from the sending time to a year later and starts 90 days on.
 */
export function initialTimeAdjustRange(
  scheduledTime: Date,
  isAdvance: boolean,
  now: Date,
): TimeAdjustRange {
  if (isAdvance) {
    return { minTime: now, maxTime: scheduledTime, currentNewTime: scheduledTime };
  }
  const start = scheduledTime.getTime();
  return {
    minTime: scheduledTime,
    maxTime: new Date(start + POSTPONE_MAX_MS),
    currentNewTime: new Date(start + POSTPONE_START_MS),
  };
}

/**
 * An advance of a pact whose sending time has passed: its earliest time lies after its latest,
 * so there is nothing to pick and nothing to confirm.
 */
export function isEmptyRange(range: Pick<TimeAdjustRange, "minTime" | "maxTime">): boolean {
  return range.minTime.getTime() > range.maxTime.getTime();
}

/** Whole minutes from one time to another, a partial minute dropped (towards zero). */
function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
}

/** The slider's position, 0 to 1, for the chosen time; 0 on a range shorter than a minute. */
export function sliderValueOf(range: TimeAdjustRange): number {
  const total = wholeMinutes(range.minTime, range.maxTime);
  if (total < 1) return 0;
  const value = wholeMinutes(range.minTime, range.currentNewTime) / total;
  return Math.min(1, Math.max(0, value));
}

/** The time at a slider position: the earliest time plus that share of the range in minutes. */
export function timeAtSliderValue(
  range: Pick<TimeAdjustRange, "minTime" | "maxTime">,
  value: number,
): Date {
  const product = wholeMinutes(range.minTime, range.maxTime) * value;
  // Halves away from zero.
  const minutes = Math.sign(product) * Math.round(Math.abs(product));
  return new Date(range.minTime.getTime() + minutes * MINUTE_MS);
}

/** A picked time is taken only strictly after the earliest time and not after the latest. */
export function acceptsPickedTime(
  picked: Date,
  range: Pick<TimeAdjustRange, "minTime" | "maxTime">,
): boolean {
  return picked.getTime() > range.minTime.getTime() && picked.getTime() <= range.maxTime.getTime();
}

/** A postponement costs a tenth of the cancel fee, at least 1 yuan, however far it goes. */
export function postponementFee(cancelFee: number): number {
  // 33 × 0.1 is 3.3000000000000003 in floating point: the fee is kept in whole cents.
  return Math.max(1, roundToCent(cancelFee * 0.1));
}

/** The dialog's times, "yyyy-MM-dd HH:mm" in the phone's clock. */
export function formatAdjustTime(time: Date): string {
  return formatLocalTime(time, "yyyy-MM-dd HH:mm");
}

/**
 * The slider's two end labels, "MM/dd HH:mm" each; both with their year when the two ends fall
 * in different years, so a postponement's year-long range does not read as the same moment.
 */
export function formatRangeEnds(range: Pick<TimeAdjustRange, "minTime" | "maxTime">): {
  min: string;
  max: string;
} {
  const pattern =
    range.minTime.getFullYear() === range.maxTime.getFullYear()
      ? "MM/dd HH:mm"
      : "yyyy/MM/dd HH:mm";
  return {
    min: formatLocalTime(range.minTime, pattern),
    max: formatLocalTime(range.maxTime, pattern),
  };
}

/** The span label's text: at most two units, the second only when it is 1 or more. */
export function formatDelayDuration(spanMs: number): string {
  const totalMinutes = Math.trunc(spanMs / MINUTE_MS);
  if (totalMinutes < 1) return "0分钟";
  const days = Math.trunc(spanMs / DAY_MS);
  const hours = Math.trunc(spanMs / HOUR_MS) % 24;
  const minutes = totalMinutes % 60;
  const two = (first: string, count: number, unit: string) =>
    count >= 1 ? `${first}${count}${unit}` : first;
  if (days >= 365) return two(`${Math.trunc(days / 365)}年`, Math.trunc((days % 365) / 30), "个月");
  if (days >= 30) return two(`${Math.trunc(days / 30)}个月`, days % 30, "天");
  if (days >= 1) return two(`${days}天`, hours, "小时");
  if (hours >= 1) return two(`${hours}小时`, minutes, "分钟");
  return `${minutes}分钟`;
}

export type AdvanceResult = Readonly<{ newScheduledTime: string }>;
export type PostponeResult = Readonly<{ fee: number; newScheduledTime: string }>;

export type ConfirmOutcome<R> = Readonly<{ result: R } | { warning: string }>;

/** The warning shown where the range is empty: why nothing can be picked or confirmed. */
export const EMPTY_ADVANCE_RANGE = "寄出时间已过，无法再提前";

/** What the confirm button does with the chosen time: close with a result, or warn. */
export function confirmAdvance(
  scheduledTime: Date,
  range: TimeAdjustRange,
): ConfirmOutcome<AdvanceResult> {
  const chosen = range.currentNewTime.getTime();
  if (isEmptyRange(range)) return { warning: EMPTY_ADVANCE_RANGE };
  if (chosen === scheduledTime.getTime()) return { warning: "请选择新的寄出时间" };
  if (chosen < scheduledTime.getTime()) {
    return { result: { newScheduledTime: AppDateTime.toLocalIsoString(range.currentNewTime) } };
  }
  return { warning: "提前时间必须早于当前寄出时间" };
}

export function confirmPostpone(
  scheduledTime: Date,
  cancelFee: number,
  range: TimeAdjustRange,
): ConfirmOutcome<PostponeResult> {
  const chosen = range.currentNewTime.getTime();
  if (chosen === scheduledTime.getTime()) return { warning: "请选择新的寄出时间" };
  if (chosen <= scheduledTime.getTime()) return { warning: "推迟时间必须晚于当前寄出时间" };
  if (chosen > range.maxTime.getTime()) return { warning: "推迟时间不能超过最大范围" };
  return {
    result: {
      fee: postponementFee(cancelFee),
      newScheduledTime: AppDateTime.toLocalIsoString(range.currentNewTime),
    },
  };
}
