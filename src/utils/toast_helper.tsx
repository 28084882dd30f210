import { Component, lazy, type ReactNode, Suspense, useEffect, useSyncExternalStore } from "react";
import type { ShowToast, ToastKind } from "@/utils/toast_overlay";

const INFO_MESSAGE = "微信登录即将上线";

// The overlay's code loads with the first toast (or once the page is idle), so that the first
// screen does not wait for it.
const loadOverlay = () => import("@/utils/toast_overlay");
const lazyOverlay = () => lazy(async () => ({ default: (await loadOverlay()).ToastOverlay }));
let LazyToastOverlay = lazyOverlay();

let overlayWanted = false;
const wantedListeners = new Set<() => void>();
let mountedShow: ShowToast | null = null;
/** Toasts asked for before the overlay could show them, in order. */
const waiting: [ToastKind, string][] = [];

function wantOverlay(): void {
  if (overlayWanted) return;
  overlayWanted = true;
  for (const listener of wantedListeners) listener();
}

function attachOverlay(show: ShowToast): () => void {
  mountedShow = show;
  for (const [kind, message] of waiting.splice(0)) show(kind, message);
  return () => {
    if (mountedShow === show) mountedShow = null;
  };
}

function show(kind: ToastKind, message: string): void {
  if (mountedShow !== null) {
    mountedShow(kind, message);
    return;
  }
  waiting.push([kind, message]);
  wantOverlay();
}

/** The app's one way of showing short messages; needs no screen context. */
export const ToastHelper = {
  success(message: string): void {
    show("success", message);
  },
  warning(message: string): void {
    show("warning", message);
  },
  error(message: string): void {
    show("error", message);
  },
  info(): void {
    show("info", INFO_MESSAGE);
  },
} as const;

/**
 * An overlay whose code failed to load shows nothing and blocks no screen; the next toast tries
 * to load it again, and the toasts asked for meanwhile wait for it.
 */
function overlayFailed(): void {
  LazyToastOverlay = lazyOverlay();
  overlayWanted = false;
  for (const listener of wantedListeners) listener();
}

class OverlayBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    overlayFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function subscribeWanted(listener: () => void): () => void {
  wantedListeners.add(listener);
  return () => {
    wantedListeners.delete(listener);
  };
}

/** The toast overlay, installed once at the root of the app. */
export function AppToaster() {
  const wanted = useSyncExternalStore(
    subscribeWanted,
    () => overlayWanted,
    () => false,
  );

  useEffect(() => {
    if (typeof window.requestIdleCallback !== "function") return;
    const id = window.requestIdleCallback(() => wantOverlay());
    return () => window.cancelIdleCallback(id);
  }, []);

  if (!wanted) return null;
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <LazyToastOverlay onMount={attachOverlay} />
      </Suspense>
    </OverlayBoundary>
  );
}
