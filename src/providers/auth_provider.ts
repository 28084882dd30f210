import { type QueryKey, queryOptions } from "@tanstack/react-query";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { LoginByCodeRequest, type User } from "@/models/user";
import { apiServiceProvider } from "@/providers/api_service_provider";
import type { AsyncValue } from "@/providers/async_value";
import {
  caseFullDetailProvider,
  caseListProvider,
  hotCasesProvider,
  publicCaseDetailProvider,
  rankingCasesProvider,
  recentCasesProvider,
} from "@/providers/case_provider";
import { contactListProvider } from "@/providers/contact_provider";
import { myEncouragesProvider, myFavoritesProvider } from "@/providers/my_interaction_provider";
import { queryClient } from "@/providers/query_client";
import {
  taskDetailProvider,
  taskFullDetailProvider,
  taskListProvider,
} from "@/providers/task_provider";
import { SESSION_EXPIRED_MESSAGE } from "@/services/api_service";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";
import { ToastHelper } from "@/utils/toast_helper";

export { apiServiceProvider };

/** The user as the profile shows him; a failed load gives none, never an error. */
export const authStateProvider = queryOptions({
  queryKey: ["auth", "state"] as const,
  queryFn: async (): Promise<User | null> => {
    try {
      return await apiServiceProvider().getCurrentUser();
    } catch {
      return null;
    }
  },
});

/** Loading, signed in (a user), signed out (none), or the failure of the last sign-in. */
export type AuthState = AsyncValue<User | null>;

const signedOut: AuthState = { status: "data", value: null };

/** Holds the signed-in user and ends the sign-in when the REST client reports its end. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState> = createStore<AuthState>()(() => ({ status: "loading" }));
  private unsubscribe: (() => void) | null = null;
  // Counts the state changes, so that the start-up load cannot undo a newer one.
  private changes = 0;

  constructor() {
    void this.init();
    this.listenAuthEvents();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Signs in by verification code; a failure is kept as the state and passed on. */
  async loginByCode(phone: string, code: string): Promise<void> {
    // Loading without the earlier value: the router counts the user as signed out meanwhile.
    this.setState({ status: "loading" });
    try {
      const response = await apiServiceProvider().loginByCode(
        LoginByCodeRequest.create({ phone, code }),
      );
      this.setState({ status: "data", value: response.user });
    } catch (error) {
      this.setState({ status: "error", error });
      throw error;
    }
  }

  /** Always ends signed out; a failure of the client is passed on after that. */
  async logout(): Promise<void> {
    try {
      await apiServiceProvider().logout();
    } catch (error) {
      this.setState(signedOut);
      throw error;
    }
    this.setState(signedOut);
  }

  /** Ends the subscription to the authentication events. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private async init(): Promise<void> {
    const changesAtStart = this.changes;
    let loaded: AuthState;
    try {
      loaded = { status: "data", value: await apiServiceProvider().getCurrentUser() };
    } catch {
      // No tokens, no network or an expired sign-in: signed out, without a message.
      loaded = signedOut;
    }
    // A sign-in, sign-out or expiry meanwhile is newer than what this load found.
    if (this.changes === changesAtStart) this.setState(loaded);
  }

  private listenAuthEvents(): void {
    this.unsubscribe = AuthEventBus.instance.stream.listen((event) => this.onAuthEvent(event));
  }

  private onAuthEvent(event: AuthEvent): void {
    // Only the first of several expiries finds a user, so the message shows once.
    if (event === AuthEvent.expired && this.holdsUser()) {
      ToastHelper.warning(SESSION_EXPIRED_MESSAGE);
    }
    this.setState(signedOut);
    this.invalidateDataProviders();
  }

  private holdsUser(): boolean {
    const state = this.state;
    return state.status === "data" && state.value !== null;
  }

  private invalidateDataProviders(): void {
    const dataHolders: readonly QueryKey[] = [
      taskListProvider.queryKey,
      hotCasesProvider.queryKey,
      recentCasesProvider.queryKey,
      rankingCasesProvider.queryKey,
      caseListProvider.queryKey,
      contactListProvider.queryKey,
      myEncouragesProvider.queryKey,
      myFavoritesProvider.queryKey,
      authStateProvider.queryKey,
    ];
    // No reload now: the tokens are gone, so a reload would meet 401 and end in another expiry.
    for (const queryKey of dataHolders) {
      void queryClient.invalidateQueries({ queryKey, refetchType: "none" });
    }
    // An invalidation keeps a running first load, which would then store the signed-out user's
    // answer as fresh, and keeps his values on show until the next user's load returns. So the
    // loads are cancelled and the values dropped: every holder loads afresh when next watched.
    // The per-pact and per-case holders carry his private pacts and interaction flags too.
    const droppedHolders: readonly QueryKey[] = [
      ...dataHolders,
      taskDetailProvider.familyKey,
      taskFullDetailProvider.familyKey,
      publicCaseDetailProvider.familyKey,
      caseFullDetailProvider.familyKey,
    ];
    for (const queryKey of droppedHolders) {
      // Silent: a reverted or failed state would make a watcher that is still mounted reload
      // at once, without a token.
      void queryClient.cancelQueries({ queryKey }, { silent: true, revert: false });
      queryClient.removeQueries({ queryKey });
    }
  }

  private setState(state: AuthState): void {
    this.changes += 1;
    this.store.setState(state, true);
  }
}

let authNotifier: AuthNotifier | null = null;

/** The signed-in state; the first read creates the notifier, which starts loading the user. */
export const authNotifierProvider = {
  read(): AuthNotifier {
    authNotifier ??= new AuthNotifier();
    return authNotifier;
  },

  store(): StoreApi<AuthState> {
    return authNotifierProvider.read().store;
  },
} as const;

/** Watches the signed-in state from a component. */
export function useAuthNotifierState(): AuthState {
  return useStore(authNotifierProvider.store());
}

/** For screen tests, which need a fresh start-up load: no public call runs it again. */
export function resetAuthNotifierForTests(): void {
  authNotifier?.dispose();
  authNotifier = null;
}
