import type { QueryKey } from "@tanstack/react-query";
import {
  caseFullDetailProvider,
  publicCaseDetailProvider,
  rankingCasesNotifier,
  rankingCasesProvider,
  recentCasesNotifier,
  recentCasesProvider,
} from "@/providers/case_provider";
import { queryClient } from "@/providers/query_client";
import { taskListNotifier, taskListProvider } from "@/providers/task_provider";

export type CaseInteractionKind = "encourage" | "favorite";

/** A holder that nobody has built yet starts its first load, as reading it would. */
function ensureBuilt(queryKey: QueryKey, load: () => Promise<void>): void {
  if (queryClient.getQueryState(queryKey) === undefined) void load();
}

/**
 * Carries a change the server has accepted into every loaded list and drops the pact's cached
 * details, in the square's order: recent, ranking, the two details, then the user's own pacts.
 * Each step stands on its own: a list that cannot be patched is left to its next load, and the
 * steps after it still run, because the shown values already match the server.
 */
export function syncCaseInteraction(
  kind: CaseInteractionKind,
  id: number,
  isSet: boolean,
  count: number,
): void {
  const steps: Array<() => void> = [
    () => {
      ensureBuilt(recentCasesProvider.queryKey, () =>
        queryClient.prefetchQuery(recentCasesProvider),
      );
      if (kind === "encourage") recentCasesNotifier.syncEncouragement(id, isSet, count);
      else recentCasesNotifier.syncFavorite(id, isSet, count);
    },
    () => {
      ensureBuilt(rankingCasesProvider.queryKey, () =>
        queryClient.prefetchQuery(rankingCasesProvider),
      );
      if (kind === "encourage") rankingCasesNotifier.syncEncouragement(id, isSet, count);
      else rankingCasesNotifier.syncFavorite(id, isSet, count);
    },
    () => void queryClient.invalidateQueries({ queryKey: publicCaseDetailProvider(id).queryKey }),
    () => void queryClient.invalidateQueries({ queryKey: caseFullDetailProvider(id).queryKey }),
    () => {
      ensureBuilt(taskListProvider.queryKey, () => queryClient.prefetchQuery(taskListProvider));
      if (kind === "encourage") taskListNotifier.syncEncouragement(id, isSet, count);
      else taskListNotifier.syncFavorite(id, isSet, count);
    },
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // Nothing to undo: the server holds the change and the next load of that list shows it.
    }
  }
}
