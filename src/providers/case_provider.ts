import { queryOptions } from "@tanstack/react-query";
import { FeaturedCase, type FeaturedCaseChanges } from "@/models/featured_case";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { publishQueryData, queryClient } from "@/providers/query_client";
import { type CursorPage, CursorPager, type PageCursor } from "@/utils/cursor_pager";

const rankingCasesKey = ["cases", "ranking"] as const;
const recentCasesKey = ["cases", "recent"] as const;
const hotCasesKey = ["cases", "hot"] as const;
const caseListKey = ["cases", "list"] as const;
const publicCaseDetailFamilyKey = ["cases", "publicDetail"] as const;
const caseFullDetailFamilyKey = ["cases", "fullDetail"] as const;

type CaseListKey = typeof rankingCasesKey | typeof recentCasesKey;

/** The square's ranking list: at most 20 cases, in the server's order. */
export const rankingCasesProvider = queryOptions({
  queryKey: rankingCasesKey,
  queryFn: () => apiServiceProvider().getRankingCases(),
});

/** At most 20 hot cases; nothing watches it, the sign-out invalidates it. */
export const hotCasesProvider = queryOptions({
  queryKey: hotCasesKey,
  queryFn: () => apiServiceProvider().getHotCases(),
});

/** Every public case; nothing watches it, the sign-out invalidates it. */
export const caseListProvider = queryOptions({
  queryKey: caseListKey,
  queryFn: () => apiServiceProvider().getCases(),
});

/** One public case by id as a pact; only ever invalidated. */
export const publicCaseDetailProvider = Object.assign(
  (id: number) =>
    queryOptions({
      queryKey: [...publicCaseDetailFamilyKey, id] as const,
      queryFn: () => apiServiceProvider().getPublicCaseDetail(id),
    }),
  { familyKey: publicCaseDetailFamilyKey },
);

/** One public case by id with the first page of its daily logs, as the case sheet shows it. */
export const caseFullDetailProvider = Object.assign(
  (id: number) =>
    queryOptions({
      queryKey: [...caseFullDetailFamilyKey, id] as const,
      queryFn: () => apiServiceProvider().getCaseFullDetail(id),
    }),
  { familyKey: caseFullDetailFamilyKey },
);

/**
 * The list of `queryKey` with the first case of `id` changed, or none when no list is held or
 * the case is not in it. While reloading, or failed after an earlier load, the earlier list
 * is the one on show; without any list there is nothing to patch.
 */
function patchedList(
  queryKey: CaseListKey,
  id: number,
  changes: FeaturedCaseChanges,
): { cases: FeaturedCase[]; patched: FeaturedCase } | null {
  const list = queryClient.getQueryData<readonly FeaturedCase[]>(queryKey);
  if (list === undefined) return null;
  const index = list.findIndex((item) => item.id === id);
  const found = list[index];
  if (found === undefined) return null;
  const patched = FeaturedCase.copyWith(found, changes);
  const cases = [...list];
  cases[index] = patched;
  return { cases, patched };
}

/** Patches the encourage and favourite state of one case into the loaded ranking list. */
export class RankingCasesNotifier {
  syncFavorite(id: number, isFavorite: boolean, favoriteCount: number): void {
    this.sync(id, { isFavorite, favoriteCount });
  }

  syncEncouragement(id: number, isEncouraged: boolean, encouragementCount: number): void {
    this.sync(id, { isEncouraged, encouragementCount });
  }

  private sync(id: number, changes: FeaturedCaseChanges): void {
    const result = patchedList(rankingCasesProvider.queryKey, id, changes);
    if (result !== null)
      publishQueryData<readonly FeaturedCase[]>(rankingCasesProvider.queryKey, result.cases);
  }
}

export const rankingCasesNotifier = new RankingCasesNotifier();

/** The square's recent list, paged by the cursor of the last page received. */
export class RecentCasesNotifier {
  readonly #pager = new CursorPager<FeaturedCase>(fetchRecentCases, {
    initialHasMore: true,
    emptyPageEnds: true,
  });

  /** Whether another page may exist. */
  get hasMorePages(): boolean {
    return this.#pager.state.hasMore;
  }

  /** Whether a further page is being fetched. */
  get isLoadingMore(): boolean {
    return this.#pager.state.isLoadingMore;
  }

  get cursorCreatedAt(): string | null {
    return this.#pager.cursor.lastCreatedAt;
  }

  get cursorId(): number | null {
    return this.#pager.cursor.lastId;
  }

  /** Every case received since the last build; the holder's value has the same content. */
  get loadedCases(): readonly FeaturedCase[] {
    return this.#pager.state.items;
  }

  /**
   * Loads the list afresh from its first page; the holder's query runs it. A build overtaken by
   * a newer one gives a result that the holder drops.
   */
  async build(): Promise<readonly FeaturedCase[]> {
    return (await this.#pager.restart(true)).items;
  }

  /**
   * Fetches the page after the cursor; single-flight. A failure leaves the list and the cursor
   * as they were and is passed on, so a later call asks for the same page again. A page that
   * continues a list since reloaded, or that arrives after the holder was dropped (a sign-out:
   * it belongs to a user who is gone), is dropped, and so is its failure.
   */
  async loadMore(): Promise<void> {
    const generation = this.#pager.generation;
    const holder = recentCasesHolder();
    try {
      const result = await this.#pager.loadMore(() => recentCasesHolder() === holder);
      if (result === "appended") {
        publishQueryData<readonly FeaturedCase[]>(recentCasesProvider.queryKey, this.loadedCases);
      }
    } catch (error) {
      if (generation !== this.#pager.generation) return;
      throw error;
    }
  }

  syncFavorite(id: number, isFavorite: boolean, favoriteCount: number): void {
    this.sync(id, { isFavorite, favoriteCount });
  }

  syncEncouragement(id: number, isEncouraged: boolean, encouragementCount: number): void {
    this.sync(id, { isEncouraged, encouragementCount });
  }

  private sync(id: number, changes: FeaturedCaseChanges): void {
    const result = patchedList(recentCasesProvider.queryKey, id, changes);
    if (result === null) return;
    publishQueryData<readonly FeaturedCase[]>(recentCasesProvider.queryKey, result.cases);
    // The next page is appended to these cases, so they must keep the change too.
    this.#pager.replaceFirst((item) => item.id === id, result.patched);
  }
}

async function fetchRecentCases(cursor: PageCursor | null): Promise<CursorPage<FeaturedCase>> {
  const api = apiServiceProvider();
  const page =
    cursor === null
      ? await api.getRecentCases()
      : await api.getRecentCases(cursor.lastCreatedAt, cursor.lastId);
  return { ...page, items: page.cases };
}

export const recentCasesNotifier = new RecentCasesNotifier();

function recentCasesHolder() {
  return queryClient.getQueryCache().find({ queryKey: recentCasesKey, exact: true });
}

/** The square's recent list: every case loaded so far, page after page; a reload starts over. */
export const recentCasesProvider = queryOptions({
  queryKey: recentCasesKey,
  queryFn: () => recentCasesNotifier.build(),
});
