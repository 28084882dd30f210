/*
 * Takes the holder of the signed-in user through start-up, sign-in, sign-out and expiry, with
 * either the API client's methods stubbed or the server's answers replaced. The first read of the
 * holder starts loading the current user, so stubs for that request have to be in place before it.
 * Auth events are delivered later than they are emitted, which is why cases settle before they
 * check the outcome. The holder, the client and the query cache are shared by the module, so the
 * holder is reset after each case.
 */
import { act, renderHook } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type AuthResponse, LoginByCodeRequest, User } from "@/models/user";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import {
  apiServiceProvider,
  authNotifierProvider,
  authStateProvider,
  resetAuthNotifierForTests,
  useAuthNotifierState,
} from "@/providers/auth_provider";
import { caseFullDetailProvider, publicCaseDetailProvider } from "@/providers/case_provider";
import { queryClient } from "@/providers/query_client";
import { taskDetailProvider, taskFullDetailProvider } from "@/providers/task_provider";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";
import { deferred } from "@/test/deferred";
import { BASE, installMswServer } from "@/test/msw";
import { ToastHelper } from "@/utils/toast_helper";

const server = installMswServer();

const userJson = { id: 1, nickname: "小明", phone: "13800138000", emailVerified: false };
const user = User.fromJson(userJson);

/** Lets queued event deliveries and settled requests run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The shared client, so a method stubbed on it is also stubbed for the holder under test.
 */
const api = apiServiceProvider();
const expiredMessage = "登录已过期，请重新登录";

/**
 * The order counts: the invalidation and removal calls are compared with this list in sequence, so
 * a holder added, dropped or moved has to change here as well.
 */
const nineHolders = [
  ["tasks", "list"],
  ["cases", "hot"],
  ["cases", "recent"],
  ["cases", "ranking"],
  ["cases", "list"],
  ["contacts", "list"],
  ["myInteractions", "encourages"],
  ["myInteractions", "favorites"],
  ["auth", "state"],
];

let warning: MockInstance<(message: string) => void>;

beforeEach(() => {
  // Fresh storage for each case, so tokens written by one sign-in do not reach the next case.
  setSecureStorageImplementation(createMemorySecureStorage());
  warning = vi.spyOn(ToastHelper, "warning").mockImplementation(() => {});
});

afterEach(() => {
  // Without this a later case would read a holder that has already loaded, and the cases that
  // expect "loading" first would fail.
  resetAuthNotifierForTests();
  vi.restoreAllMocks();
});

/** A notifier whose start-up load has settled with `initial`. */
async function startedWith(initial: User | null) {
  // A signed-out start is made by a failing request: the holder turns that failure into a null
  // user, not into an error state.
  if (initial === null) vi.spyOn(api, "getCurrentUser").mockRejectedValue(new Error("401"));
  else vi.spyOn(api, "getCurrentUser").mockResolvedValue(initial);
  const notifier = authNotifierProvider.read();
  await settle();
  return notifier;
}

describe("apiServiceProvider", () => {
  it("gives every reader the same client", () => {
    expect(apiServiceProvider()).toBe(apiServiceProvider());
  });
});

describe("start-up", () => {
  it("is loading at first and signed in once the current user has loaded", async () => {
    // Keeps the request open until the case resolves it, so that the loading state can be
    // observed.
    const current = deferred<User>();
    vi.spyOn(api, "getCurrentUser").mockReturnValue(current.promise);

    const notifier = authNotifierProvider.read();
    expect(authNotifierProvider.read()).toBe(notifier);
    expect(authNotifierProvider.store().getState()).toEqual({ status: "loading" });

    current.resolve(user);
    await settle();
    expect(notifier.state).toEqual({ status: "data", value: user });
  });

  it("is watched by components, which follow each change", async () => {
    const current = deferred<User>();
    vi.spyOn(api, "getCurrentUser").mockReturnValue(current.promise);

    const { result } = renderHook(() => useAuthNotifierState());
    expect(result.current).toEqual({ status: "loading" });

    // Resolving and settling both happen inside act, so React has applied the state change before
    // the hook's result is read.
    await act(async () => {
      current.resolve(user);
      await settle();
    });
    expect(result.current).toEqual({ status: "data", value: user });
  });

  it("without stored tokens ends signed out without a message", async () => {
    server.use(
      http.get(`${BASE}/user/me`, () => HttpResponse.json({ message: "未登录" }, { status: 401 })),
    );

    const notifier = authNotifierProvider.read();
    // This request really passes through the client and the mock server, so it may need more than
    // one turn; the case polls for the outcome.
    await vi.waitFor(() => expect(notifier.state).toEqual({ status: "data", value: null }));
    // Gives a late event delivery its chance to run; otherwise the check for no warning could pass
    // too early.
    await settle();

    expect(notifier.state).toEqual({ status: "data", value: null });
    expect(warning).not.toHaveBeenCalled();
  });

  it("does not undo a sign-in that finished before the start-up load", async () => {
    const current = deferred<User>();
    vi.spyOn(api, "getCurrentUser").mockReturnValue(current.promise);
    vi.spyOn(api, "loginByCode").mockResolvedValue({ accessToken: "a", refreshToken: "r", user });
    const notifier = authNotifierProvider.read();

    // The sign-in completes while the start-up request is still open. That request then fails, and
    // its late result must not replace the user with null.
    await notifier.loginByCode("13800138000", "123456");
    current.reject(new Error("网络连接失败"));
    await settle();

    expect(notifier.state).toEqual({ status: "data", value: user });
  });
});

