/*
 * Exercises the gate that delays router refreshes, using mock callbacks to see which one runs and
 * when.
 */
import { holdRouterRefresh, refreshRouter, releaseRouterRefresh } from "@/router/refresh_gate";

// The gate is module state, so a hold left by a failed test would leak into the next; releasing an
// open gate does nothing.
afterEach(() => releaseRouterRefresh());

describe("the router's refresh gate", () => {
  it("refreshes at once while nothing holds it", () => {
    const refresh = vi.fn();
    refreshRouter(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("keeps refreshes back while held and runs the latest one once on release", () => {
    const first = vi.fn();
    const latest = vi.fn();
    holdRouterRefresh();
    refreshRouter(first);
    refreshRouter(latest);
    expect(latest).not.toHaveBeenCalled();

    releaseRouterRefresh();
    // The second release shows that the pending refresh was used up.
    releaseRouterRefresh();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("releases without a refresh when nothing changed during the hold", () => {
    holdRouterRefresh();
    releaseRouterRefresh();
    const refresh = vi.fn();
    refreshRouter(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
