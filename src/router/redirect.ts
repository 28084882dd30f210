import type { AsyncValue } from "@/providers/async_value";

/** What the redirect reads of the holders, at the moment it runs. */
export type RedirectState = Readonly<{
  auth: AsyncValue<unknown>;
  onboardingCompleted: AsyncValue<boolean>;
  onboardingCompletedThisRun: boolean;
}>;

export const REDIRECT_LIMIT = 5;

const SIGN_IN_PATHS: ReadonlySet<string> = new Set(["/login", "/register"]);
const ONBOARDING_PATH = "/onboarding";

/** A loading or failed user holder counts as signed out. */
function isSignedIn(state: RedirectState): boolean {
  return state.auth.status === "data" && state.auth.value != null;
}

/** True or false once known; undefined while the stored flag is loading or could not be read. */
export function onboardingFinished(state: RedirectState): boolean | undefined {
  if (state.onboardingCompletedThisRun) return true;
  return state.onboardingCompleted.status === "data" ? state.onboardingCompleted.value : undefined;
}

/** Where a navigation to `location` (a path without query) must go instead; null to stay. */
export function redirect(state: RedirectState, location: string): string | null {
  const signedIn = isSignedIn(state);
  const onSignInPath = SIGN_IN_PATHS.has(location);
  if (!signedIn) return onSignInPath ? null : "/login";
  if (onSignInPath) return "/";
  const finished = onboardingFinished(state);
  if (location !== ONBOARDING_PATH && finished === false) return ONBOARDING_PATH;
  if (location === ONBOARDING_PATH && finished === true) return "/";
  return null;
}

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(" => ")}`);
    this.name = "RedirectLimitError";
  }
}

/**
 * Applies the redirect again to each redirected location, at most `limit` times in a row.
 * Gives the final location, or null when the first one stays.
 */
export function resolveRedirect(
  state: RedirectState,
  location: string,
  limit: number = REDIRECT_LIMIT,
): string | null {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = redirect(state, current);
    if (next === null) return current === location ? null : current;
    chain.push(next);
    if (chain.length - 1 > limit) throw new RedirectLimitError(chain);
    current = next;
  }
}
