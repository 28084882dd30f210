/*
 * Checks how the two onboarding states change: the stored flag goes from loading to a value or an
 * error, and the in-memory one from false to true. The load function is passed in, so each test
 * decides how the read ends.
 */
import { createOnboardingCompletedStore, OnboardingNotifier } from "@/router/onboarding_providers";
import { deferred } from "@/test/deferred";

describe("the stored onboarding flag", () => {
  it("is loading until the preference is read, then holds its value", async () => {
    // Resolved by hand further down, so that the loading state can be seen first.
    const read = deferred<boolean>();
    const load = vi.fn(() => read.promise);
    const store = createOnboardingCompletedStore(load);
    expect(store.getState()).toEqual({ status: "loading" });

    read.resolve(true);
    await vi.waitFor(() => expect(store.getState()).toEqual({ status: "data", value: true }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("holds the failure when the preference cannot be read", async () => {
    const failure = new Error("no preferences");
    const store = createOnboardingCompletedStore(() => Promise.reject(failure));
    await vi.waitFor(() => expect(store.getState()).toEqual({ status: "error", error: failure }));
  });
});

describe("OnboardingNotifier", () => {
  it("starts false and tells its listeners once when the tour is finished", () => {
    const notifier = new OnboardingNotifier();
    const listener = vi.fn();
    notifier.store.subscribe(listener);
    expect(notifier.store.getState()).toBe(false);

    // The second call leaves the state at true, so the listener must not hear of it.
    notifier.markCompleted();
    notifier.markCompleted();

    expect(notifier.store.getState()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
