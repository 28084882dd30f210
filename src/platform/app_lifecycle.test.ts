/*
 * Drives the shared lifecycle through its browser branch by faking the page's visibility and
 * firing the matching event, then checks what the subscribers were told.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppLifecycleState, appLifecycle } from "@/platform/app_lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on `document` shadows the inherited getter; `configurable` lets later calls
  // redefine it and the cleanup delete it.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  Reflect.deleteProperty(document, "visibilityState");
});

describe("the browser lifecycle", () => {
  it("reports a hidden page as paused and a visible one as resumed, until unsubscribed", () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    unsubscribe();
    // A third entry in `seen` would show that the listener was still attached.
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });

  it("tells every subscriber", () => {
    const first = vi.fn();
    const second = vi.fn();
    const stops = [appLifecycle.subscribe(first), appLifecycle.subscribe(second)];
    setVisibility("visible");
    for (const stop of stops) stop();
    expect(first).toHaveBeenCalledWith("resumed");
    expect(second).toHaveBeenCalledWith("resumed");
  });
});
