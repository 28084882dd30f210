import { queryOptions } from "@tanstack/react-query";
import { type CasePage, FeaturedCase, type FeaturedCaseChanges } from "@/models/featured_case";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { publishQueryData, queryClient } from "@/providers/query_client";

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
  #hasMorePages = true;
  #isLoadingMore = false;
  #cursorCreatedAt: string | null = null;
  #cursorId: number | null = null;
  #loadedCases: FeaturedCase[] = [];
  // Counts the builds, so that a page asked for before the latest build can be told apart.
  #generation = 0;
  #isBuilding = false;

  /** Whether another page may exist. */
  get hasMorePages(): boolean {
    return this.#hasMorePages;
  }

  /** Whether a further page is being fetched. */
  get isLoadingMore(): boolean {
    return this.#isLoadingMore;
  }

  get cursorCreatedAt(): string | null {
    return this.#cursorCreatedAt;
  }

  get cursorId(): number | null {
    return this.#cursorId;
  }

  /** Every case received since the last build; the holder's value has the same content. */
  get loadedCases(): readonly FeaturedCase[] {
    return this.#loadedCases;
  }

  /** Loads the list afresh from its first page; the holder's query runs it. */
  async build(): Promise<readonly FeaturedCase[]> {
    const generation = ++this.#generation;
    this.#hasMorePages = true;
    this.#isLoadingMore = false;
    this.#cursorCreatedAt = null;
    this.#cursorId = null;
    this.#loadedCases = [];
    this.#isBuilding = true;
    try {
      const page = await apiServiceProvider().getRecentCases();
      // A build overtaken by a newer one gives a result that the holder drops.
      if (generation !== this.#generation) return page.cases;
      this.takePage(page);
      return [...this.#loadedCases];
    } finally {
      if (generation === this.#generation) this.#isBuilding = false;
    }
  }

  /**
   * Fetches the page after the cursor; single-flight. A failure leaves the list and the cursor
   * as they were and is passed on, so a later call asks for the same page again. While the list
   * is being loaded afresh there is no cursor yet: asking then would fetch the first page a
   * second time and show its cases twice.
   */
  async loadMore(): Promise<void> {
    if (!this.#hasMorePages || this.#isLoadingMore || this.#isBuilding) return;
    const generation = this.#generation;
    const holder = recentCasesHolder();
    this.#isLoadingMore = true;
    try {
      const page = await apiServiceProvider().getRecentCases(this.#cursorCreatedAt, this.#cursorId);
      // The list was reloaded meanwhile: this page continues the old list, not the new one.
      // A dropped holder (a sign-out) means the page belongs to a user who is gone.
      if (generation !== this.#generation || recentCasesHolder() !== holder) return;
      if (page.cases.length === 0) {
        // An empty page ends the paging even when the server reports more.
        this.#hasMorePages = false;
      } else {
        this.takePage(page);
        publishQueryData<readonly FeaturedCase[]>(recentCasesProvider.queryKey, [
          ...this.#loadedCases,
        ]);
      }
    } catch (error) {
      if (generation !== this.#generation) return;
      throw error;
    } finally {
      if (generation === this.#generation) this.#isLoadingMore = false;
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
    const index = this.#loadedCases.findIndex((item) => item.id === id);
    if (index >= 0) this.#loadedCases[index] = result.patched;
  }

  private takePage(page: CasePage): void {
    this.#loadedCases.push(...page.cases);
    this.#hasMorePages = page.hasMore;
    this.#cursorCreatedAt = page.lastCreatedAt;
    this.#cursorId = page.lastId;
  }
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
