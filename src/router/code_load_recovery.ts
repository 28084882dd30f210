/**
 * Recovery from code that fails to load: a version published while the page was open (the old
 * chunk names are gone) or a dropped connection. The page reloads once to fetch the current
 * version; when the code still fails within a minute, the failure is left to the error page, so
 * that the page never reloads in a loop.
 */
const RELOADED_AT_KEY = "code-load-reloaded-at";
const RELOAD_GUARD_MS = 60_000;

/** The code of a screen that could not be loaded. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super("The code of this screen could not be loaded", { cause });
    this.name = "CodeLoadError";
  }
}

export type ReloadDeps = Readonly<{
  storage: Pick<Storage, "getItem" | "setItem">;
  reload: () => void;
  now: () => number;
}>;

const browserDeps = (): ReloadDeps => ({
  storage: window.sessionStorage,
  reload: () => window.location.reload(),
  now: Date.now,
});

let reloading = false;

/** Starts the one reload; true while a reload is under way, false when the guard holds it back. */
export function reloadForFailedCode(deps: ReloadDeps = browserDeps()): boolean {
  if (reloading) return true;
  const now = deps.now();
  try {
    const last = Number(deps.storage.getItem(RELOADED_AT_KEY) ?? Number.NaN);
    if (Number.isFinite(last) && now >= last && now - last < RELOAD_GUARD_MS) return false;
    deps.storage.setItem(RELOADED_AT_KEY, String(now));
  } catch {
    // Without the storage there is no guard against a loop, so no reload either.
    return false;
  }
  reloading = true;
  deps.reload();
  return true;
}

/** Loads a screen's code; a failure reloads the page once and otherwise fails as `CodeLoadError`. */
export async function loadCode<T>(load: () => Promise<T>, deps?: ReloadDeps): Promise<T> {
  try {
    return await load();
  } catch (error) {
    // The page is going away: the screen on show stays until it has.
    if (reloadForFailedCode(deps)) return new Promise<never>(() => {});
    throw new CodeLoadError(error);
  }
}

/**
 * The bundler announces each failed preload (a chunk or its styles) on the window before the
 * import fails; the first one starts the reload. Returns the removal of the listener.
 */
export function installCodeLoadRecovery(deps?: ReloadDeps): () => void {
  const onPreloadError = (event: Event) => {
    if (reloadForFailedCode(deps)) event.preventDefault();
  };
  window.addEventListener("vite:preloadError", onPreloadError);
  return () => window.removeEventListener("vite:preloadError", onPreloadError);
}

export function resetCodeLoadRecoveryForTests(): void {
  reloading = false;
}
