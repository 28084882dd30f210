/*
 * Checks the caching of the two interaction lists by fetching them through the shared query client
 * and counting calls on spied api methods. One table runs the same test for both providers, and a
 * last test loads them side by side.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Task } from "@/models/task";
import { apiServiceProvider } from "@/providers/auth_provider";
import { myEncouragesProvider, myFavoritesProvider } from "@/providers/my_interaction_provider";
import { queryClient } from "@/providers/query_client";

const api = apiServiceProvider();

const pacts = [3, 1].map((id) =>
  Task.fromJson({ id, content: "信约", scheduledTime: "2026-03-05T08:00:00", cancelFee: 5 }),
);

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each([
  [
    "myEncouragesProvider",
    myEncouragesProvider.queryKey,
    () => queryClient.fetchQuery(myEncouragesProvider),
    "getMyEncourages",
  ],
  [
    "myFavoritesProvider",
    myFavoritesProvider.queryKey,
    () => queryClient.fetchQuery(myFavoritesProvider),
    "getMyFavorites",
  ],
] as const)("%s", (_name, queryKey, fetch, method) => {
  it(`loads with ${method} once and again only after an invalidation`, async () => {
    const request = vi.spyOn(api, method).mockResolvedValue(pacts);

    await expect(fetch()).resolves.toBe(pacts);
    // The value never goes stale by age, so this second fetch is answered from the cache.
    await fetch();
    expect(request).toHaveBeenCalledTimes(1);

    // Nobody watches the query, so the invalidation only marks it; the request goes out with the
    // next fetch.
    await queryClient.invalidateQueries({ queryKey });
    await fetch();
    expect(request).toHaveBeenCalledTimes(2);
  });
});

it("keeps the two lists apart", async () => {
  vi.spyOn(api, "getMyEncourages").mockResolvedValue(pacts);
  const getMyFavorites = vi.spyOn(api, "getMyFavorites").mockResolvedValue([]);
  await queryClient.fetchQuery(myEncouragesProvider);

  await queryClient.invalidateQueries({ queryKey: myEncouragesProvider.queryKey });
  await queryClient.fetchQuery(myFavoritesProvider);
  await queryClient.fetchQuery(myFavoritesProvider);

  expect(getMyFavorites).toHaveBeenCalledTimes(1);
});
