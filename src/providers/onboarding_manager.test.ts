/*
 * Feeds the onboarding check with in-memory or failing preferences and compares the answer, with
 * an absent value counting as not completed.
 */
import { createMemoryPreferences, setPreferencesImplementation } from "@/platform/preferences";
import { OnboardingManager } from "@/providers/onboarding_manager";

describe("OnboardingManager.hasCompletedOnboarding", () => {
  it.each([
    [{}, false],
    [{ has_completed_onboarding: true }, true],
    [{ has_completed_onboarding: false }, false],
  ])("with %j stored gives %s", async (stored, expected) => {
    setPreferencesImplementation(createMemoryPreferences(stored));
    await expect(OnboardingManager.hasCompletedOnboarding()).resolves.toBe(expected);
  });

  it("passes a failed read on", async () => {
    // Only the read fails. The fallback to false covers a missing value, not a rejection, so the
    // error must reach the caller.
    setPreferencesImplementation({
      getBool: () => Promise.reject(new Error("storage unavailable")),
      setBool: () => Promise.resolve(),
    });
    await expect(OnboardingManager.hasCompletedOnboarding()).rejects.toThrow("storage unavailable");
  });
});
