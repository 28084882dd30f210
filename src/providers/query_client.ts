import { QueryClient } from "@tanstack/react-query";

/** Holders load on first use and again only when invalidated, and keep their value for the whole run. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: Number.POSITIVE_INFINITY,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A failure stays until the holder is invalidated; a new watcher does not retry it.
        retryOnMount: false,
      },
      mutations: { retry: false },
    },
  });
}

/** The one client of the process; tests build their own with `createAppQueryClient`. */
export let queryClient: QueryClient = createAppQueryClient();

export function setQueryClient(client: QueryClient): void {
  queryClient = client;
}
