import { useInfiniteQuery } from "@tanstack/react-query";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, useState } from "react";
import { type Location, NavigationType, RouterProvider } from "react-router";
import { createStore } from "zustand/vanilla";
import type { AsyncValue } from "@/providers/async_value";
import { createAppRouter } from "@/router/app_router";
import { nextStack, type StackEntry, type StackState } from "@/router/screen_stack";
import { renderWithQueryClient } from "@/test/query_client";

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * hoisted as well.
 */
const { counter, recentPages } = vi.hoisted(() => {
  return {
    /** A stand-in screen with state of its own that shows how often it was built. */
    counter:
      (name: string) =>
      (props: object): React.ReactElement => {
        // The count lives in the component, so a remount resets it to 0. A button still reading
        // "ProfileScreen 1" after a back proves that the same instance survived.
        const [count, setCount] = useState(0);
        return (
          <section aria-label={name} data-props={JSON.stringify(props)}>
            <button type="button" onClick={() => setCount((value) => value + 1)}>
              {`${name} ${count}`}
            </button>
          </section>
        );
      },
    recentPages: vi.fn(async (page: number) => ({ page, items: [`第${page + 1}页`] })),
  };
});

// An empty object is enough, as the sign-in state comes from the store that `renderApp` passes in.
vi.mock("@/providers/auth_provider", () => ({ authNotifierProvider: {} }));
vi.mock("@/screens/home_screen", () => ({ HomeScreen: counter("HomeScreen") }));
vi.mock("@/screens/profile/profile_screen", () => ({ ProfileScreen: counter("ProfileScreen") }));
vi.mock("@/screens/login_screen", () => ({ LoginScreen: counter("LoginScreen") }));
vi.mock("@/screens/legal/user_agreement_screen", () => ({
  UserAgreementScreen: counter("UserAgreementScreen"),
}));
vi.mock("@/screens/contact/contact_list_screen", () => ({
  ContactListScreen: counter("ContactListScreen"),
}));
vi.mock("@/screens/share/share_screen", () => ({ ShareScreen: counter("ShareScreen") }));
vi.mock("@/screens/task_detail/task_detail_screen", () => ({
  TaskDetailScreen: counter("TaskDetailScreen"),
}));
vi.mock("@/screens/my_interaction/my_interaction_list_screen", () => ({
  MyInteractionListScreen: counter("MyInteractionListScreen"),
}));
// The square stands in as a list that loads page by page.
vi.mock("@/screens/world/world_screen", () => ({
  WorldScreen: function WorldScreen() {
    // Pages live in the query cache and not in the component, so the tests watch the calls to
    // `recentPages` as well as the visible list.
    const query = useInfiniteQuery({
      queryKey: ["test-recent"],
      queryFn: ({ pageParam }) => recentPages(pageParam),
      initialPageParam: 0,
      // Never `undefined`, so there is always a further page to load: page 0 shows "第1页" and its
      // successor, page 1, shows "第2页".
      getNextPageParam: (last) => last.page + 1,
    });
    return (
      <section aria-label="WorldScreen">
        <ul>
          {query.data?.pages.flatMap((page) =>
            page.items.map((item) => <li key={item}>{item}</li>),
          )}
        </ul>
        <button type="button" onClick={() => void query.fetchNextPage()}>
          加载更多
        </button>
      </section>
    );
  },
}));

const user = { id: 1, nickname: "小安" };

/**
 * Starts a signed-in user with a finished tour, so no redirect interferes with the path under
 * test. A numeric `state` in the entry is the index of the tab to open. The auth store is returned
 * so that a test can end or renew the sign-in while screens are open.
 */
function renderApp(entry: string | { pathname: string; state?: unknown } = "/") {
  const auth = createStore<AsyncValue<unknown>>(() => ({ status: "data", value: user }));
  const app = createAppRouter(
    {
      auth,
      onboardingCompleted: createStore<AsyncValue<boolean>>(() => ({
        status: "data",
        value: true,
      })),
      onboardingCompletedThisRun: createStore<boolean>(() => false),
    },
    { initialEntries: [entry as string] },
  );
  renderWithQueryClient(
    <Suspense>
      <RouterProvider router={app.router} />
    </Suspense>,
  );
  // Registered inside the helper, so the router is disposed of after a failed test too.
  onTestFinished(() => app.dispose());
  return { router: app.router, auth };
}

