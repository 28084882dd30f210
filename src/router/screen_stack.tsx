/**
 * The screen stack: every history entry the app has pushed keeps its screen mounted, so going
 * back shows the screen below exactly as it was left (tab, scroll positions, loaded lists).
 *
 * - A push adds a layer on top, which slides in from the right; the layers below stay mounted,
 *   hidden (`visibility`, which keeps their scroll positions), `inert` and `aria-hidden`.
 * - Back (the app bar's button, the browser's or the phone's back gesture) removes the top
 *   layer, which slides out to the right, and shows the one below as it was.
 * - A replace swaps the top layer; a replace to "/", "/login" or "/onboarding" (sign-in, the
 *   tour, every redirect) starts a new stack, so an expired sign-in leaves nothing behind, and
 *   so does a push to sign-in or the tour.
 * - A reload starts afresh: start-up passes through sign-in, which leads a signed-in user to the
 *   shell on a new stack; going back from there builds the entry below alone, anew.
 *
 * Convention for screens: each layer is a full-viewport scroll container of its own. Build a
 * screen as a full-height page (`minHeight: 100dvh`) that scrolls inside its layer or inside a
 * container of its own, never the window (no `window.scrollY`, window scroll listeners or
 * `window.scrollTo`). A screen below the top is not rebuilt while others are shown above it; it
 * changes only when a holder it watches changes. Go back with `useGoBack()`.
 */
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type Location,
  UNSAFE_LocationContext as LocationContext,
  NavigationType,
  useLocation,
  useNavigationType,
  useOutlet,
} from "react-router";
import { AppColors } from "@/theme/app_colors";
import { ModalHost } from "@/widgets/modal_host";

export const ENTER_MS = 280;
export const EXIT_MS = 220;

/** Locations that a replace turns into the only screen of a new stack. */
const NEW_STACK_PATHS: ReadonlySet<string> = new Set(["/", "/login", "/onboarding"]);
/** Locations that start a new stack however they are reached; "/" may also be pushed. */
const ALONE_PATHS: ReadonlySet<string> = new Set(["/login", "/onboarding"]);

export type StackEntry = Readonly<{
  /** Tells the entry's layer apart, also from another entry of the same location. */
  id: string;
  location: Location;
  navigationType: NavigationType;
  /** The entry's position in the browser history, when known. */
  idx: number | null;
  /** Slides in when it mounts. */
  pushed: boolean;
  /** What the entry showed when it last was the top screen. */
  element: ReactNode;
}>;

export type StackState = Readonly<{
  entries: readonly StackEntry[];
  /** Popped entries still sliding out. */
  leaving: readonly StackEntry[];
}>;

/**
 * The stack after the router moved to `arrival`. `animate` false drops popped screens at once
 * and lets pushed ones appear without sliding. A screen that arrives on top ends the slide of
 * those still leaving.
 */
export function nextStack(state: StackState, arrival: StackEntry, animate: boolean): StackState {
  const entries = state.entries;
  const top = entries.at(-1);
  const leavingWith = (popped: readonly StackEntry[]) => {
    const last = popped.at(-1);
    return animate && last !== undefined ? [...state.leaving, last] : state.leaving;
  };
  const pushed = { ...arrival, pushed: animate };
  const settled = { ...arrival, pushed: false };
  switch (arrival.navigationType) {
    case NavigationType.Push:
      if (ALONE_PATHS.has(arrival.location.pathname)) return { entries: [settled], leaving: [] };
      return { entries: [...entries, pushed], leaving: [] };
    case NavigationType.Replace:
      if (NEW_STACK_PATHS.has(arrival.location.pathname))
        return { entries: [settled], leaving: [] };
      return { entries: [...entries.slice(0, -1), settled], leaving: [] };
    default: {
      const index = entries.findIndex((entry) => sameLocation(entry.location, arrival.location));
      if (index >= 0) {
        return {
          entries: entries.slice(0, index + 1),
          leaving: leavingWith(entries.slice(index + 1)),
        };
      }
      const idx = arrival.idx;
      if (idx === null || top === undefined) return { entries: [settled], leaving: [] };
      // An entry that is not on the stack: forward to a screen popped earlier, or back past the
      // bottom of the stack (after a reload).
      if (top.idx !== null && top.idx < idx) return { entries: [...entries, pushed], leaving: [] };
      const below = entries.filter((entry) => entry.idx !== null && entry.idx < idx);
      const popped = entries.slice(below.length);
      return { entries: [...below, settled], leaving: leavingWith(popped) };
    }
  }
}

/**
 * Whether two locations are one history entry. Compares the address too: an entry written with
 * `history.pushState` outside the router may carry the key of the entry it was made from.
 */
export function sameLocation(a: Location, b: Location): boolean {
  return a.key === b.key && a.pathname === b.pathname && a.search === b.search && a.hash === b.hash;
}

/** The browser history's index of `location`; null under an in-memory history. */
function historyIndex(location: Location): number | null {
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  if (typeof state !== "object" || state === null) return null;
  const { key, idx } = state as { key?: unknown; idx?: unknown };
  // The first entry of a session has no key of its own; the router calls it "default".
  if ((key ?? "default") !== location.key) return null;
  return typeof idx === "number" ? idx : null;
}

