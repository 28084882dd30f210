/*
 * These tests drive the shared query client and the two case notifiers against a spied api, with
 * no component mounted. A list is loaded through its query options, then changed through its
 * notifier, and the result is read back from the query cache. The recent list lives in two places,
 * the cache and the notifier's pager, and many checks are about keeping the two in step. Order
 * matters in the paging tests: answers queued on the spy are used up in call order, so each one is
 * queued just before the call meant to take it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CaseFullDetail, type CasePage, FeaturedCase } from "@/models/featured_case";
import { Task } from "@/models/task";
import { apiServiceProvider } from "@/providers/auth_provider";
import {
  caseFullDetailProvider,
  caseListProvider,
  hotCasesProvider,
  publicCaseDetailProvider,
  rankingCasesNotifier,
  rankingCasesProvider,
  recentCasesNotifier,
  recentCasesProvider,
} from "@/providers/case_provider";
import { queryClient } from "@/providers/query_client";
import { deferred } from "@/test/deferred";

/**
 * Later fields win, so a test can override any default. The counts 4 and 1 are what the sync tests
 * expect to find unchanged in the pair they did not touch.
 */
function featured(id: number, fields: Record<string, unknown> = {}): FeaturedCase {
  return FeaturedCase.fromJson({
    id,
    category: "STUDY",
    categoryName: "学习",
    content: `案例${id}`,
    scheduledTime: "2026-03-05T08:00:00",
    cancelFee: 20,
    commitmentLevel: "HIGH",
    encouragementCount: 4,
    favoriteCount: 1,
    ...fields,
  });
}

/**
 * Builds the cursor from the last id: `page([1, 2], true)` gives "2026-03-02T08:00:00" and id 2.
 * The id becomes the last digit of the day, so ids must stay between 1 and 9. An empty page has
 * null for both cursor parts.
 */
function page(
  ids: number[],
  hasMore: boolean,
  lastCreatedAt: string | null = ids.length ? `2026-03-0${ids.at(-1)}T08:00:00` : null,
): CasePage {
  return {
    cases: ids.map((id) => featured(id)),
    hasMore,
    lastCreatedAt,
    lastId: ids.at(-1) ?? null,
  };
}

/**
 * The spies are set on this object, so they take effect only because the providers get the same
 * instance when they call `apiServiceProvider()`.
 */
const api = apiServiceProvider();

/**
 * Reads what the cache holds rather than the pager's own list; undefined when no list is held.
 */
const recentIds = () =>
  queryClient.getQueryData(recentCasesProvider.queryKey)?.map((item) => item.id);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("square holders", () => {
  const pactOf = Task.fromJson({
    id: 7,
    content: "公开的信约",
    scheduledTime: "2026-03-05T08:00:00",
    cancelFee: 20,
  });
  const fullDetail: CaseFullDetail = {
    task: pactOf,
    dailyLogs: { logs: [], hasMore: false, lastCreatedAt: null, lastId: null },
  };

  // `as const` keeps the method names as literal types, which `vi.spyOn` needs in order to accept
  // them as keys of the api.
  it.each([
    [
      "rankingCasesProvider",
      () => queryClient.fetchQuery(rankingCasesProvider),
      "getRankingCases",
      [featured(1)],
      [],
    ],
    [
      "hotCasesProvider",
      () => queryClient.fetchQuery(hotCasesProvider),
      "getHotCases",
      [featured(2)],
      [],
    ],
    [
      "caseListProvider",
      () => queryClient.fetchQuery(caseListProvider),
      "getCases",
      [featured(3)],
      [],
    ],
    [
      "publicCaseDetailProvider(7)",
      () => queryClient.fetchQuery(publicCaseDetailProvider(7)),
      "getPublicCaseDetail",
      pactOf,
      [7],
    ],
    [
      "caseFullDetailProvider(7)",
      () => queryClient.fetchQuery(caseFullDetailProvider(7)),
      "getCaseFullDetail",
      fullDetail,
      [7],
    ],
  ] as const)("%s loads with %s", async (_name, fetch, method, value, args) => {
    // The rows have different result types, so the value is a union that fits no single method;
    // the cast gets it past the type check.
    const request = vi.spyOn(api, method).mockResolvedValue(value as never);

    // Compared by identity: the holder must hand on the very object the api gave, not a converted
    // copy.
    await expect(fetch()).resolves.toBe(value);

    expect(request).toHaveBeenCalledWith(...args);
  });
});