describe("loginByCode", () => {
  it("sends the phone and code and holds the returned user", async () => {
    const notifier = await startedWith(null);
    const login = vi
      .spyOn(api, "loginByCode")
      .mockResolvedValue({ accessToken: "a", refreshToken: "r", user });

    const signingIn = notifier.loginByCode("13800138000", "123456");
    // Checked before awaiting: the state turns to loading within the call itself.
    expect(notifier.state).toEqual({ status: "loading" });
    await signingIn;

    expect(login).toHaveBeenCalledWith(
      LoginByCodeRequest.create({ phone: "13800138000", code: "123456" }),
    );
    expect(notifier.state).toEqual({ status: "data", value: user });
  });

  it("keeps a wrong code as the error, passes it on, and starts the next attempt from loading", async () => {
    const notifier = await startedWith(null);
    const failure = new Error("验证码错误");
    const login = vi.spyOn(api, "loginByCode").mockRejectedValueOnce(failure);

    // The caller gets the very error object the client threw, and the state holds the same one.
    await expect(notifier.loginByCode("13800138000", "000000")).rejects.toBe(failure);
    expect(notifier.state).toEqual({ status: "error", error: failure });

    const states: string[] = [];
    // Subscribed only after the failed attempt, so the list covers the second attempt alone. Its
    // first entry shows that the old error is cleared before the new answer arrives.
    notifier.store.subscribe((state) => states.push(state.status));
    login.mockResolvedValueOnce({ accessToken: "a", refreshToken: "r", user });
    await notifier.loginByCode("13800138000", "123456");
    expect(states).toEqual(["loading", "data"]);
    expect(notifier.state).toEqual({ status: "data", value: user });
  });

  it("stores the tokens through the client", async () => {
    const storage = createMemorySecureStorage();
    // Replaces the storage set before each case with one this case can look into. The client's own
    // sign-in runs here, since only the HTTP answer is replaced.
    setSecureStorageImplementation(storage);
    const notifier = await startedWith(null);
    const body = {
      accessToken: "access-1",
      refreshToken: "refresh-1",
      tokenType: "Bearer",
      expiresIn: 3600,
      user: userJson,
    };
    server.use(http.post(`${BASE}/auth/login-by-code`, () => HttpResponse.json(body)));

    await notifier.loginByCode("13800138000", "123456");

    expect(notifier.state).toEqual({ status: "data", value: user });
    // Only the two tokens are stored; the token type, the lifetime and the user are not.
    expect(Object.fromEntries(storage.entries)).toEqual({
      access_token: "access-1",
      refresh_token: "refresh-1",
    });
  });
});

