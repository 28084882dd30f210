/*
 * Drives the app's router with its screens replaced by probes that print their props as JSON, so a
 * test can tell both which screen is shown and what it was given. `sources` supplies the three
 * stores the redirect depends on, `renderRouter` starts the router at one history entry, and
 * `shownScreen` waits for a probe and parses its props. Changing a store afterwards makes the
 * router decide again. Extras travel apart from the history: an entry's state holds a reference to
 * a value kept in module-wide memory, and that memory is shared by all the tests here.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { RouterProvider } from "react-router";
import { createStore } from "zustand/vanilla";
import { Task } from "@/models/task";
import { User } from "@/models/user";
import type { AsyncValue } from "@/providers/async_value";
import { APP_ROUTES, createAppRouter, RouterListenable } from "@/router/app_router";
import { draftTaskExtra, profileUserExtra } from "@/router/route_args";
import { dropRouteExtras, holdRouteExtra, routeExtraOf } from "@/router/route_extras";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";

/**
 * `vi.mock` calls are moved above the imports, so their factories may run before ordinary
 * constants exist; `vi.hoisted` makes `probe` ready in time. `JSON.stringify` leaves out
 * `undefined` props, so a screen built with `contactId: undefined` prints `{}`, just as one
 * without the prop does.
 */
const { probe } = vi.hoisted(() => ({
  /** A stand-in screen that shows the arguments the router built it with. */
  probe:
    (name: string) =>
    (props: object): React.ReactElement => (
      <output aria-label={name}>{JSON.stringify(props)}</output>
    ),
}));

// An empty object is enough, because the tests pass the router its sign-in state through
// `sources`.
vi.mock("@/providers/auth_provider", () => ({ authNotifierProvider: {} }));
vi.mock("@/screens/main_screen", () => ({ MainScreen: probe("MainScreen") }));
vi.mock("@/screens/login_screen", () => ({ LoginScreen: probe("LoginScreen") }));
vi.mock("@/screens/onboarding/onboarding_screen", () => ({
  OnboardingScreen: probe("OnboardingScreen"),
}));
vi.mock("@/screens/task_detail/task_detail_screen", () => ({
  TaskDetailScreen: probe("TaskDetailScreen"),
}));
vi.mock("@/screens/my_interaction/my_interaction_list_screen", () => ({
  MyInteractionListScreen: probe("MyInteractionListScreen"),
}));
vi.mock("@/screens/payment/payment_screen", () => ({ PaymentScreen: probe("PaymentScreen") }));
vi.mock("@/screens/boost/boost_detail_screen", () => ({
  BoostDetailScreen: probe("BoostDetailScreen"),
}));
vi.mock("@/screens/contact/contact_list_screen", () => ({
  ContactListScreen: probe("ContactListScreen"),
}));
vi.mock("@/screens/contact/contact_edit_screen", () => ({
  ContactEditScreen: probe("ContactEditScreen"),
}));
vi.mock("@/screens/profile/profile_detail_screen", () => ({
  ProfileDetailScreen: probe("ProfileDetailScreen"),
}));
vi.mock("@/pages/task/create_task_page_new", () => ({
  CreateTaskPageNew: probe("CreateTaskPageNew"),
}));

/**
 * The auth store is typed `unknown`; in these tests a `null` value means signed out and this
 * object means signed in.
 */
const user = { id: 1, nickname: "小安" };

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * By default both the user and the stored tour flag are still loading, as at app start. The flag
 * for this run starts as false in every case, and a test sets it later if it needs to.
 */
function sources({
  auth = { status: "loading" },
  onboarding = { status: "loading" },
}: {
  auth?: AsyncValue<unknown>;
  onboarding?: AsyncValue<boolean>;
} = {}) {
  return {
    auth: createStore<AsyncValue<unknown>>(() => auth),
    onboardingCompleted: createStore<AsyncValue<boolean>>(() => onboarding),
    onboardingCompletedThisRun: createStore<boolean>(() => false),
  };
}

type Entry = string | { pathname: string; search?: string; state?: unknown };

function renderRouter(stores: ReturnType<typeof sources>, entry: Entry) {
  // The cast satisfies the type checker alone; an object entry reaches the router unchanged, with
  // its `state`.
  const app = createAppRouter(stores, { initialEntries: [entry as string] });
  render(
    <Suspense>
      <RouterProvider router={app.router} />
    </Suspense>,
  );
  // Registered here so that every router is disposed of even when its test fails half-way.
  onTestFinished(() => app.dispose());
  return app.router;
}

