import { queryOptions } from "@tanstack/react-query";
import { apiServiceProvider } from "@/providers/api_service_provider";

const myEncouragesKey = ["myInteractions", "encourages"] as const;
const myFavoritesKey = ["myInteractions", "favorites"] as const;

/** The pacts that the user encouraged, in the server's order. */
export const myEncouragesProvider = queryOptions({
  queryKey: myEncouragesKey,
  queryFn: () => apiServiceProvider().getMyEncourages(),
});

/** The pacts that the user favourited, in the server's order. */
export const myFavoritesProvider = queryOptions({
  queryKey: myFavoritesKey,
  queryFn: () => apiServiceProvider().getMyFavorites(),
});
