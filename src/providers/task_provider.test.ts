/*
 * Runs the pact queries and both notifiers against the shared query client, with the API methods
 * replaced by spies, so that call counts show when data is really requested. Tests load a holder,
 * invalidate or patch it, then read the cache or count requests again. The query cache is shared
 * state: the counts and identity checks hold only if it is empty when a test begins. A
 * `QueryObserver` plays the part of a screen that watches a holder, since invalidation reloads
 * watched queries at once and merely marks the others.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Task, type TaskFullDetail, TaskList } from "@/models/task";
import { apiServiceProvider } from "@/providers/auth_provider";
import { queryClient } from "@/providers/query_client";
import {
  TaskNotifier,
  taskDetailProvider,
  taskFullDetailProvider,
  taskListNotifier,
  taskListProvider,
  taskNotifierProvider,
} from "@/providers/task_provider";
import { deferred } from "@/test/deferred";

/**
 * `fields` is spread last, so it overrides any default: `pact(1, { likeCount: 6 })` differs from
 * `pact(1)` in that one count. The sync tests rely on these defaults, such as `favoriteCount` 2
 * and `likeCount` 1, to tell patched fields from untouched ones.
 */
function pact(id: number, fields: Record<string, unknown> = {}): Task {
  return Task.fromJson({
    id,
    content: `信约${id}`,
    scheduledTime: "2026-03-05T08:00:00",
    cancelFee: 10,
    status: "PENDING",
    likeCount: 1,
    favoriteCount: 2,
    isEncouraged: false,
    isFavorite: false,
    ...fields,
  });
}

/**
 * Builds a new pact on each call, so results are compared with `toEqual`, by content and not by
 * identity.
 */
function fullDetail(id: number): TaskFullDetail {
  return {
    task: pact(id),
    dailyLogs: { logs: [], hasMore: false, lastCreatedAt: null, lastId: null },
  };
}

/**
 * The spies catch a request only because the query functions get this same object from their own
 * `apiServiceProvider()` call.
 */
const api = apiServiceProvider();

// The spies sit on an object that outlives a test; left in place, their stubbed answers would leak
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("pact holders", () => {
  it("load the list, one pact and its full detail with their endpoints", async () => {
    const list = TaskList.create({ tasks: [pact(1)] });
    vi.spyOn(api, "getTasks").mockResolvedValue(list);
    const getTask = vi.spyOn(api, "getTask").mockResolvedValue(pact(5));
    const getFull = vi.spyOn(api, "getTaskFullDetail").mockResolvedValue(fullDetail(5));

    await expect(queryClient.fetchQuery(taskListProvider)).resolves.toBe(list);
    await expect(queryClient.fetchQuery(taskDetailProvider(5))).resolves.toEqual(pact(5));
    await expect(queryClient.fetchQuery(taskFullDetailProvider(5))).resolves.toEqual(fullDetail(5));
    expect(getTask).toHaveBeenCalledWith(5);
    expect(getFull).toHaveBeenCalledWith(5);
  });

  // Passes only while the client treats loaded data as fresh until it is invalidated. With the
  // library's default stale time of zero, the second fetch would send a request of its own and the
  // first count would be 2.
  it("keep a loaded value for later readers until it is invalidated", async () => {
    const getTask = vi.spyOn(api, "getTask").mockResolvedValue(pact(5));
    await queryClient.fetchQuery(taskDetailProvider(5));
    await queryClient.fetchQuery(taskDetailProvider(5));
    expect(getTask).toHaveBeenCalledTimes(1);

    await queryClient.invalidateQueries({ queryKey: taskDetailProvider(5).queryKey });
    await queryClient.fetchQuery(taskDetailProvider(5));
    expect(getTask).toHaveBeenCalledTimes(2);
  });

  // Nobody watches the list when it is invalidated, so it is marked stale without a request and
  // the count stays at 1. Subscribing an observer finds the stale mark and sends the second
  // request.
  it("reload a list invalidated while unwatched as soon as a screen watches it again", async () => {
    const getTasks = vi
      .spyOn(api, "getTasks")
      .mockResolvedValue(TaskList.create({ tasks: [pact(1)] }));
    await queryClient.fetchQuery(taskListProvider);
    await queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });
    expect(getTasks).toHaveBeenCalledTimes(1);

    const observer = new QueryObserver(queryClient, taskListProvider);
    const unsubscribe = observer.subscribe(() => {});
    // The reload starts from the subscription, with no promise to await here, so the count is
    // polled.
    await vi.waitFor(() => expect(getTasks).toHaveBeenCalledTimes(2));
    unsubscribe();
  });

  // Invalidation matches by key prefix. `["tasks", "list"]` is no prefix of `["tasks", "detail",
  // 5]` or `["tasks", "fullDetail", 5]`, so the second `readAll` takes both from the cache.
  // Shortening the list's key to `["tasks"]` would break this.
  it("reload a pact's holders only when they, not the list, are invalidated", async () => {
    vi.spyOn(api, "getTasks").mockResolvedValue(TaskList.create({ tasks: [pact(5)] }));
    const getTask = vi.spyOn(api, "getTask").mockResolvedValue(pact(5));
    const getFull = vi.spyOn(api, "getTaskFullDetail").mockResolvedValue(fullDetail(5));
    const readAll = () =>
      Promise.all([
        queryClient.fetchQuery(taskListProvider),
        queryClient.fetchQuery(taskDetailProvider(5)),
        queryClient.fetchQuery(taskFullDetailProvider(5)),
      ]);
    await readAll();

    await queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });
    await readAll();

    expect(getTask).toHaveBeenCalledTimes(1);
    expect(getFull).toHaveBeenCalledTimes(1);
  });
});

