import { QueryClient, type QueryKey } from "@tanstack/react-query";

/**
 * The one client of the process, and the one the app's root provides. React components and hooks
 * reach it through `useQueryClient()`; plain code (holders, notifiers, flows started from a
 * handler) imports it. Tests render under this same client, cleared after every test.
 *
 * Holders load on first use and keep their value for the whole run. An invalidation reloads a
 * watched holder at once and an unwatched one when a screen next watches it (unless the caller
 * asks for no reload); a failure stays until the holder is invalidated, and a new watcher does
 * not retry it.
 */
export const queryClient: QueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: Number.POSITIVE_INFINITY,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      retryOnMount: false,
    },
    mutations: { retry: false },
  },
});

/**
 * Sets a holder's value without losing a pending invalidation: a patched value that nobody
 * watches must still be loaded afresh when a screen next watches it.
 */
export function publishQueryData<T>(queryKey: QueryKey, value: T): void {
  const pendingReload = queryClient.getQueryState(queryKey)?.isInvalidated === true;
  queryClient.setQueryData<T>(queryKey, value);
  if (pendingReload) {
    void queryClient.invalidateQueries({ queryKey, exact: true, refetchType: "none" });
  }
}