/** The arguments of the stand-in screen on show. */
async function shownScreen(name: string): Promise<unknown> {
  // An `output` element has the implicit role `status`, and its `aria-label` is the name searched
  // for. `findByRole` keeps trying, since a redirect or a suspended screen may delay the probe.
  return JSON.parse((await screen.findByRole("status", { name })).textContent ?? "null");
}

/**
 * `ok` is declared on the next line, which works because it is read when `signedIn` is called, not
 * when it is defined.
 */
const signedIn = () => sources({ auth: { status: "data", value: user }, onboarding: ok(true) });
const ok = (value: boolean): AsyncValue<boolean> => ({ status: "data", value });

describe("the redirect at start and on changes of the holders", () => {
  // The start location is not remembered: after sign-in the user lands on `/`, not on `/tasks/5`.
  // While the stored flag is still loading he gets the shell, and the tour appears once the flag
  // turns out to be false.
  it("shows sign-in while the user loads, then the shell, then the tour once the flag is known", async () => {
    const stores = sources();
    const router = renderRouter(stores, "/tasks/5");
    await shownScreen("LoginScreen");
    expect(router.state.location.pathname).toBe("/login");

    // The second argument replaces the whole state. Merging could leave keys of an earlier variant
    // behind, such as a `value` next to an `error`.
    act(() => stores.auth.setState({ status: "data", value: user }, true));
    await shownScreen("MainScreen");
    expect(router.state.location.pathname).toBe("/");
    // The sign-in entry is replaced, so going back does not return to it.
    expect(router.state.historyAction).toBe("REPLACE");

    act(() => stores.onboardingCompleted.setState(ok(false), true));
    await shownScreen("OnboardingScreen");

    // The stored flag is still false here, so the flag for this run is enough on its own to end
    // the tour.
    act(() => stores.onboardingCompletedThisRun.setState(true, true));
    await shownScreen("MainScreen");
    expect(router.state.location.pathname).toBe("/");
  });

  it("keeps a user who is not signed in on sign-in", async () => {
    const stores = sources();
    const router = renderRouter(stores, "/");
    await shownScreen("LoginScreen");

    act(() => stores.auth.setState({ status: "data", value: null }, true));
    // Gives a redirect the chance to happen; without the pause the checks below could pass before
    // a wrong one took effect.
    await act(() => Promise.resolve());
    expect(router.state.location.pathname).toBe("/login");
    expect(screen.getByRole("status", { name: "LoginScreen" })).toBeInTheDocument();
  });

  it("sends a user who signs out to sign-in from wherever he is", async () => {
    const stores = signedIn();
    const router = renderRouter(stores, "/contacts");
    await shownScreen("ContactListScreen");

    act(() => stores.auth.setState({ status: "data", value: null }, true));
    await shownScreen("LoginScreen");
    expect(router.state.location.pathname).toBe("/login");
  });

  // Both stores are settled from the start, so this covers the decision on the first location,
  // without any change of a store.
  it("sends a signed-in user from sign-in to the tour when the stored flag is false", async () => {
    const stores = sources({ auth: { status: "data", value: user }, onboarding: ok(false) });
    renderRouter(stores, "/login");
    await shownScreen("OnboardingScreen");
  });
});

describe("unknown locations", () => {
  it("show the error page to a signed-in user, whose button goes to the shell", async () => {
    const router = renderRouter(signedIn(), "/nope");
    expect(await screen.findByText("页面未找到")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "返回首页" }));
    await shownScreen("MainScreen");
    expect(router.state.location.pathname).toBe("/");
  });

  it("redirect a signed-out user to sign-in, except on the sign-in path without a route", async () => {
    const stores = sources({ auth: { status: "data", value: null } });
    renderRouter(stores, "/nope");
    await shownScreen("LoginScreen");
  });

  // `/register` is not among `APP_ROUTES`, yet the redirect lets a signed-out user stay there,
  // unlike on `/nope`. The location therefore matches nothing and shows the error page.
  it("leave a signed-out user on /register with the error page", async () => {
    const stores = sources({ auth: { status: "data", value: null } });
    const router = renderRouter(stores, "/register");
    expect(await screen.findByText("页面未找到")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/register");
  });
});