describe("TaskNotifier", () => {
  const list = taskListProvider.queryKey;
  const detail = taskDetailProvider(5).queryKey;
  const full = taskFullDetailProvider(5).queryKey;
  const body = { content: "早睡早起" };

  // Each row gives the test name, the API method, the call on the notifier, the arguments the API
  // must receive and the keys to invalidate, in order. Operations that change an existing pact
  // name all three holders of pact 5; creating, saving or deleting a draft names the list alone.
  it.each([
    ["createTask", "createTask", (n: TaskNotifier) => n.createTask(body), [body], [list]],
    ["saveDraft", "saveDraft", (n: TaskNotifier) => n.saveDraft(body), [body], [list]],
    [
      "updateDraft",
      "updateDraft",
      (n: TaskNotifier) => n.updateDraft(5, body),
      [5, body],
      [list, detail, full],
    ],
    ["deleteDraft", "deleteDraft", (n: TaskNotifier) => n.deleteDraft(5), [5], [list]],
    [
      "updatePublicStatus",
      "updatePublicStatus",
      (n: TaskNotifier) => n.updatePublicStatus(5, true),
      [5, true],
      [list, detail, full],
    ],
    [
      "advanceTask",
      "advanceTask",
      (n: TaskNotifier) => n.advanceTask(5, "2026-03-04T08:00:00.000"),
      [5, "2026-03-04T08:00:00.000"],
      [list, detail, full],
    ],
  ] as const)(
    "%s calls %s, then invalidates its holders in order and ends idle",
    async (_name, method, operation, args, invalidated) => {
      const notifier = new TaskNotifier();
      const states: string[] = [];
      // A store subscription reports changes and not the current state, so the initial idle state
      // is missing from `states`.
      notifier.store.subscribe((state) => states.push(state.status));
      // The API methods differ in their result types; `as never` lets one stub serve them all.
      // `run` ignores the result anyway.
      const request = vi.spyOn(api, method).mockResolvedValue(undefined as never);
      // Spied on without a replacement, so the real invalidation still runs.
      const invalidate = vi.spyOn(queryClient, "invalidateQueries");

      await operation(notifier);

      expect(request).toHaveBeenCalledWith(...args);
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(invalidated);
      expect(states).toEqual(["loading", "data"]);
      expect(notifier.state).toEqual({ status: "data", value: undefined });
    },
  );

  // `read` creates the notifier on first use and hands out the same one afterwards; two notifiers
  // would split the loading and error state between their readers.
  it("starts idle and is one notifier for every reader", () => {
    expect(taskNotifierProvider.read()).toBe(taskNotifierProvider.read());
    expect(new TaskNotifier().state).toEqual({ status: "data", value: undefined });
  });

  // `run` stores the error and rethrows it before it reaches the invalidation loop. `toBe` checks
  // that the caller gets the very same error object, not a wrapped one.
  it("on a failed request keeps the error, passes it on and invalidates nothing", async () => {
    const notifier = new TaskNotifier();
    const failure = new Error("服务器繁忙");
    vi.spyOn(api, "updateDraft").mockRejectedValue(failure);
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");

    await expect(notifier.updateDraft(5, {})).rejects.toBe(failure);

    expect(notifier.state).toEqual({ status: "error", error: failure });
    expect(invalidate).not.toHaveBeenCalled();
  });

  it("reloads the watched list and pact detail after an advance, not after deleting a draft", async () => {
    const getTasks = vi.spyOn(api, "getTasks").mockResolvedValue(TaskList.create({ tasks: [] }));
    const getFull = vi.spyOn(api, "getTaskFullDetail").mockResolvedValue(fullDetail(5));
    vi.spyOn(api, "advanceTask").mockResolvedValue();
    vi.spyOn(api, "deleteDraft").mockResolvedValue();
    const watchers = [
      new QueryObserver(queryClient, taskListProvider).subscribe(() => {}),
      new QueryObserver(queryClient, taskFullDetailProvider(5)).subscribe(() => {}),
    ];
    // Waits for the first loads, so that they are not confused with the reloads counted below.
    await vi.waitFor(() => expect(getFull).toHaveBeenCalledTimes(1));

    // This also invalidates the plain detail of pact 5, but that has no watcher here and so sends
    // no request. The list and the full detail each go from one request to two.
    await new TaskNotifier().advanceTask(5, "2026-03-04T08:00:00.000");
    await vi.waitFor(() => expect(getFull).toHaveBeenCalledTimes(2));
    expect(getTasks).toHaveBeenCalledTimes(2);

    await new TaskNotifier().deleteDraft(5);
    await vi.waitFor(() => expect(getTasks).toHaveBeenCalledTimes(3));
    // The list has reached its third request by now, while the full detail stays at two because
    // `deleteDraft` names the list's key alone.
    expect(getFull).toHaveBeenCalledTimes(2);
    for (const unsubscribe of watchers) unsubscribe();
  });
});

