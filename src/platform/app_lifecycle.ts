import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The app came back to the foreground, or went to the background. */
export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The app's foreground and background changes. */
export interface AppLifecycle {
  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: AppLifecycleListener): () => void;
}

// Phone builds hear the app plugin's resume and pause events.
function subscribeNative(listener: AppLifecycleListener): () => void {
  let removed = false;
  const handles = [
    CapacitorApp.addListener("resume", () => listener("resumed")),
    CapacitorApp.addListener("pause", () => listener("paused")),
  ];
  return () => {
    if (removed) return;
    removed = true;
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}

// A browser tab counts as in the foreground while its page is visible.
function subscribeBrowser(listener: AppLifecycleListener): () => void {
  const onChange = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

const platformLifecycle: AppLifecycle = {
  subscribe: (listener) =>
    Capacitor.isNativePlatform() ? subscribeNative(listener) : subscribeBrowser(listener),
};

let current: AppLifecycle = platformLifecycle;

/** The one process-wide lifecycle source; tests swap it for one they drive. */
export const appLifecycle: AppLifecycle = {
  subscribe: (listener) => current.subscribe(listener),
};

export function setAppLifecycleImplementation(implementation: AppLifecycle): void {
  current = implementation;
}

/** A lifecycle for tests: `emit` tells every current listener. */
export function createManualAppLifecycle(): AppLifecycle & {
  emit(state: AppLifecycleState): void;
  readonly listenerCount: number;
} {
  const listeners = new Set<AppLifecycleListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
