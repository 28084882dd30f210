/**
 * The build's snapshot of the first screen. Every start shows "/login" while the current user
 * loads, so one snapshot fits every start: it is rendered here as the client's first render
 * would be, with the stored sign-in and the onboarding flag still being read, and written into
 * the page so that the screen paints before any script has run.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import { prerender } from "react-dom/static";
import { AppView, firstNavigation, PRERENDERED_ATTRIBUTE } from "@/main";
import { setPreferencesImplementation } from "@/platform/preferences";
import { setSecureStorageImplementation } from "@/platform/secure_storage";
import { authNotifierProvider } from "@/providers/auth_provider";
import { createAppRouter } from "@/router/app_router";
import {
  onboardingCompletedProvider,
  onboardingNotifierProvider,
} from "@/router/onboarding_providers";

export const PRERENDERED_PATH = "/login";

export type Snapshot = Readonly<{
  /** The markup of the root element's children. */
  html: string;
  /** The style elements the markup needs, in the form the client's style cache adopts. */
  styles: string;
  /** The attribute that marks the root element as holding the snapshot. */
  rootAttribute: Readonly<{ name: string; value: string }>;
}>;

const pending = <T,>(): Promise<T> => new Promise<T>(() => {});

export async function renderSnapshot(): Promise<Snapshot> {
  // Reads that never end: the user stays "loading", as at every start.
  setSecureStorageImplementation({
    read: pending,
    write: pending,
    delete: pending,
    deleteAll: pending,
  });
  setPreferencesImplementation({ getBool: pending, setBool: pending });
  const { router } = createAppRouter(
    {
      auth: authNotifierProvider.store(),
      onboardingCompleted: onboardingCompletedProvider.store(),
      onboardingCompletedThisRun: onboardingNotifierProvider.store(),
    },
    { initialEntries: [PRERENDERED_PATH] },
  );
  await firstNavigation(router);
  if (router.state.location.pathname !== PRERENDERED_PATH || router.state.errors !== null) {
    throw new Error(`The first screen is not ${PRERENDERED_PATH}`);
  }
  // The client's default style cache has this key and adopts the styles written for it.
  const cache = createCache({ key: "css" });
  cache.compat = true;
  const { prelude } = await prerender(
    <CacheProvider value={cache}>
      <AppView router={router} />
    </CacheProvider>,
  );
  const html = await new Response(prelude).text();
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  return {
    html,
    styles: constructStyleTagsFromChunks(extractCriticalToChunks(html)),
    rootAttribute: { name: PRERENDERED_ATTRIBUTE, value: PRERENDERED_PATH },
  };
}
