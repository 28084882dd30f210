import { type QueryKey, queryOptions } from "@tanstack/react-query";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { JsonRecord } from "@/models/json_reader";
import { Task, type TaskChanges, TaskList } from "@/models/task";
import { apiServiceProvider } from "@/providers/api_service_provider";
import type { AsyncValue } from "@/providers/async_value";
import { publishQueryData, queryClient } from "@/providers/query_client";
import type { ApiService } from "@/services/api_service";

const taskListKey = ["tasks", "list"] as const;
const taskDetailFamilyKey = ["tasks", "detail"] as const;
const taskFullDetailFamilyKey = ["tasks", "fullDetail"] as const;

/** The user's own pacts, in the server's order. */
export const taskListProvider = queryOptions({
  queryKey: taskListKey,
  queryFn: () => apiServiceProvider().getTasks(),
});

/** One pact by id; only ever invalidated, so that a later reader gets fresh data. */
export const taskDetailProvider = Object.assign(
  (id: number) =>
    queryOptions({
      queryKey: [...taskDetailFamilyKey, id] as const,
      queryFn: () => apiServiceProvider().getTask(id),
    }),
  { familyKey: taskDetailFamilyKey },
);

/** One pact by id with the first page of its daily logs, as the pact detail screen shows it. */
export const taskFullDetailProvider = Object.assign(
  (id: number) =>
    queryOptions({
      queryKey: [...taskFullDetailFamilyKey, id] as const,
      queryFn: () => apiServiceProvider().getTaskFullDetail(id),
    }),
  { familyKey: taskFullDetailFamilyKey },
);

/** Patches the encourage and favourite state of one pact into the loaded pact list. */
export class TaskListNotifier {
  syncFavorite(id: number, isFavorite: boolean, favoriteCount: number): void {
    this.sync(id, { isFavorite, favoriteCount });
  }

  syncEncouragement(id: number, isEncouraged: boolean, likeCount: number): void {
    this.sync(id, { isEncouraged, likeCount });
  }

  private sync(id: number, changes: TaskChanges): void {
    // While reloading, or failed after an earlier load, the earlier list is the one on show.
    // Without any list there is nothing to patch: the next load brings the server's values.
    const list = queryClient.getQueryData(taskListProvider.queryKey);
    if (list === undefined) return;
    const index = list.tasks.findIndex((task) => task.id === id);
    const found = list.tasks[index];
    if (found === undefined) return;
    const tasks = [...list.tasks];
    tasks[index] = Task.copyWith(found, changes);
    publishQueryData(taskListProvider.queryKey, TaskList.create({ tasks }));
  }
}

export const taskListNotifier = new TaskListNotifier();

/** Idle (data), loading while an operation runs, or the failure of the last operation. */
export type TaskNotifierState = AsyncValue<void>;

const idle: TaskNotifierState = { status: "data", value: undefined };

/** Every change of a pact goes through here; the holders it changed are then invalidated. */
export class TaskNotifier {
  readonly store: StoreApi<TaskNotifierState> = createStore<TaskNotifierState>()(() => idle);

  get state(): TaskNotifierState {
    return this.store.getState();
  }

  createTask(body: JsonRecord): Promise<void> {
    return this.run((api) => api.createTask(body), [taskListProvider.queryKey]);
  }

  saveDraft(body: JsonRecord): Promise<void> {
    return this.run((api) => api.saveDraft(body), [taskListProvider.queryKey]);
  }

  updateDraft(id: number, body: JsonRecord): Promise<void> {
    return this.run((api) => api.updateDraft(id, body), pactHolderKeys(id));
  }

  /** The deleted draft's detail holders are left alone: nothing reads them again. */
  deleteDraft(id: number): Promise<void> {
    return this.run((api) => api.deleteDraft(id), [taskListProvider.queryKey]);
  }

  updatePublicStatus(id: number, isPublic: boolean): Promise<void> {
    return this.run((api) => api.updatePublicStatus(id, isPublic), pactHolderKeys(id));
  }

  /** `newScheduledTime` is the new sending time as local ISO-8601 text. */
  advanceTask(id: number, newScheduledTime: string): Promise<void> {
    return this.run((api) => api.advanceTask(id, newScheduledTime), pactHolderKeys(id));
  }

  private async run(
    request: (api: ApiService) => Promise<unknown>,
    invalidated: readonly QueryKey[],
  ): Promise<void> {
    this.store.setState({ status: "loading" }, true);
    try {
      await request(apiServiceProvider());
    } catch (error) {
      this.store.setState({ status: "error", error }, true);
      throw error;
    }
    for (const queryKey of invalidated) {
      void queryClient.invalidateQueries({ queryKey });
    }
    this.store.setState(idle, true);
  }
}

function pactHolderKeys(id: number): readonly QueryKey[] {
  return [
    taskListProvider.queryKey,
    taskDetailProvider(id).queryKey,
    taskFullDetailProvider(id).queryKey,
  ];
}

let taskNotifier: TaskNotifier | null = null;

/** Holds the one `TaskNotifier`; screens read it to call its operations. */
export const taskNotifierProvider = {
  read(): TaskNotifier {
    taskNotifier ??= new TaskNotifier();
    return taskNotifier;
  },
} as const;
