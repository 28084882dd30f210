/*
 * Checks what the app does when a request gets a 401 and the token refresh gets one too. Both
 * tests put the real auth notifier and API service in front of mocked HTTP handlers and a memory
 * token store, and start signed in. The first also mounts the app's router and follows the failure
 * to the sign-in screen; the second leaves the router out and counts toasts when several requests
 * fail together. The notifier and query client are shared module state, so they are reset or
 * cleared around each test.
 */
import { act, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { Suspense } from "react";
import { RouterProvider } from "react-router";
import { createStore } from "zustand/vanilla";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import type { AsyncValue } from "@/providers/async_value";
import {
  apiServiceProvider,
  authNotifierProvider,
  resetAuthNotifierForTests,
} from "@/providers/auth_provider";
import { queryClient } from "@/providers/query_client";
import { createAppRouter } from "@/router/app_router";
import { BASE, installMswServer } from "@/test/msw";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * Vitest lifts `vi.mock` calls above the imports, so a factory may only use what exists by then;
 * `vi.hoisted` lifts `probe` along with them. The label on the output is what `findByLabelText`
 * looks for.
 */
const { probe } = vi.hoisted(() => ({
  probe: (name: string) => (): React.ReactElement => <output aria-label={name} />,
}));

vi.mock("@/screens/main_screen", () => ({ MainScreen: probe("MainScreen") }));
vi.mock("@/screens/login_screen", () => ({ LoginScreen: probe("LoginScreen") }));

const server = installMswServer();

const userJson = { id: 7, nickname: "小安", phone: "13800138000", emailVerified: false };

// Restoring the spies gives each test its own call counts, which the exact "once" assertions
// depend on.
afterEach(() => {
  resetAuthNotifierForTests();
  vi.restoreAllMocks();
});

describe("an expired sign-in", () => {
  it("sends a signed-in user to /login with one warning once renewing the tokens fails", async () => {
    const storage = createMemorySecureStorage({ access_token: "a1", refresh_token: "r1" });
    setSecureStorageImplementation(storage);
    queryClient.clear();
    const warning = vi.spyOn(ToastHelper, "warning").mockImplementation(() => {});
    server.use(
      http.get(`${BASE}/user/me`, () => HttpResponse.json(userJson)),
      http.get(`${BASE}/tasks`, () => HttpResponse.json({ message: "expired" }, { status: 401 })),
      http.post(`${BASE}/auth/refresh`, () =>
        HttpResponse.json({ message: "invalid", code: "TOKEN_INVALID" }, { status: 401 }),
      ),
    );

    // The onboarding stores hold fixed values throughout, so the later move to sign-in can't come
    // from them.
    const { router, dispose } = createAppRouter(
      {
        auth: authNotifierProvider.store(),
        onboardingCompleted: createStore<AsyncValue<boolean>>(() => ({
          status: "data",
          value: true,
        })),
        onboardingCompletedThisRun: createStore<boolean>(() => false),
      },
      { initialEntries: ["/"] },
    );
    authNotifierProvider.read();
    render(
      <Suspense>
        <RouterProvider router={router} />
      </Suspense>,
    );
    // Waiting for the main screen proves the session began signed in; without it, an initial
    // redirect to sign-in could pass for the expiry.
    expect(await screen.findByLabelText("MainScreen")).toBeInTheDocument();

    // The failed renewal signs out, and the router leaves for the sign-in screen.
    await act(() =>
      expect(apiServiceProvider().getTasks()).rejects.toThrow("登录已过期，请重新登录"),
    );

    expect(await screen.findByLabelText("LoginScreen")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/login");
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith("登录已过期，请重新登录");
    // The storage began with two entries, the access and the refresh token, and signing out must
    // remove both.
    expect(storage.entries.size).toBe(0);
    dispose();
  });

  it("shows its message once, however many screens report the requests it failed", async () => {
    setSecureStorageImplementation(
      createMemorySecureStorage({ access_token: "a1", refresh_token: "r1" }),
    );
    queryClient.clear();
    const warning = vi.spyOn(ToastHelper, "warning").mockImplementation(() => {});
    const error = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
    server.use(
      http.get(`${BASE}/user/me`, () => HttpResponse.json(userJson)),
      http.get(`${BASE}/tasks`, () => HttpResponse.json({}, { status: 401 })),
      http.get(`${BASE}/contacts`, () => HttpResponse.json({}, { status: 401 })),
      http.post(`${BASE}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
    );
    // The requests wait until user 7 is loaded, so the null awaited further down is a real change
    // and not the starting state.
    await vi.waitFor(() =>
      expect(authNotifierProvider.read().state).toMatchObject({ status: "data", value: { id: 7 } }),
    );

    // Each `catch` turns a rejection into a plain value, so `Promise.all` waits for all three
    // failures instead of rejecting at the first.
    const failures = await Promise.all([
      apiServiceProvider()
        .getTasks()
        .catch((failure: unknown) => failure),
      apiServiceProvider()
        .getContacts()
        .catch((failure: unknown) => failure),
      apiServiceProvider()
        .getTasks()
        .catch((failure: unknown) => failure),
    ]);
    for (const failure of failures)
      ErrorHandler.showError(failure, { fallbackMessage: "加载失败" });
    await vi.waitFor(() =>
      expect(authNotifierProvider.read().state).toEqual({ status: "data", value: null }),
    );

    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith("登录已过期，请重新登录");
    expect(error).not.toHaveBeenCalled();
  });
});