/**
 * The id matches the `/tasks/9/edit` path that the entries below use.
 */
const draft = Task.fromJson({ id: 9, status: "DRAFT", cancelFee: 50 });

/** A history entry as the app's navigation writes it: the extra in memory, a reference here. */
const held = (pathname: string, extra: unknown): Entry => ({
  pathname,
  state: holdRouteExtra(extra),
});
/**
 * The nickname doubles as a marker: a later test searches the history state for it.
 */
const account = User.fromJson({ id: 1, nickname: "小明", emailVerified: true });

describe("the routes' arguments", () => {
  // The tables are built while the tests are collected, so `held` stores its extras before any
  // test runs; dropping the extras earlier than these rows would break them. Wrong optional input
  // falls back: the state `"2"` is not a number and gives index 0, `Favorites` differs in case and
  // gives `encourages`, and a user map with the text id `"1"` gives no user. Numbers missing from
  // the payment map become 0.
  it.each<[Entry, string, unknown]>([
    ["/", "MainScreen", { initialIndex: 0 }],
    [{ pathname: "/", state: 2 }, "MainScreen", { initialIndex: 2 }],
    [{ pathname: "/", state: "2" }, "MainScreen", { initialIndex: 0 }],
    ["/tasks/12", "TaskDetailScreen", { taskId: 12 }],
    ["/my-interaction?type=favorites", "MyInteractionListScreen", { initialType: "favorites" }],
    ["/my-interaction?type=Favorites", "MyInteractionListScreen", { initialType: "encourages" }],
    ["/my-interaction", "MyInteractionListScreen", { initialType: "encourages" }],
    ["/boosts/detail/42", "BoostDetailScreen", { taskId: 42 }],
    ["/contacts/edit", "ContactEditScreen", {}],
    ["/contacts/edit/12", "ContactEditScreen", { contactId: 12 }],
    ["/create", "CreateTaskPageNew", {}],
    [held("/tasks/9/edit", draftTaskExtra(draft)), "CreateTaskPageNew", { task: draft }],
    [held("/profile/detail", profileUserExtra(account)), "ProfileDetailScreen", { user: account }],
    [held("/profile/detail", { id: "1" }), "ProfileDetailScreen", {}],
    [
      held("/payment", { amount: 12.5, taskId: "7", paymentType: "postpone" }),
      "PaymentScreen",
      {
        amount: 12.5,
        taskId: "7",
        paymentType: "postpone",
        originalAmount: 0,
        boostCount: 0,
        discountPercent: 0,
      },
    ],
  ])("%j builds %s with %j", async (entry, name, expected) => {
    renderRouter(signedIn(), entry);
    // `toEqual` ignores object types, so the parsed JSON can match the `draft` and `account`
    // models themselves.
    expect(await shownScreen(name)).toEqual(expected);
  });

  // Ids must be positive whole numbers: `abc`, `0`, `1.5`, `-4` and `NaN` all fail. Payment and
  // draft editing cannot do without their extra, and a bare map is no substitute for what
  // `draftTaskExtra` builds. The page differs from the one for unknown locations, because here a
  // route did match.
  it.each<[Entry]>([
    ["/boosts/detail/abc"],
    ["/boosts/detail/0"],
    ["/contacts/edit/1.5"],
    ["/contacts/detail/-4"],
    ["/tasks/abc"],
    ["/tasks/NaN"],
    [{ pathname: "/payment" }],
    [{ pathname: "/tasks/9/edit" }],
    [held("/tasks/9/edit", { id: 9, status: "DRAFT" })],
  ])("%j, malformed, shows the error page", async (entry) => {
    // These failures are expected, so their console output is silenced; `afterEach` brings it
    // back.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    renderRouter(signedIn(), entry);
    expect(await screen.findByText("页面出错了")).toBeInTheDocument();
  });

  // Compares the whole list, so adding, removing or moving a route means changing this list too.
  it("keeps the 24 paths in the router's order", () => {
    expect(APP_ROUTES.map((route) => route.path)).toEqual([
      "/",
      "/login",
      "/create",
      "/tasks/:id/edit",
      "/tasks",
      "/tasks/:id",
      "/my-interaction",
      "/profile",
      "/profile/detail",
      "/user-agreement",
      "/privacy-policy",
      "/share",
      "/payment",
      "/payment/result",
      "/boosts",
      "/boosts/enter",
      "/boosts/my-requests",
      "/boosts/my-helps",
      "/boosts/detail/:taskId",
      "/contacts",
      "/contacts/edit",
      "/contacts/edit/:id",
      "/contacts/detail/:id",
      "/onboarding",
    ]);
  });
});