/**
 * Layers come in document order, so index 0 is the bottom of the stack. The query ignores
 * accessibility, which is how it can reach covered layers.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>("[data-screen-layer]")];
/**
 * Reads each layer's role: "covered", "top" or "leaving".
 */
const places = () => layers().map((layer) => layer.dataset.screenLayer);

/**
 * Waiting for the region by role also proves that the new screen is exposed to assistive
 * technology, since role queries skip hidden elements.
 */
async function push(router: ReturnType<typeof renderApp>["router"], path: string, name: string) {
  await act(() => router.navigate(path));
  return screen.findByRole("region", { name });
}

/**
 * Steps through the history as the browser's back button does, and does not itself wait for a
 * particular screen to appear.
 */
async function back(router: ReturnType<typeof renderApp>["router"]) {
  await act(() => router.navigate(-1));
}

// Clears the recorded calls but keeps the implementation, so each test counts page requests from
// zero.
afterEach(() => {
  recentPages.mockClear();
});

describe("pushing a screen and going back", () => {
  it("returns to the profile tab with its scroll position and state", async () => {
    const { router } = renderApp({ pathname: "/", state: 2 });
    await screen.findByRole("region", { name: "ProfileScreen" });
    // `hidden: true` includes the panels of tabs that are not selected, which keeps the index
    // equal to the tab's position: 2 is the profile.
    const profileTab = screen.getAllByRole("tabpanel", { hidden: true })[2];
    if (!profileTab) throw new Error("no profile tab");
    // The offset belongs to this DOM node; a panel built anew would start at 0.
    profileTab.scrollTop = 420;
    await userEvent.click(screen.getByRole("button", { name: "ProfileScreen 0" }));

    await push(router, "/user-agreement", "UserAgreementScreen");
    expect(places()).toEqual(["covered", "top"]);
    const [shell] = layers();
    // Covered screens remain in the document, so they have to be shut off from focus, from
    // assistive technology and from sight separately. Hiding by `visibility` keeps the layout box,
    // whereas `display: none` would lose the scroll offset in a browser.
    expect(shell).toHaveAttribute("inert");
    expect(shell).toHaveAttribute("aria-hidden", "true");
    expect(shell).toHaveStyle({ visibility: "hidden" });
    // Hidden from the accessibility tree: only the pushed screen's controls are offered.
    expect(screen.queryByRole("tab", { name: "我的" })).toBeNull();

    await back(router);
    expect(router.state.location.pathname).toBe("/");
    expect(places()).toEqual(["top"]);
    expect(screen.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    // Identity, not likeness: the panel must be the very node that was scrolled before the push.
    expect(screen.getAllByRole("tabpanel", { hidden: true })[2]).toBe(profileTab);
    expect(profileTab.scrollTop).toBe(420);
    expect(screen.getByRole("button", { name: "ProfileScreen 1" })).toBeInTheDocument();
  });

  it("returns to the square on its second page without asking for the first page again", async () => {
    const { router } = renderApp({ pathname: "/", state: 1 });
    await screen.findByText("第1页");
    await userEvent.click(screen.getByRole("button", { name: "加载更多" }));
    await screen.findByText("第2页");
    const squareTab = screen.getAllByRole("tabpanel", { hidden: true })[1];
    if (!squareTab) throw new Error("no square tab");
    squareTab.scrollTop = 900;
    // One request per page so far. Refetching an infinite query begins again at its first page, so
    // it would show up below as another `[0]`.
    expect(recentPages.mock.calls).toEqual([[0], [1]]);

    await push(router, "/tasks/5", "TaskDetailScreen");
    await back(router);

    expect(screen.getByText("第1页")).toBeInTheDocument();
    expect(screen.getByText("第2页")).toBeInTheDocument();
    // Keeping the offset is useful only if both pages are still there to give the list its height.
    expect(squareTab.scrollTop).toBe(900);
    expect(recentPages.mock.calls).toEqual([[0], [1]]);
  });

  it("keeps each screen through two pushes and two backs", async () => {
    const { router } = renderApp("/");
    await screen.findByRole("region", { name: "HomeScreen" });

    await push(router, "/contacts", "ContactListScreen");
    await userEvent.click(screen.getByRole("button", { name: "ContactListScreen 0" }));
    await push(router, "/share", "ShareScreen");
    // Two pushes cover both earlier layers; only the last one is "top".
    expect(places()).toEqual(["covered", "covered", "top"]);
    // Role queries skip hidden layers, so one name here means that the two covered screens are out
    // of the accessibility tree.
    expect(
      screen.getAllByRole("region").map((region) => region.getAttribute("aria-label")),
    ).toEqual(["ShareScreen"]);

    await back(router);
    expect(router.state.location.pathname).toBe("/contacts");
    expect(places()).toEqual(["covered", "top"]);
    // The click made before "/share" was pushed is still counted, so the middle screen was not
    // rebuilt either.
    expect(screen.getByRole("button", { name: "ContactListScreen 1" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "ShareScreen" })).toBeNull();

    await back(router);
    expect(router.state.location.pathname).toBe("/");
    expect(places()).toEqual(["top"]);
    expect(screen.getByRole("region", { name: "HomeScreen" })).toBeInTheDocument();
  });

  it("lets a popped screen slide out as it was, without building it again", async () => {
    // Answers every media query with no match, so a preference for reduced motion is not reported
    // and the slide runs. Without it the popped layer would be gone at once, as in the tests
    // above.
    vi.stubGlobal("matchMedia", () => ({ matches: false }));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { router } = renderApp("/");
    await screen.findByRole("region", { name: "HomeScreen" });
    const pushed = await push(router, "/share", "ShareScreen");
    await userEvent.click(screen.getByRole("button", { name: "ShareScreen 0" }));

    await back(router);
    // The leaving layer comes after the top one in the document, although it is no longer part of
    // the stack.
    expect(places()).toEqual(["top", "leaving"]);
    const leaving = document.querySelector('section[aria-label="ShareScreen"]');
    // The same node with its count of 1 slides out; a rebuilt copy would show 0 during the
    // animation.
    expect(leaving).toBe(pushed);
    expect(leaving).toHaveTextContent("ShareScreen 1");
  });

  it("gives each screen below the arguments of its own location", async () => {
    const { router } = renderApp("/");
    await screen.findByRole("region", { name: "HomeScreen" });
    await push(router, "/my-interaction?type=favorites", "MyInteractionListScreen");
    await push(router, "/tasks/8", "TaskDetailScreen");

    // The covered screen cannot be found by role, hence the plain selector.
    const below = document.querySelector('section[aria-label="MyInteractionListScreen"]');
    // The current location is now "/tasks/8", which has no `type`. A screen that read its
    // arguments from there would switch to the default list while covered.
    expect(below).toHaveAttribute("data-props", JSON.stringify({ initialType: "favorites" }));
    await back(router);
    expect(screen.getByRole("region", { name: "MyInteractionListScreen" })).toBe(below);
    expect(below).toHaveAttribute("data-props", JSON.stringify({ initialType: "favorites" }));
  });

  it("swaps the top screen on a replace and keeps the ones below", async () => {
    const { router } = renderApp("/");
    await screen.findByRole("region", { name: "HomeScreen" });
    await push(router, "/contacts", "ContactListScreen");
    // A replace overwrites the history entry of "/contacts", so its layer has to go too; the back
    // below then leads straight to "/".
    await act(() => router.navigate("/share", { replace: true }));
    await screen.findByRole("region", { name: "ShareScreen" });
    expect(places()).toEqual(["covered", "top"]);
    expect(document.querySelector('section[aria-label="ContactListScreen"]')).toBeNull();

    await back(router);
    expect(router.state.location.pathname).toBe("/");
    expect(places()).toEqual(["top"]);
  });

  it("moves the focus into a pushed screen and back to where it was", async () => {
    const { router } = renderApp("/");
    const button = await screen.findByRole("button", { name: "HomeScreen 0" });
    button.focus();

    await push(router, "/share", "ShareScreen");
    // Focus goes to the layer element itself and not to the first control inside it.
    expect(document.activeElement).toBe(layers()[1]);

    await back(router);
    // The very button focused earlier gets the focus back, which is possible only because its
    // screen stayed mounted.
    expect(document.activeElement).toBe(button);
  });
});

describe("an expired sign-in", () => {
  it("clears a stack of two screens to /login alone, and back does not return to them", async () => {
    const { router, auth } = renderApp("/");
    await screen.findByRole("region", { name: "HomeScreen" });
    await push(router, "/tasks/3", "TaskDetailScreen");
    await push(router, "/contacts", "ContactListScreen");

    // A loaded null means signed out. The second argument replaces the whole state instead of
    // merging into it.
    act(() => auth.setState({ status: "data", value: null }, true));
    await screen.findByRole("region", { name: "LoginScreen" });
    expect(router.state.location.pathname).toBe("/login");
    expect(places()).toEqual(["top"]);

    // Whichever entry this step reaches, a signed-out user is sent to "/login" again, so the old
    // screens must not reappear.
    await back(router);
    // The step back and its redirect may still be in progress, so the path is read only once the
    // router is idle.
    await waitFor(() => expect(router.state.navigation.state).toBe("idle"));
    expect(router.state.location.pathname).toBe("/login");
    expect(places()).toEqual(["top"]);
    expect(document.querySelector('section[aria-label="TaskDetailScreen"]')).toBeNull();
  });

  it("starts a new stack with the shell when the user signs in again", async () => {
    const { router, auth } = renderApp("/");
    await screen.findByRole("region", { name: "HomeScreen" });
    await push(router, "/contacts", "ContactListScreen");
    act(() => auth.setState({ status: "data", value: null }, true));
    await screen.findByRole("region", { name: "LoginScreen" });

    // Being signed in on "/login" redirects to "/", and arriving at the shell starts a new stack,
    // so the contacts screen from before is not restored.
    act(() => auth.setState({ status: "data", value: user }, true));
    await screen.findByRole("region", { name: "HomeScreen" });
    expect(router.state.location.pathname).toBe("/");
    expect(places()).toEqual(["top"]);
  });
});

describe("nextStack", () => {
  let keys = 0;
  // Gives every entry its own id and key, so two entries for the same path are still different
  // screens. A null `idx` stands for a history that keeps no index, in which case a pop cannot be
  // told apart as back or forward by position.
  const at = (pathname: string, navigationType: NavigationType, idx: number | null = null) => {
    keys += 1;
    return {
      id: `e${keys}`,
      location: { pathname, search: "", hash: "", state: null, key: `k${keys}` } as Location,
      navigationType,
      idx,
      pushed: false,
      element: pathname,
    } satisfies StackEntry;
  };
  // Reduces a state to its paths, so the tables compare order and membership without the generated
  // ids and keys.
  const paths = (state: StackState) => ({
    entries: state.entries.map((entry) => entry.location.pathname),
    leaving: state.leaving.map((entry) => entry.location.pathname),
  });
  const stackOf = (...entries: StackEntry[]): StackState => ({ entries, leaving: [] });

  // For a pop to an entry that is not on the stack, the index decides. From a bottom of 2 to 1 is
  // a step back, so the old screen leaves and the new one stands alone; from 0 to 1 is a step
  // forward, so the screen is added on top. With no index the stack is rebuilt from the arrival,
  // and nothing slides.
  it.each<[string, () => [StackState, StackEntry], boolean, ReturnType<typeof paths>]>([
    [
      "a push adds a screen on top",
      () => [stackOf(at("/", NavigationType.Pop, 0)), at("/tasks", NavigationType.Push, 1)],
      true,
      { entries: ["/", "/tasks"], leaving: [] },
    ],
    [
      "a replace to the shell starts a new stack",
      () => [
        stackOf(at("/", NavigationType.Pop), at("/tasks", NavigationType.Push)),
        at("/", NavigationType.Replace),
      ],
      true,
      { entries: ["/"], leaving: [] },
    ],
    [
      "a replace to sign-in starts a new stack",
      () => [
        stackOf(at("/", NavigationType.Pop), at("/tasks", NavigationType.Push)),
        at("/login", NavigationType.Replace),
      ],
      true,
      { entries: ["/login"], leaving: [] },
    ],
    [
      "a push to sign-in starts a new stack",
      () => [
        stackOf(at("/", NavigationType.Pop, 0), at("/profile/detail", NavigationType.Push, 1)),
        at("/login", NavigationType.Push, 2),
      ],
      true,
      { entries: ["/login"], leaving: [] },
    ],
    [
      "a back past the bottom after a reload builds the screen below alone",
      () => [stackOf(at("/tasks/1", NavigationType.Pop, 2)), at("/tasks", NavigationType.Pop, 1)],
      true,
      { entries: ["/tasks"], leaving: ["/tasks/1"] },
    ],
    [
      "a forward to a screen popped earlier pushes it again",
      () => [stackOf(at("/", NavigationType.Pop, 0)), at("/tasks", NavigationType.Pop, 1)],
      true,
      { entries: ["/", "/tasks"], leaving: [] },
    ],
    [
      "an entry pushed outside the router with the key of the one below is a new screen",
      () => {
        // Both entries end up with the same location key, but their indexes are 0 and 1. Matching
        // by key alone would take the arrival for the home screen and show the wrong one.
        const home = at("/", NavigationType.Pop, 0);
        const copy = at("/contacts", NavigationType.Pop, 1);
        return [stackOf(home), { ...copy, location: { ...copy.location, key: home.location.key } }];
      },
      true,
      { entries: ["/", "/contacts"], leaving: [] },
    ],
    [
      "a move to an unknown entry of an in-memory history builds it alone",
      () => [
        stackOf(at("/", NavigationType.Pop), at("/tasks", NavigationType.Push)),
        at("/share", NavigationType.Pop),
      ],
      true,
      { entries: ["/share"], leaving: [] },
    ],
  ])("%s", (_case, given, animate, expected) => {
    const [state, arrival] = given();
    expect(paths(nextStack(state, arrival, animate))).toEqual(expected);
  });

  it("pops to an entry on the stack, letting only the top screen slide out", () => {
    const home = at("/", NavigationType.Pop, 0);
    const state = stackOf(
      home,
      at("/tasks", NavigationType.Push, 1),
      at("/tasks/2", NavigationType.Push, 2),
    );
    // A new object with the id, key and index of the entry on the stack, as a real pop delivers a
    // fresh arrival.
    const arrival = { ...home, navigationType: NavigationType.Pop };
    // "/tasks" was covered when the pop began, so it is dropped at once; sliding it out as well
    // would reveal a screen the user was not looking at.
    expect(paths(nextStack(state, arrival, true))).toEqual({
      entries: ["/"],
      leaving: ["/tasks/2"],
    });
    // Without motion nothing may be left in `leaving`, since no slide would run to remove it.
    expect(paths(nextStack(state, arrival, false))).toEqual({ entries: ["/"], leaving: [] });
  });

  it("ends the slide of a popped screen when the next one is pushed", () => {
    const home = at("/", NavigationType.Pop, 0);
    // Popping leaves "/create" in `leaving`, which gives the next step a slide still under way.
    const popped = nextStack(stackOf(home, at("/create", NavigationType.Push, 1)), home, true);
    expect(paths(popped).leaving).toEqual(["/create"]);
    // The push has to empty `leaving`; otherwise the old screen would linger beside the new one.
    expect(paths(nextStack(popped, at("/share", NavigationType.Push, 1), true))).toEqual({
      entries: ["/", "/share"],
      leaving: [],
    });
  });

  it("slides a pushed screen in only when motion is allowed", () => {
    const state = stackOf(at("/", NavigationType.Pop, 0));
    // The helper sets `pushed` to false, so true can only have been set by `nextStack`. If the
    // entry were missing, the optional access would give `undefined` and fail both this check and
    // the next.
    expect(nextStack(state, at("/share", NavigationType.Push, 1), true).entries[1]?.pushed).toBe(
      true,
    );
    expect(nextStack(state, at("/share", NavigationType.Push, 1), false).entries[1]?.pushed).toBe(
      false,
    );
  });
});