describe("TaskListNotifier sync", () => {
  // Returns the very object put in the cache, so tests can compare identity with it. With a fresh
  // list already cached, the fetch would return that one and ignore the stub.
  async function loadList(...tasks: Task[]): Promise<TaskList> {
    const list = TaskList.create({ tasks });
    vi.spyOn(api, "getTasks").mockResolvedValue(list);
    await queryClient.fetchQuery(taskListProvider);
    return list;
  }

  // The expected fields cover both pairs, so a sync that also touched the other pair would fail:
  // after `syncFavorite(2, true, 3)` the `likeCount` must still be 1.
  it.each([
    [
      "syncFavorite",
      () => taskListNotifier.syncFavorite(2, true, 3),
      { isFavorite: true, favoriteCount: 3, isEncouraged: false, likeCount: 1 },
    ],
    [
      "syncEncouragement",
      () => taskListNotifier.syncEncouragement(2, true, 9),
      { isFavorite: false, favoriteCount: 2, isEncouraged: true, likeCount: 9 },
    ],
  ])(
    "%s replaces the pact in a new list and leaves the old one alone",
    async (_name, sync, expected) => {
      const list = await loadList(pact(1), pact(2), pact(3));

      sync();

      const patched = queryClient.getQueryData(taskListProvider.queryKey);
      expect(patched).not.toBe(list);
      expect(patched?.tasks.map((task) => task.id)).toEqual([1, 2, 3]);
      expect(patched?.tasks[1]).toMatchObject({ id: 2, ...expected });
      // Pacts that were not patched keep their identity; only the changed one is a new object.
      expect(patched?.tasks[0]).toBe(list.tasks[0]);
      expect(list.tasks[1]).toMatchObject({ isFavorite: false, favoriteCount: 2, likeCount: 1 });
    },
  );

  // `findIndex` stops at the first match, so of two pacts with id 2 the counts become 7 and 2.
  it("patches only the first pact with the id", async () => {
    await loadList(pact(2), pact(2));
    taskListNotifier.syncFavorite(2, true, 7);
    const tasks = queryClient.getQueryData(taskListProvider.queryKey)?.tasks;
    expect(tasks?.map((task) => task.favoriteCount)).toEqual([7, 2]);
  });

  it("changes nothing and notifies nobody for an id that is not in the list", async () => {
    const list = await loadList(pact(1));
    const listener = vi.fn();
    // The cache listener hears about every write, even one that puts back an equal list, which a
    // look at the data would miss.
    const unsubscribe = queryClient.getQueryCache().subscribe(listener);

    taskListNotifier.syncFavorite(99, true, 5);

    expect(queryClient.getQueryData(taskListProvider.queryKey)).toBe(list);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it.each([
    ["before the list has loaded", async () => {}],
    [
      "after the first load failed",
      async () => {
        vi.spyOn(api, "getTasks").mockRejectedValue(new Error("网络连接失败"));
        await queryClient.fetchQuery(taskListProvider).catch(() => {});
      },
    ],
  ])("does nothing %s", async (_name, arrange) => {
    await arrange();
    // The query replaces its state object on every change, so the same reference afterwards proves
    // that nothing was written. Before the first load this is `undefined`, and the sync must not
    // create an entry either.
    const before = queryClient.getQueryState(taskListProvider.queryKey);

    expect(() => taskListNotifier.syncEncouragement(1, true, 2)).not.toThrow();

    expect(queryClient.getQueryState(taskListProvider.queryKey)).toBe(before);
  });

  it("patches the earlier list while reloading, and the reload then replaces it", async () => {
    await loadList(pact(1));
    const reload = deferred<TaskList>();
    vi.spyOn(api, "getTasks").mockReturnValue(reload.promise);
    // Not awaited yet: it settles only once `reload` is resolved, so awaiting it here would hang.
    const refetch = queryClient.refetchQueries({ queryKey: taskListProvider.queryKey });

    taskListNotifier.syncEncouragement(1, true, 5);
    expect(queryClient.getQueryData(taskListProvider.queryKey)?.tasks[0]?.likeCount).toBe(5);

    // The server's count of 6 differs from the patched 5, which shows that the reload wrote last
    // and that the patch did not cancel it.
    const fresh = TaskList.create({ tasks: [pact(1, { likeCount: 6 })] });
    reload.resolve(fresh);
    await refetch;
    expect(queryClient.getQueryData(taskListProvider.queryKey)).toEqual(fresh);
  });

  it("patches the earlier list after a failed reload and shows it as data", async () => {
    await loadList(pact(1));
    vi.spyOn(api, "getTasks").mockRejectedValue(new Error("服务器繁忙"));
    // `refetchQueries` swallows the failure by default; the query turns to `error` but keeps the
    // list it had loaded before.
    await queryClient.refetchQueries({ queryKey: taskListProvider.queryKey });
    expect(queryClient.getQueryState(taskListProvider.queryKey)?.status).toBe("error");

    taskListNotifier.syncFavorite(1, true, 3);

    expect(queryClient.getQueryState(taskListProvider.queryKey)?.status).toBe("success");
    expect(queryClient.getQueryData(taskListProvider.queryKey)?.tasks[0]?.isFavorite).toBe(true);
  });

  // A plain `setQueryData` clears the invalidated mark, which would make the old list count as
  // fresh. The second request shows that the patch left the mark in place.
  it("keeps an unwatched invalidated list due for reloading", async () => {
    await loadList(pact(1));
    await queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });

    taskListNotifier.syncFavorite(1, true, 3);
    await queryClient.fetchQuery(taskListProvider);

    expect(api.getTasks).toHaveBeenCalledTimes(2);
  });
});
