let held = false;
let pending: (() => void) | undefined;

/**
 * Keeps the redirect from running again until `releaseRouterRefresh`: while the first render
 * takes over the build's snapshot of "/login", the screen must stay that one, even if the stored
 * sign-in has loaded meanwhile; the release then applies what changed.
 */
export function holdRouterRefresh(): void {
  held = true;
}

export function releaseRouterRefresh(): void {
  if (!held) return;
  held = false;
  const refresh = pending;
  pending = undefined;
  refresh?.();
}

/** Runs the router's refresh now, or once the hold is released (the latest one only). */
export function refreshRouter(refresh: () => void): void {
  if (held) pending = refresh;
  else refresh();
}
