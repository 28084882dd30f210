/*
 * Exercises the one-time page reload with a fake storage, clock and reload function, so that
 * nothing here reloads the real page or depends on the real time. `page` builds those fakes and
 * the tests hand them to the recovery functions as `deps`. The outcome is read from the number of
 * reloads, the stored mark and the way the load or the event ends.
 */
import {
  CodeLoadError,
  installCodeLoadRecovery,
  loadCode,
  type ReloadDeps,
  reloadForFailedCode,
  resetCodeLoadRecoveryForTests,
} from "@/router/code_load_recovery";

const NOW = Date.parse("2026-03-05T08:00:00+08:00");

/**
 * `reloadedAt` is the raw stored string, and null stands for a storage without a mark. The map is
 * returned as well, so that a test can read what was written.
 */
function page(reloadedAt: string | null, now = NOW) {
  const stored = new Map<string, string>();
  if (reloadedAt !== null) stored.set("code-load-reloaded-at", reloadedAt);
  const reload = vi.fn();
  const deps: ReloadDeps = {
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => {
        stored.set(key, value);
      },
    },
    reload,
    now: () => now,
  };
  return { deps, reload, stored };
}

// A started reload sets a module-wide flag that outlives the test. Left set, it would make the
// next `reloadForFailedCode` return true before it looks at the storage.
afterEach(() => resetCodeLoadRecoveryForTests());

describe("the reload after code that failed to load", () => {
  // The guard holds a reload back only when the mark's age is from 0 up to, but not including,
  // 60,000 ms. An age of 2,000 is held back and 60,000 is not. "soon" converts to NaN and a mark
  // 5,000 ms ahead is later than `now`, so neither blocks the reload.
  it.each<[string, string | null, boolean]>([
    ["never reloaded", null, true],
    ["reloaded a minute ago", String(NOW - 60_000), true],
    ["reloaded two seconds ago", String(NOW - 2_000), false],
    ["a mark that is not a time", "soon", true],
    ["a mark in the future (a clock set back)", String(NOW + 5_000), true],
  ])("%s: reloads %s", (_, reloadedAt, reloads) => {
    const { deps, reload, stored } = page(reloadedAt);

    expect(reloadForFailedCode(deps)).toBe(reloads);

    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect(stored.get("code-load-reloaded-at")).toBe(String(NOW));
  });

  it("reloads once however many loads fail before the page goes", () => {
    const { deps, reload } = page(null);

    // The second true comes from the in-memory flag: it means that a reload is under way, not that
    // this call started one.
    expect([reloadForFailedCode(deps), reloadForFailedCode(deps)]).toEqual([true, true]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload without a storage to keep the guard in", () => {
    const { deps, reload } = page(null);
    const broken: ReloadDeps = {
      ...deps,
      storage: {
        getItem: () => {
          throw new DOMException("denied", "SecurityError");
        },
        setItem: () => {},
      },
    };

    expect(reloadForFailedCode(broken)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("loadCode", () => {
  it("gives the loaded code", async () => {
    await expect(loadCode(async () => "screen", page(null).deps)).resolves.toBe("screen");
  });

  it("waits for the page to reload after the first failure", async () => {
    const { deps, reload } = page(null);
    const settled = vi.fn();

    // Both outcomes lead to the same spy, so settling either way would show. Awaiting the load
    // here would hang the test.
    void loadCode(() => Promise.reject(new TypeError("Failed to fetch")), deps).then(
      settled,
      settled,
    );
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The reload's own promise never settles: the load must not go on past it.
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
  });

  it("fails as CodeLoadError when the reload did not help", async () => {
    // A mark one second old is inside the guard, so the failure reaches the caller instead of
    // staying pending.
    const { deps, reload } = page(String(NOW - 1_000));
    const cause = new TypeError("Failed to fetch");

    const failure = await loadCode(() => Promise.reject(cause), deps).catch((error) => error);

    expect(failure).toBeInstanceOf(CodeLoadError);
    expect((failure as CodeLoadError).cause).toBe(cause);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("the bundler's preload failures", () => {
  function preloadError(): Event {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in both tests.
    const event = new Event("vite:preloadError", { cancelable: true });
    window.dispatchEvent(event);
    return event;
  }

  it("start the reload and keep the import from failing meanwhile", () => {
    const { deps, reload } = page(null);
    const remove = installCodeLoadRecovery(deps);

    expect(preloadError().defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // A listener left on the window would also answer the events of later tests, with the deps of
    // this one.
    remove();
  });

  it("are left to fail the import once the page has just reloaded", () => {
    const { deps, reload } = page(String(NOW - 1_000));
    const remove = installCodeLoadRecovery(deps);

    expect(preloadError().defaultPrevented).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    remove();
  });
});