describe("signing out and expiry", () => {
  it("logout with the server unreachable empties the storage, ends signed out and invalidates the nine holders once each, in order, without reloading them, then drops them and the per-id holders", async () => {
    const storage = createMemorySecureStorage({ access_token: "a", refresh_token: "r" });
    setSecureStorageImplementation(storage);
    const notifier = await startedWith(user);
    // A network failure, not an error status. Logout still resolves, unlike in the next case,
    // where the client's method itself rejects.
    server.use(http.post(`${BASE}/auth/logout`, () => HttpResponse.error()));
    // Placeholder contents are enough, cast to get past the types: the case checks only that the
    // entries are gone afterwards.
    queryClient.setQueryData(taskFullDetailProvider(5).queryKey, {
      task: {},
      dailyLogs: {},
    } as never);
    queryClient.setQueryData(caseFullDetailProvider(6).queryKey, {
      task: {},
      dailyLogs: {},
    } as never);
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    const remove = vi.spyOn(queryClient, "removeQueries");

    await notifier.logout();
    expect(notifier.state).toEqual({ status: "data", value: null });
    // The user is already null at this point; settling lets the remaining queued work finish
    // before storage and calls are checked.
    await settle();

    expect(storage.entries.size).toBe(0);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(nineHolders);
    // "none" marks the data as stale without fetching it again, so signing out sends no reloads
    // for lists that are about to be dropped.
    expect(invalidate.mock.calls.map(([filters]) => filters?.refetchType)).toEqual(
      nineHolders.map(() => "none"),
    );
    // Thirteen removals: the nine holders in their order, then four family keys. A family key is
    // the common prefix of its per-id keys, so ids 5 and 6 go without being named.
    expect(remove.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ...nineHolders,
      taskDetailProvider.familyKey,
      taskFullDetailProvider.familyKey,
      publicCaseDetailProvider.familyKey,
      caseFullDetailProvider.familyKey,
    ]);
    expect(queryClient.getQueryData(taskFullDetailProvider(5).queryKey)).toBeUndefined();
    expect(queryClient.getQueryData(caseFullDetailProvider(6).queryKey)).toBeUndefined();
    expect(warning).not.toHaveBeenCalled();
  });

  it("logout that fails all the same ends signed out and passes the failure on", async () => {
    const notifier = await startedWith(user);
    const failure = new Error("存储不可用");
    vi.spyOn(api, "logout").mockRejectedValue(failure);

    // Both halves matter: the caller learns of the failure, yet the user is not left signed in.
    await expect(notifier.logout()).rejects.toBe(failure);

    expect(notifier.state).toEqual({ status: "data", value: null });
  });

  // The last column is the number of warnings. With two expiries the first clears the user, so the
  // second finds nobody signed in and stays silent: one warning, not two.
  it.each([
    ["an expiry while a user is held", user, [AuthEvent.expired], 1],
    ["two expiries at once", user, [AuthEvent.expired, AuthEvent.expired], 1],
    ["an expiry while signed out", null, [AuthEvent.expired], 0],
    ["a sign-out", user, [AuthEvent.loggedOut], 0],
  ])(
    "%s signs out, invalidates per event and warns %i time(s)",
    async (_name, initial, events, toasts) => {
      const notifier = await startedWith(initial);
      const invalidate = vi.spyOn(queryClient, "invalidateQueries");

      for (const event of events) AuthEventBus.instance.emit(event);
      // Emitting only queues the delivery, so nothing has been invalidated yet.
      expect(invalidate).not.toHaveBeenCalled();
      await settle();

      expect(notifier.state).toEqual({ status: "data", value: null });
      expect(warning).toHaveBeenCalledTimes(toasts);
      if (toasts > 0) expect(warning).toHaveBeenCalledWith(expiredMessage);
      // Invalidation is not reduced to once: two events give 18 calls, the nine keys twice over.
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
        events.flatMap(() => nineHolders),
      );
    },
  );

  it("an expiry during a sign-in attempt shows no message", async () => {
    const notifier = await startedWith(null);
    const login = deferred<AuthResponse>();
    vi.spyOn(api, "loginByCode").mockReturnValue(login.promise);

    const signingIn = notifier.loginByCode("13800138000", "123456");
    // The state is "loading" at this moment, so no user is held and there is no session to report
    // as expired.
    AuthEventBus.instance.emit(AuthEvent.expired);
    await settle();
    expect(warning).not.toHaveBeenCalled();

    login.resolve({ accessToken: "a", refreshToken: "r", user });
    await signingIn;
    // The expiry that arrived in between does not undo the sign-in that finishes after it.
    expect(notifier.state).toEqual({ status: "data", value: user });
  });

  it("a disposed notifier no longer reacts to events", async () => {
    const notifier = await startedWith(user);
    notifier.dispose();

    AuthEventBus.instance.emit(AuthEvent.expired);
    await settle();

    // The user stays because the event was not handled; a holder still listening would now have
    // null.
    expect(notifier.state).toEqual({ status: "data", value: user });
    expect(warning).not.toHaveBeenCalled();
  });
});

describe("authStateProvider", () => {
  // The answers are functions, so the rejected promise is created only when the request is made
  // and not while the table is built, where nothing would handle it yet.
  it.each([
    ["the current user", () => Promise.resolve(user), user],
    ["none when the request fails", () => Promise.reject(new Error("401")), null],
  ])("gives %s and never an error", async (_name, answer, expected) => {
    vi.spyOn(api, "getCurrentUser").mockImplementation(answer);

    await expect(queryClient.fetchQuery(authStateProvider)).resolves.toEqual(expected);

    // The failure became a null value before it reached the query cache, so the cache holds a
    // success in both rows.
    expect(queryClient.getQueryState(authStateProvider.queryKey)?.status).toBe("success");
  });
});
