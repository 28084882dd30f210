import { AppDateTime } from "@/models/app_date_time";
import { TaskStatusFilter } from "@/models/app_enums";
import { isActiveStatus, type Task, type TaskList, TaskStatus } from "@/models/task";
import { ToastHelper } from "@/utils/toast_helper";

/** Pending and sending pacts a user may hold at once. */
export const ACTIVE_TASK_LIMIT = 10;
export const ACTIVE_LIMIT_WARNING =
  "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建";

/** A list that has not loaded counts as no pacts at all. */
export function hasReachedActiveLimit(taskList: TaskList | undefined): boolean {
  if (taskList === undefined) return false;
  const active = taskList.tasks.filter((task) => isActiveStatus(task.status)).length;
  return active >= ACTIVE_TASK_LIMIT;
}

/** Shows the limit's warning when `taskList` has reached it; tells whether it did. */
export function warnIfActiveLimitReached(taskList: TaskList | undefined): boolean {
  if (!hasReachedActiveLimit(taskList)) return false;
  ToastHelper.warning(ACTIVE_LIMIT_WARNING);
  return true;
}

/** A sending time as a sortable number; a draft without one sorts last. */
export function timeValue(time: AppDateTime | null): number {
  return time === null ? Number.POSITIVE_INFINITY : AppDateTime.instant(time);
}

/** Earliest first; the sort is stable, so equal times keep the server's order. */
export function bySendingTime(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((a, b) => timeValue(a.scheduledTime) - timeValue(b.scheduledTime));
}

/** The home tab's order: pending pacts first, earliest sending time first; the rest in server order. */
export function sortTasks(tasks: readonly Task[]): Task[] {
  const pending: Task[] = [];
  const others: Task[] = [];
  for (const task of tasks) (task.status === TaskStatus.PENDING ? pending : others).push(task);
  return [...bySendingTime(pending), ...others];
}

const STATUS_OF_FILTER: Partial<Record<TaskStatusFilter, TaskStatus>> = {
  [TaskStatusFilter.draft]: TaskStatus.DRAFT,
  [TaskStatusFilter.completed]: TaskStatus.COMPLETED,
  [TaskStatusFilter.cancelled]: TaskStatus.CANCELLED,
};

/** The pacts a filter shows, in the order it shows them; failed pacts only under all. */
export function filterTasks(tasks: readonly Task[], filter: TaskStatusFilter): readonly Task[] {
  if (filter === TaskStatusFilter.all) return tasks;
  if (filter === TaskStatusFilter.active) {
    return bySendingTime(tasks.filter((task) => isActiveStatus(task.status)));
  }
  const status = STATUS_OF_FILTER[filter];
  return tasks.filter((task) => task.status === status);
}
