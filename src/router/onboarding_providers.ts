import { createStore, type StoreApi } from "zustand/vanilla";
import type { AsyncValue } from "@/providers/async_value";
import { OnboardingManager } from "@/providers/onboarding_manager";

/** Loads once whether the tour was finished in an earlier run; never reloaded. */
export function createOnboardingCompletedStore(
  load: () => Promise<boolean> = OnboardingManager.hasCompletedOnboarding,
): StoreApi<AsyncValue<boolean>> {
  const store = createStore<AsyncValue<boolean>>(() => ({ status: "loading" }));
  load().then(
    (value) => store.setState({ status: "data", value }, true),
    (error: unknown) => store.setState({ status: "error", error }, true),
  );
  return store;
}

let completedStore: StoreApi<AsyncValue<boolean>> | undefined;

/** Whether the tour was finished in an earlier run; starts loading on first use. */
export const onboardingCompletedProvider = {
  store(): StoreApi<AsyncValue<boolean>> {
    completedStore ??= createOnboardingCompletedStore();
    return completedStore;
  },
  read(): AsyncValue<boolean> {
    return onboardingCompletedProvider.store().getState();
  },
} as const;

/** Records that the tour was finished in this run, which the stored flag shows only next time. */
export class OnboardingNotifier {
  readonly store: StoreApi<boolean> = createStore<boolean>(() => false);

  markCompleted(): void {
    this.store.setState(true, true);
  }
}

let notifier: OnboardingNotifier | undefined;

export const onboardingNotifierProvider = {
  read(): OnboardingNotifier {
    notifier ??= new OnboardingNotifier();
    return notifier;
  },
  store(): StoreApi<boolean> {
    return onboardingNotifierProvider.read().store;
  },
} as const;