describe("extras of an earlier sign-in", () => {
  const payment = { amount: 12.5, taskId: "7", paymentType: "postpone" };

  it("writes only a reference into the history, and reads the extra back from memory", async () => {
    const router = renderRouter(signedIn(), "/");
    await shownScreen("MainScreen");

    // The plain extra is passed in, not one wrapped by `held`: turning it into a reference is the
    // router's own work, and that is what this test checks.
    await act(() => router.navigate("/profile/detail", { state: profileUserExtra(account) }));

    expect(await shownScreen("ProfileDetailScreen")).toEqual({ user: account });
    const written = router.state.location.state;
    // Browser history can outlive the sign-in, so the user's data must not appear in it, not even
    // nested somewhere in the state.
    expect(JSON.stringify(written)).not.toContain("小明");
    expect(routeExtraOf(written)).toEqual(profileUserExtra(account));
  });

  it.each([AuthEvent.loggedOut, AuthEvent.expired])(
    "are dropped when the sign-in ends (%s): the entry shows the screen without them",
    async (event) => {
      const router = renderRouter(signedIn(), "/");
      await shownScreen("MainScreen");
      await act(() => router.navigate("/profile/detail", { state: profileUserExtra(account) }));
      // Kept before leaving the page, because the location's state changes with the next
      // navigation.
      const written = router.state.location.state;
      await act(() => router.navigate("/", { replace: true }));

      // The auth store still says signed in, so no redirect gets in the way and the effect of the
      // event on the extras shows by itself.
      AuthEventBus.instance.emit(event);
      await act(() => Promise.resolve());
      // As going back to that entry would: its state as it stands in the history.
      await act(() => router.navigate("/profile/detail", { state: written, replace: true }));

      // With the extra still held, this would be `{ user: account }`, as in the test above.
      expect(await shownScreen("ProfileDetailScreen")).toEqual({});
    },
  );

  // State that leads to no held extra is treated differently from no state at all: `/payment`
  // without state shows the error page, but with a dangling reference it leads home. The profile
  // screen can do without its user, so it is shown with none. A map placed directly in the state
  // is not accepted as an extra, even when its content is valid.
  it.each<[string, Entry, string, unknown]>([
    [
      "a profile extra no longer held shows no user",
      held("/profile/detail", {}),
      "ProfileDetailScreen",
      {},
    ],
    [
      "a payment extra no longer held leads home",
      held("/payment", payment),
      "MainScreen",
      { initialIndex: 0 },
    ],
    [
      "a draft extra no longer held leads home",
      held("/tasks/9/edit", draftTaskExtra(draft)),
      "MainScreen",
      { initialIndex: 0 },
    ],
    [
      "a payment map written outside the app leads home",
      { pathname: "/payment", state: payment },
      "MainScreen",
      { initialIndex: 0 },
    ],
    [
      "a user map written outside the app shows no user",
      { pathname: "/profile/detail", state: profileUserExtra(account) },
      "ProfileDetailScreen",
      {},
    ],
  ])("%s", async (_, entry, name, expected) => {
    // Must come before rendering: the rows' entries were made at collection, and this leaves their
    // references pointing at nothing.
    dropRouteExtras();
    renderRouter(signedIn(), entry);
    expect(await shownScreen(name)).toEqual(expected);
  });
});

describe("RouterListenable", () => {
  // One change in each store gives three calls. A call on subscribing would make the router decide
  // again before anything had changed.
  it("notifies on every change of the three holders and not when it subscribes", () => {
    const stores = sources();
    const listenable = new RouterListenable(stores);
    const listener = vi.fn();
    listenable.addListener(listener);
    expect(listener).not.toHaveBeenCalled();

    stores.auth.setState({ status: "data", value: null }, true);
    stores.onboardingCompleted.setState(ok(true), true);
    stores.onboardingCompletedThisRun.setState(true, true);
    expect(listener).toHaveBeenCalledTimes(3);

    // The change after `dispose` must leave the count at 3, which shows that the listenable has
    // let go of the auth store.
    listenable.dispose();
    stores.auth.setState({ status: "data", value: user }, true);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