function motionAllowed(): boolean {
  // Without media queries (tests) or with reduced motion asked for, screens do not slide.
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    !window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

const slideOut = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(100%); }
`;

type LayerPlace = "top" | "covered" | "leaving";

function ScreenLayer({
  entry,
  element,
  place,
  depth,
  onLeft,
}: {
  entry: StackEntry;
  element: ReactNode;
  place: LayerPlace;
  depth: number;
  onLeft: (key: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const previousPlace = useRef<LayerPlace>(place);
  const key = entry.id;
  // The screens of this layer see their own location, not the one on top.
  const locationContext = useMemo(
    () => ({ location: entry.location, navigationType: entry.navigationType }),
    [entry.location, entry.navigationType],
  );

  useLayoutEffect(() => {
    const node = ref.current;
    const before = previousPlace.current;
    previousPlace.current = place;
    if (node === null || before === place) return;
    if (place === "top" && before === "covered") {
      const target = lastFocused.current;
      if (target?.isConnected && node.contains(target)) target.focus({ preventScroll: true });
      else node.focus({ preventScroll: true });
    }
  }, [place]);

  // A screen shown over others takes the focus, so that keyboards and screen readers start on
  // it; the first screen of a stack leaves the focus to its own fields.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the layer mounts
  useLayoutEffect(() => {
    if (place === "top" && depth > 1) ref.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (place !== "leaving") return;
    // The end of the slide removes the layer; the timer covers a slide that never runs.
    const timer = window.setTimeout(() => onLeft(key), EXIT_MS + 100);
    return () => window.clearTimeout(timer);
  }, [place, key, onLeft]);

  const hidden = place !== "top";
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-screen-layer={place}
      inert={hidden}
      aria-hidden={hidden || undefined}
      onFocus={(event) => {
        if (event.target !== event.currentTarget) lastFocused.current = event.target as HTMLElement;
      }}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && place === "leaving") onLeft(key);
      }}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: depth,
        overflowX: "hidden",
        overflowY: "auto",
        overscrollBehavior: "contain",
        bgcolor: AppColors.cream,
        outline: "none",
        // A covered screen stays visible while the one above slides over it, then hides; it
        // shows again at once when uncovered.
        visibility: place === "covered" ? "hidden" : "visible",
        transition: place === "covered" ? `visibility 0s linear ${ENTER_MS}ms` : "none",
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        animation:
          place === "leaving"
            ? `${slideOut} ${EXIT_MS}ms cubic-bezier(0.4, 0, 1, 1) forwards`
            : entry.pushed
              ? `${slideIn} ${ENTER_MS}ms cubic-bezier(0, 0, 0.2, 1)`
              : "none",
        pointerEvents: place === "leaving" ? "none" : undefined,
      }}
    >
      <LocationContext.Provider value={locationContext}>{element}</LocationContext.Provider>
    </Box>
  );
}

let nextEntryId = 0;

function entryFor(
  location: Location,
  navigationType: NavigationType,
  element: ReactNode,
): StackEntry {
  nextEntryId += 1;
  return {
    id: `screen-${nextEntryId}`,
    location,
    navigationType,
    idx: historyIndex(location),
    pushed: false,
    element,
  };
}

/**
 * The router's root: keeps the screens of the history entries on the stack and shows the
 * matched screen of the current location on top.
 */
export function ScreenStack() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const [state, setState] = useState<StackState>(() => ({
    entries: [entryFor(location, navigationType, outlet)],
    leaving: [],
  }));
  // What the top screen showed when last committed, carried into the stack when it is covered.
  const committedTop = useRef<{ location: Location; element: ReactNode } | null>(null);
  useLayoutEffect(() => {
    committedTop.current = { location, element: outlet };
  });

  let current = state;
  const top = state.entries.at(-1);
  if (top === undefined || !sameLocation(top.location, location)) {
    const committed = committedTop.current;
    const entries =
      top !== undefined && committed !== null && sameLocation(committed.location, top.location)
        ? [...state.entries.slice(0, -1), { ...top, element: committed.element }]
        : state.entries;
    let arrival = entryFor(location, navigationType, outlet);
    if (arrival.idx === null && top !== undefined && top.idx !== null) {
      if (navigationType === NavigationType.Push) arrival = { ...arrival, idx: top.idx + 1 };
      if (navigationType === NavigationType.Replace) arrival = { ...arrival, idx: top.idx };
    }
    current = nextStack({ ...state, entries }, arrival, motionAllowed());
    setState(current);
  }

  const onLeft = useCallback((key: string) => {
    setState((previous) => {
      const leaving = previous.leaving.filter((entry) => entry.id !== key);
      return leaving.length === previous.leaving.length ? previous : { ...previous, leaving };
    });
  }, []);

  const last = current.entries.length - 1;
  // One list for the shown and the leaving layers: a popped screen keeps its mounted layer
  // while it slides out, rather than being built afresh (and loading again) in another list.
  return [
    ...current.entries.map((entry, index) => (
      <ScreenLayer
        key={entry.id}
        entry={entry}
        element={index === last ? outlet : entry.element}
        place={index === last ? "top" : "covered"}
        depth={index + 1}
        onLeft={onLeft}
      />
    )),
    ...current.leaving.map((entry, index) => (
      <ScreenLayer
        key={entry.id}
        entry={entry}
        element={entry.element}
        place="leaving"
        depth={current.entries.length + index + 1}
        onLeft={onLeft}
      />
    )),
    // Inside the router and the app's providers, above every layer.
    <ModalHost key="modals" />,
  ];
}