describe("recent cases paging", () => {
  // Returns the spy so that a test can queue further answers. The first page already counts as one
  // call, so a total of two means exactly one request after it.
  async function loadFirstPage(first: CasePage) {
    const request = vi.spyOn(api, "getRecentCases").mockResolvedValueOnce(first);
    await queryClient.fetchQuery(recentCasesProvider);
    return request;
  }

  it("loads the first page without cursor and takes its cursor", async () => {
    const request = await loadFirstPage(page([1, 2], true));

    // A null cursor makes the fetch function call the api with no arguments at all, not with two
    // nulls.
    expect(request).toHaveBeenCalledWith();
    expect(recentIds()).toEqual([1, 2]);
    expect(recentCasesNotifier).toMatchObject({
      hasMorePages: true,
      isLoadingMore: false,
      cursorCreatedAt: "2026-03-02T08:00:00",
      cursorId: 2,
    });
    expect(recentCasesNotifier.loadedCases.map((item) => item.id)).toEqual([1, 2]);
  });

  it("appends the next page, asked for with the cursor, as a new list", async () => {
    const request = await loadFirstPage(page([1, 2], true));
    // Kept from before the paging, to show below that appending leaves the array already handed
    // out at two cases.
    const shown = queryClient.getQueryData(recentCasesProvider.queryKey);
    request.mockResolvedValueOnce(page([3], true));

    await recentCasesNotifier.loadMore();

    expect(request).toHaveBeenLastCalledWith("2026-03-02T08:00:00", 2);
    expect(recentIds()).toEqual([1, 2, 3]);
    expect(shown?.map((item) => item.id)).toEqual([1, 2]);
    // The cache must not share the pager's array, or a later change to the pager's list would
    // alter the published value in place.
    expect(queryClient.getQueryData(recentCasesProvider.queryKey)).not.toBe(
      recentCasesNotifier.loadedCases,
    );
    expect(recentCasesNotifier.cursorId).toBe(3);
  });

  it("sends one request when asked for more several times quickly", async () => {
    const request = await loadFirstPage(page([1], true));
    // Holds the second request open, so that all three calls overlap while it is still unanswered.
    const next = deferred<CasePage>();
    request.mockReturnValueOnce(next.promise);

    const calls = [
      recentCasesNotifier.loadMore(),
      recentCasesNotifier.loadMore(),
      recentCasesNotifier.loadMore(),
    ];
    // Checked before any await: the flag has to be up as soon as `loadMore` is called, since that
    // is what turns the other two calls away.
    expect(recentCasesNotifier.isLoadingMore).toBe(true);
    next.resolve(page([2], true));
    await Promise.all(calls);

    expect(request).toHaveBeenCalledTimes(2);
    expect(recentIds()).toEqual([1, 2]);
    expect(recentCasesNotifier.isLoadingMore).toBe(false);
  });

  // The second row claims more pages but brings no cases. Its cursor stays at 1, so carrying on
  // would ask for the same page again and again; the empty page therefore ends the paging.
  it.each([
    ["a page with cases and no more after it", page([2, 3], false), [1, 2, 3], 3],
    ["an empty page, even when the server reports more", page([], true), [1], 1],
  ])("ends the paging after %s", async (_name, next, ids, cursorId) => {
    const request = await loadFirstPage(page([1], true));
    request.mockResolvedValueOnce(next);

    await recentCasesNotifier.loadMore();
    // The second call must send nothing, which is why the request count below stays at two.
    await recentCasesNotifier.loadMore();

    expect(request).toHaveBeenCalledTimes(2);
    expect(recentIds()).toEqual(ids);
    expect(recentCasesNotifier.hasMorePages).toBe(false);
    expect(recentCasesNotifier.cursorId).toBe(cursorId);
  });

  it("keeps list and cursor after a failed page and asks for the same page next time", async () => {
    const request = await loadFirstPage(page([1], true));
    const failure = new Error("网络连接失败");
    request.mockRejectedValueOnce(failure);

    await expect(recentCasesNotifier.loadMore()).rejects.toBe(failure);

    expect(recentCasesNotifier.isLoadingMore).toBe(false);
    expect(recentCasesNotifier.hasMorePages).toBe(true);
    // A further page is fetched outside the query's own function, so its failure reaches the
    // caller but does not put the loaded list into the error state.
    expect(queryClient.getQueryState(recentCasesProvider.queryKey)?.status).toBe("success");
    expect(recentIds()).toEqual([1]);
    request.mockResolvedValueOnce(page([2], false));
    await recentCasesNotifier.loadMore();
    // Calls 2 and 3 carry the same cursor, because only a page that was received moves it on.
    expect(request).toHaveBeenNthCalledWith(2, "2026-03-01T08:00:00", 1);
    expect(request).toHaveBeenNthCalledWith(3, "2026-03-01T08:00:00", 1);
    expect(recentIds()).toEqual([1, 2]);
  });

  it("after a failed first page asks for the first page again and becomes data", async () => {
    const request = vi
      .spyOn(api, "getRecentCases")
      .mockRejectedValueOnce(new Error("服务器繁忙"))
      .mockResolvedValueOnce(page([1, 2], true));
    await queryClient.fetchQuery(recentCasesProvider).catch(() => {});
    expect(queryClient.getQueryState(recentCasesProvider.queryKey)?.status).toBe("error");

    await recentCasesNotifier.loadMore();

    // Here `loadMore` passes a cursor whose parts are both null, unlike the first load, which
    // passes no arguments. Publishing the page then turns the failed query into a successful one.
    expect(request).toHaveBeenLastCalledWith(null, null);
    expect(queryClient.getQueryState(recentCasesProvider.queryKey)?.status).toBe("success");
    expect(recentIds()).toEqual([1, 2]);
  });

  it("starts again from the first page when reloaded", async () => {
    const request = await loadFirstPage(page([1], true));
    request.mockResolvedValueOnce(page([2], true));
    await recentCasesNotifier.loadMore();
    request.mockResolvedValueOnce(page([5], true));

    // The refetch runs `build` again, which restarts the pager, so the cases 1 and 2 and their
    // cursor are given up.
    await queryClient.refetchQueries({ queryKey: recentCasesProvider.queryKey });

    expect(request).toHaveBeenLastCalledWith();
    expect(recentIds()).toEqual([5]);
    expect(recentCasesNotifier.loadedCases.map((item) => item.id)).toEqual([5]);
    expect(recentCasesNotifier.cursorId).toBe(5);
  });

  it("discards a further page that arrives after the list was reloaded", async () => {
    const request = await loadFirstPage(page([1], true));
    const late = deferred<CasePage>();
    // Queued before the reload's answer, so the further page takes the open promise and the reload
    // takes the page with 7 and 8.
    request.mockReturnValueOnce(late.promise);
    const pending = recentCasesNotifier.loadMore();
    request.mockResolvedValueOnce(page([7, 8], true));
    await queryClient.refetchQueries({ queryKey: recentCasesProvider.queryKey });

    late.resolve(page([2], false));
    await pending;

    expect(recentIds()).toEqual([7, 8]);
    // The late page said there was no more and would have set the cursor to 2; neither may leak
    // into the reloaded list.
    expect(recentCasesNotifier).toMatchObject({ hasMorePages: true, cursorId: 8 });
    request.mockResolvedValueOnce(page([9], false));
    await recentCasesNotifier.loadMore();
    expect(request).toHaveBeenLastCalledWith("2026-03-08T08:00:00", 8);
    expect(recentIds()).toEqual([7, 8, 9]);
  });

  it("drops a further page that arrives after the holder was dropped at a sign-out", async () => {
    const request = await loadFirstPage(page([1], true));
    const late = deferred<CasePage>();
    request.mockReturnValueOnce(late.promise);
    const pending = recentCasesNotifier.loadMore();
    // The same removal that the auth notifier makes on an auth event. No build runs here, so the
    // pager's generation stays the same, and only the comparison of the cache entry in `loadMore`
    // shows that the list is gone.
    queryClient.removeQueries({ queryKey: recentCasesProvider.queryKey });

    late.resolve(page([2], false));
    await pending;

    // Publishing the late page would have created the entry again, with the earlier user's cases
    // in it.
    expect(queryClient.getQueryData(recentCasesProvider.queryKey)).toBeUndefined();
  });

  it("asks for no further page while the list is being loaded afresh", async () => {
    const request = await loadFirstPage(page([1, 2], true));
    const reload = deferred<CasePage>();
    request.mockReturnValueOnce(reload.promise);
    const reloaded = queryClient.refetchQueries({ queryKey: recentCasesProvider.queryKey });

    await recentCasesNotifier.loadMore();
    // The two calls are the first load and the reload. A further page asked for now would use
    // cursor 2 of a list about to be replaced.
    expect(request).toHaveBeenCalledTimes(2);

    reload.resolve(page([5, 6], true));
    await reloaded;
    expect(recentIds()).toEqual([5, 6]);
    request.mockResolvedValueOnce(page([7], false));
    await recentCasesNotifier.loadMore();
    expect(request).toHaveBeenLastCalledWith("2026-03-06T08:00:00", 6);
    expect(recentIds()).toEqual([5, 6, 7]);
  });

  it("lets a further page of the reloaded list run while a stale one is still out", async () => {
    const request = await loadFirstPage(page([1], true));
    const late = deferred<CasePage>();
    request.mockReturnValueOnce(late.promise);
    const stale = recentCasesNotifier.loadMore();
    request.mockResolvedValueOnce(page([7], true));
    await queryClient.refetchQueries({ queryKey: recentCasesProvider.queryKey });
    const next = deferred<CasePage>();
    request.mockReturnValueOnce(next.promise);
    const fresh = recentCasesNotifier.loadMore();

    late.reject(new Error("请求已取消"));
    // The failure belongs to a list since reloaded, so `loadMore` swallows it instead of
    // rejecting.
    await expect(stale).resolves.toBeUndefined();
    // The end of the stale request must not clear the flag that now belongs to the fresh one.
    expect(recentCasesNotifier.isLoadingMore).toBe(true);
    next.resolve(page([8], false));
    await fresh;

    expect(recentIds()).toEqual([7, 8]);
    expect(recentCasesNotifier.isLoadingMore).toBe(false);
  });
});

