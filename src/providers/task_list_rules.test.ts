/*
 * Checks the rules for the pact lists: when the limit of active pacts is reached, the order on the
 * home screen and what each filter shows. Pacts are built from JSON records by `taskJson`, and
 * `listOf` turns counts per status into a whole list. Orders are compared by id, so a failure
 * shows the actual sequence.
 */
import { TaskStatusFilter } from "@/models/app_enums";
import type { JsonRecord } from "@/models/json_reader";
import { Task, TaskList, TaskStatus } from "@/models/task";
import {
  ACTIVE_LIMIT_WARNING,
  filterTasks,
  hasReachedActiveLimit,
  sortTasks,
  warnIfActiveLimitReached,
} from "@/providers/task_list_rules";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest moves this call above the imports, so the rules under test get the mocked toast as well.
vi.mock("@/utils/toast_helper", () => ({ ToastHelper: { warning: vi.fn() } }));

function taskJson(id: number, status: string, scheduledTime = "2026-12-01T08:00:00"): JsonRecord {
  return { id, content: `信约${id}`, scheduledTime, cancelFee: 100, status };
}

function listOf(counts: Partial<Record<TaskStatus, number>>): TaskList {
  // The ids run on across statuses: 7 pending and 3 sending give ids 1 to 10.
  let id = 0;
  const tasks = Object.entries(counts).flatMap(([status, count]) =>
    Array.from({ length: count }, () => Task.fromJson(taskJson(++id, status))),
  );
  return TaskList.create({ tasks });
}

/**
 * Adds up to 5 pacts that do not count, so 9 pending ones plus these make 14 in the list and still
 * stay below the limit.
 */
const inactive = {
  [TaskStatus.DRAFT]: 2,
  [TaskStatus.COMPLETED]: 1,
  [TaskStatus.CANCELLED]: 1,
  [TaskStatus.FAILED]: 1,
};

const ids = (tasks: readonly Task[]) => tasks.map((task) => task.id);

describe("the active-pact limit", () => {
  // The mock is shared by the rows, and without clearing it an earlier warning would break the
  // rows that expect none.
  beforeEach(() => vi.mocked(ToastHelper.warning).mockClear());

  it.each<[string, TaskList | undefined, boolean]>([
    ["no loaded list", undefined, false],
    ["an empty list", listOf({}), false],
    ["10 pending", listOf({ [TaskStatus.PENDING]: 10 }), true],
    ["7 pending and 3 sending", listOf({ [TaskStatus.PENDING]: 7, [TaskStatus.SENDING]: 3 }), true],
    ["11 sending", listOf({ [TaskStatus.SENDING]: 11 }), true],
    ["9 active and 5 inactive", listOf({ [TaskStatus.PENDING]: 9, ...inactive }), false],
    ["only inactive pacts", listOf({ ...inactive, [TaskStatus.DRAFT]: 12 }), false],
  ])("with %s is %s, and warns only when reached", (_case, list, expected) => {
    expect(hasReachedActiveLimit(list)).toBe(expected);
    expect(warnIfActiveLimitReached(list)).toBe(expected);
    if (expected) expect(ToastHelper.warning).toHaveBeenCalledWith(ACTIVE_LIMIT_WARNING);
    else expect(ToastHelper.warning).not.toHaveBeenCalled();
  });
});

it("the home order puts pending pacts first by sending time and keeps the others in server order", () => {
  const tasks = [
    taskJson(1, "SENDING", "2026-06-01T08:00:00"),
    taskJson(2, "PENDING", "2026-06-03T08:00:00"),
    taskJson(3, "DRAFT"),
    taskJson(4, "PENDING", "2026-06-02T08:00:00"),
  ].map((json) => Task.fromJson(json));
  // Pact 4 is due a day before pact 2 and leads. Pact 1 has the earliest time of all but is
  // sending, so it follows the pending ones.
  expect(ids(sortTasks(tasks))).toEqual([4, 2, 1, 3]);
});

describe("the filters", () => {
  // Server order; 1 and 7 share a time, so the active order shows the sort is stable.
  const fixture = [
    taskJson(1, "PENDING", "2027-01-02T08:00:00"),
    taskJson(2, "DRAFT"),
    taskJson(3, "SENDING", "2026-12-30T08:00:00"),
    taskJson(4, "FAILED"),
    taskJson(5, "COMPLETED"),
    taskJson(6, "CANCELLED"),
    taskJson(7, "PENDING", "2027-01-02T08:00:00"),
  ].map((json) => Task.fromJson(json));

  // For the active filter, pact 3 is due first, on 30 December, and the tied 1 and 7 keep their
  // order. The failed pact 4 appears only under all.
  it.each<[TaskStatusFilter, number[]]>([
    [TaskStatusFilter.all, [1, 2, 3, 4, 5, 6, 7]],
    [TaskStatusFilter.active, [3, 1, 7]],
    [TaskStatusFilter.draft, [2]],
    [TaskStatusFilter.completed, [5]],
    [TaskStatusFilter.cancelled, [6]],
  ])("%s shows %j", (filter, expected) => {
    expect(ids(filterTasks(fixture, filter))).toEqual(expected);
  });
});
