import { preferences } from "@/platform/preferences";

export const HAS_COMPLETED_ONBOARDING_KEY = "has_completed_onboarding";

export const OnboardingManager = {
  /** Whether the tour was finished on this device; false when it was never stored. */
  async hasCompletedOnboarding(): Promise<boolean> {
    return (await preferences.getBool(HAS_COMPLETED_ONBOARDING_KEY)) ?? false;
  },
} as const;
