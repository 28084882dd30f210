import { isJsonRecord } from "@/models/json_reader";

/**
 * The extra objects of the app's navigations, kept in memory for the sign-in that made them.
 * The history entries outlive a sign-out, an expiry and the next user's sign-in, so they carry
 * only a reference; dropping the extras leaves those entries without theirs.
 */
const REF_KEY = "routeExtra";

const held = new Map<string, unknown>();
let counter = 0;

export type HeldExtra = Readonly<{ [REF_KEY]: string }>;

function refOf(state: unknown): string | undefined {
  if (!isJsonRecord(state)) return undefined;
  const ref = state[REF_KEY];
  return typeof ref === "string" ? ref : undefined;
}

/**
 * What a navigation writes into the history for `extra`: a reference for a map or a list,
 * which may hold a user's data; none and plain values (a tab's index) as they are.
 */
export function holdRouteExtra(extra: unknown): unknown {
  if (typeof extra !== "object" || extra === null || refOf(extra) !== undefined) return extra;
  counter += 1;
  const ref = `${Date.now().toString(36)}-${counter}`;
  held.set(ref, extra);
  return { [REF_KEY]: ref } satisfies HeldExtra;
}

/**
 * The extra of a history entry's state: the held value of its reference, or the plain value.
 * A dropped reference, or a map written by anything but the app's navigation, gives none.
 */
export function routeExtraOf(state: unknown): unknown {
  if (typeof state !== "object" || state === null) return state;
  const ref = refOf(state);
  return ref === undefined ? undefined : held.get(ref);
}

/** Whether a history entry's state had an extra that is no longer held. */
export function isDroppedRouteExtra(state: unknown): boolean {
  if (typeof state !== "object" || state === null) return false;
  const ref = refOf(state);
  return ref === undefined || !held.has(ref);
}

/** Forgets every extra: at the end of a sign-in. */
export function dropRouteExtras(): void {
  held.clear();
}

declare global {
  interface Window {
    /** Development builds only: lets the journeys open a route with an extra, as the app does. */
    __routeExtras?: Readonly<{
      hold: (extra: unknown) => unknown;
      read: (state: unknown) => unknown;
    }>;
  }
}

if (import.meta.env.MODE !== "production" && typeof window !== "undefined") {
  window.__routeExtras = { hold: holdRouteExtra, read: routeExtraOf };
}
