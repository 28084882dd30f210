import { format, isValid, parseISO } from "date-fns";
import { AppDateTime } from "@/models/app_date_time";
import type { PactDailyLog } from "@/models/pact_daily_log";
import type { SensitiveWordFilter } from "@/utils/sensitive_word_filter";
import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS } from "@/utils/time_units";

export const LOG_MAX_LENGTH = 200;
const EDIT_WINDOW_MS = DAY_MS;

/** Milliseconds since the log was created, with its microseconds; negative for a future time. */
function ageMs(createdAt: AppDateTime, now: number): number {
  return now - AppDateTime.instant(createdAt);
}

/** A log may be edited while fewer than 24 whole hours have passed since it was created. */
export function canEdit(log: Pick<PactDailyLog, "createdAt">, now: number = Date.now()): boolean {
  return Math.trunc(ageMs(log.createdAt, now) / HOUR_MS) < 24;
}

/** The time left to edit, by whole units cut off, never rounded up. */
export function formatEditRemaining(
  log: Pick<PactDailyLog, "createdAt">,
  now: number = Date.now(),
): string {
  const remaining = EDIT_WINDOW_MS - ageMs(log.createdAt, now);
  const seconds = Math.trunc(remaining / SECOND_MS);
  if (seconds <= 0) return "不可编辑";
  if (seconds < 60) return `${seconds}秒内可编辑`;
  const minutes = Math.trunc(remaining / MINUTE_MS);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - 60 * hours;
  if (hours === 0) return `${minutes}分内可编辑`;
  if (rest === 0) return `${hours}小时内可编辑`;
  return `${hours}小时${rest}分内可编辑`;
}

/** The log's day as "M月d日"; a day that cannot be read is shown as the server wrote it. */
export function formatLogDate(logDate: string): string {
  const date = parseISO(logDate);
  return isValid(date) ? format(date, "M月d日") : logDate;
}

export type LogTextCheck = Readonly<{ text: string } | { warning: string }>;

/** The submit check of the record and edit dialogs: the trimmed text, or the warning to show. */
export function checkLogText(input: string, filter: SensitiveWordFilter): LogTextCheck {
  const text = input.trim();
  if (text === "") return { warning: "请输入记录内容" };
  if (text.length > LOG_MAX_LENGTH) return { warning: "记录内容不能超过200字" };
  if (filter.containsSensitiveWord(text)) {
    const word = filter.findSensitiveWords(text)[0] ?? "";
    return { warning: `内容包含不当信息「${word}」，请修改后再提交` };
  }
  return { text };
}

/** The live warning while typing, of the text as typed; none when it holds no listed word. */
export function liveWarning(input: string, filter: SensitiveWordFilter): string | null {
  if (!filter.containsSensitiveWord(input)) return null;
  const word = filter.findSensitiveWords(input)[0] ?? "";
  return `内容可能包含不当信息「${word}」，请修改后再提交`;
}