/**
 * What the two lists have in common, so that one set of sync tests can run against both notifiers.
 */
type SyncedList = Readonly<{
  key: readonly unknown[];
  fetch: () => Promise<readonly FeaturedCase[]>;
  notifier: typeof rankingCasesNotifier | typeof recentCasesNotifier;
}>;

describe.each<[string, SyncedList]>([
  [
    "ranking",
    {
      key: rankingCasesProvider.queryKey,
      fetch: () => queryClient.fetchQuery(rankingCasesProvider),
      notifier: rankingCasesNotifier,
    },
  ],
  [
    "recent",
    {
      key: recentCasesProvider.queryKey,
      fetch: () => queryClient.fetchQuery(recentCasesProvider),
      notifier: recentCasesNotifier,
    },
  ],
])("%s cases sync", (_name, { key, fetch, notifier }) => {
  // Stubs both endpoints, though `fetch` calls just one of them, so the helper need not know which
  // list is under test.
  async function load(...cases: FeaturedCase[]) {
    vi.spyOn(api, "getRankingCases").mockResolvedValue(cases);
    vi.spyOn(api, "getRecentCases").mockResolvedValue({
      cases,
      hasMore: true,
      lastCreatedAt: null,
      lastId: null,
    });
    return fetch();
  }

  // Each row also expects the other pair at its defaults, to show that a sync changes only its own
  // two fields.
  it.each([
    [
      "syncFavorite",
      () => notifier.syncFavorite(2, true, 6),
      { isFavorite: true, favoriteCount: 6, isEncouraged: false, encouragementCount: 4 },
    ],
    [
      "syncEncouragement",
      () => notifier.syncEncouragement(2, true, 5),
      { isFavorite: false, favoriteCount: 1, isEncouraged: true, encouragementCount: 5 },
    ],
  ])("%s replaces the case in a new list", async (_sync, sync, expected) => {
    const shown = await load(featured(1), featured(2));

    sync();

    const patched = queryClient.getQueryData<readonly FeaturedCase[]>(key);
    // A new array with a new object for case 2, while case 1 stays the same object and the earlier
    // array keeps its old values.
    expect(patched).not.toBe(shown);
    expect(patched?.[1]).toMatchObject({ id: 2, ...expected });
    expect(patched?.[0]).toBe(shown[0]);
    expect(shown[1]).toMatchObject({ isFavorite: false, isEncouraged: false });
  });

  it("changes nothing for an id that is not in the list", async () => {
    const shown = await load(featured(1));
    notifier.syncEncouragement(9, true, 1);
    // With no match nothing is published, so the cache still holds the identical array.
    expect(queryClient.getQueryData<readonly FeaturedCase[]>(key)).toBe(shown);
  });

  it.each([
    ["before the list has loaded", async () => {}],
    [
      "after the first load failed",
      async () => {
        vi.spyOn(api, "getRankingCases").mockRejectedValue(new Error("服务器繁忙"));
        vi.spyOn(api, "getRecentCases").mockRejectedValue(new Error("服务器繁忙"));
        await fetch().catch(() => {});
      },
    ],
  ])("does nothing %s", async (_when, arrange) => {
    await arrange();
    const before = queryClient.getQueryState(key);

    expect(() => notifier.syncFavorite(1, true, 2)).not.toThrow();

    // The query client replaces the state object on every update, so the same object, or still
    // none, proves that nothing was written.
    expect(queryClient.getQueryState(key)).toBe(before);
  });
});

describe("recent cases sync and paging together", () => {
  it("keeps an encouraged case's flag and count when the next page is appended", async () => {
    const request = vi.spyOn(api, "getRecentCases").mockResolvedValueOnce(page([1, 3], true));
    await queryClient.fetchQuery(recentCasesProvider);

    // Must reach the pager's list as well as the cache. The next page is appended to the pager's
    // cases and the result published, so a change made in the cache alone would fall back from 8
    // to 4 here.
    recentCasesNotifier.syncEncouragement(3, true, 8);
    request.mockResolvedValueOnce(page([4], false));
    await recentCasesNotifier.loadMore();

    const cases = queryClient.getQueryData(recentCasesProvider.queryKey);
    expect(cases?.map((item) => item.id)).toEqual([1, 3, 4]);
    expect(cases?.[1]).toMatchObject({ isEncouraged: true, encouragementCount: 8 });
  });
});
