import { AppDateTime } from "@/models/app_date_time";
import { isActiveStatus, type Task, TaskStatus } from "@/models/task";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "@/utils/time_units";

/** The sections of the detail, in the order they stand. */
export enum DetailSection {
  recipientAndContent = "recipientAndContent",
  dailyLogs = "dailyLogs",
  time = "time",
  cancelFee = "cancelFee",
  timeAdjustHistory = "timeAdjustHistory",
  failedReason = "failedReason",
  publicStatus = "publicStatus",
  interactionBar = "interactionBar",
}

type Shown = Pick<Task, "status" | "isOwner" | "lastError" | "timeAdjustRecords">;

// `isOwner` has three values: some places count an absent flag as the owner, others do not.
const isOwner = (task: Shown) => task.isOwner === true;
const maybeOwner = (task: Shown) => task.isOwner !== false;

const RULES: ReadonlyArray<readonly [DetailSection, (task: Shown) => boolean]> = [
  [DetailSection.recipientAndContent, () => true],
  [DetailSection.dailyLogs, (task) => isOwner(task) && isActiveStatus(task.status)],
  [DetailSection.time, () => true],
  [DetailSection.cancelFee, maybeOwner],
  [
    DetailSection.timeAdjustHistory,
    (task) => task.timeAdjustRecords.length > 0 && maybeOwner(task),
  ],
  [
    DetailSection.failedReason,
    (task) =>
      task.status === TaskStatus.FAILED &&
      isOwner(task) &&
      task.lastError !== null &&
      task.lastError !== "",
  ],
  [DetailSection.publicStatus, isOwner],
  [DetailSection.interactionBar, (task) => task.status !== TaskStatus.DRAFT],
];

/** The sections a pact shows, by its status and whether the viewer owns it. */
export function detailSections(task: Shown): DetailSection[] {
  return RULES.filter(([, shown]) => shown(task)).map(([section]) => section);
}

/** The owner's menu button stands in the app bar only for a pact known to be the viewer's. */
export function showsOwnerMenu(task: Pick<Task, "isOwner">): boolean {
  return task.isOwner === true;
}

/** Recipients' names and contacts are hidden only from a viewer known not to own the pact. */
export function showsRecipientContacts(task: Pick<Task, "isOwner">): boolean {
  return task.isOwner !== false;
}

/** Only pacts that are still to be sent count down. */
export function hasCountdown(status: TaskStatus): boolean {
  return status === TaskStatus.DRAFT || isActiveStatus(status);
}

/** The time left until the sending time, by whole units cut off; a month is 30 days. */
export function countdownText(time: AppDateTime, now: number = Date.now()): string {
  const left = AppDateTime.instant(time) - now;
  if (left < 0) return "即将寄出";
  const minutes = Math.trunc(left / MINUTE_MS);
  if (minutes < 1) return "1分钟内";
  const days = Math.trunc(left / DAY_MS);
  const years = Math.trunc(days / 365);
  if (years >= 1) return `${years}年后`;
  const months = Math.trunc(days / 30);
  if (months >= 1) return `${months}个月后`;
  if (days >= 1) return `${days}天后`;
  const hours = Math.trunc(left / HOUR_MS);
  if (hours < 1) return `${minutes}分钟后`;
  return `${hours}小时后`;
}

/** The cancel fee in the fee item and its help: whole yuan, cut towards zero. */
export function feeText(cancelFee: number): string {
  return `¥${Math.trunc(cancelFee)}`;
}

/** The postponement fee in the help: a tenth of the fee, to the nearest whole yuan. */
export function postponeFeeText(cancelFee: number): string {
  return `¥${Math.round(cancelFee * 0.1)}`;
}
