import { act, fireEvent, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { Task, TaskList, TaskStatus } from "@/models/task";
import { authStateProvider } from "@/providers/auth_provider";
import { mainScreenTabProvider } from "@/providers/main_screen_tab_provider";
import { queryClient } from "@/providers/query_client";
import { ACTIVE_LIMIT_WARNING } from "@/providers/task_list_rules";
import { taskListProvider } from "@/providers/task_provider";
import { MainScreen } from "@/screens/main_screen";
import { renderWithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";
import { easeInOutCubic } from "@/widgets/page_view";

vi.mock("@/utils/toast_helper", () => ({ ToastHelper: { warning: vi.fn() } }));
// The shell is tested with stand-ins for its tabs, which load data of their own.
vi.mock("@/screens/home_screen", () => ({ HomeScreen: () => <h1>HomeScreen</h1> }));
vi.mock("@/screens/world/world_screen", () => ({ WorldScreen: () => <p>WorldScreen</p> }));

function task(id: number, status: TaskStatus): Task {
  return Task.fromJson({
    id,
    content: "每天跑步五公里",
    scheduledTime: "2026-06-01T08:00:00",
    cancelFee: 100,
    status,
  });
}

/**
 * Ids run on across the statuses, so no two tasks share one: 6 pending and 4 sending give ids 1 to
 * 6 and 7 to 10.
 */
function listOf(counts: Partial<Record<TaskStatus, number>>): TaskList {
  let id = 0;
  const tasks = Object.entries(counts).flatMap(([status, count]) =>
    Array.from({ length: count }, () => task(++id, status as TaskStatus)),
  );
  return TaskList.create({ tasks });
}

/**
 * Five pacts that must not count towards the active limit. Added to 9 active ones they make a list
 * of 14, so a check on the plain length of the list would fail the case that expects the creation
 * page.
 */
const inactive = {
  [TaskStatus.DRAFT]: 2,
  [TaskStatus.COMPLETED]: 1,
  [TaskStatus.CANCELLED]: 1,
  [TaskStatus.FAILED]: 1,
};

it("eases in and out symmetrically", () => {
  expect(easeInOutCubic(0)).toBe(0);
  expect(easeInOutCubic(0.5)).toBe(0.5);
  expect(easeInOutCubic(1)).toBe(1);
  // The two halves mirror each other: the share covered at 0.25 equals the share still to go at
  // 0.75. The comparison is approximate because the values are floating-point.
  expect(easeInOutCubic(0.25)).toBeCloseTo(1 - easeInOutCubic(0.75));
});

const WIDTH = 375;

function renderShell({ initialIndex = 0, tasks }: { initialIndex?: number; tasks?: TaskList }) {
  // Without tasks this call writes no list to the cache, which is how the case of a list that has
  // not loaded is set up.
  if (tasks) queryClient.setQueryData(taskListProvider.queryKey, tasks);
  // The profile tab shows the account without asking the server.
  queryClient.setQueryData(authStateProvider.queryKey, null);
  const router = createMemoryRouter(
    [
      { path: "/", element: <MainScreen initialIndex={initialIndex} /> },
      { path: "/create", element: <h1>create page</h1> },
    ],
    { initialEntries: ["/"] },
  );
  renderWithQueryClient(<RouterProvider router={router} />);
  const pager = screen.getByTestId("main-pager");
  // clientWidth is a read-only getter on the prototype, so an own property is put on the element,
  // which exists only once the shell is rendered. Page n then rests at n * 375 px.
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: WIDTH });
  return { router, pager };
}

const tab = (label: string) => screen.getByRole("tab", { name: label });
/**
 * Uses the query form, which gives null instead of throwing, because several cases check that the
 * button is absent.
 */
const createButton = () => screen.queryByRole("button", { name: "创建信约" });

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  // The last case leaves 1 in the cell on purpose; without this reset such a value would carry
  // over into whatever test runs next.
  mainScreenTabProvider.setState(null, true);
});

describe("MainScreen", () => {
  it("opens on the tab it is given", () => {
    renderShell({ initialIndex: 2 });
    expect(tab("我的")).toHaveAttribute("aria-selected", "true");
    expect(tab("首页")).toHaveAttribute("aria-selected", "false");
    expect(createButton()).toBeNull();
    expect(screen.getByRole("button", { name: "退出登录" })).toBeInTheDocument();
    // Home has not been on show yet, so its page must not have been built at all.
    expect(screen.queryByText("HomeScreen")).toBeNull();
  });

  it("does nothing when the tab on show is tapped", () => {
    renderShell({});
    // Spied on after rendering, so that only frames requested by the tap are counted.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    fireEvent.click(tab("首页"));
    expect(frames).not.toHaveBeenCalled();
    expect(tab("首页")).toHaveAttribute("aria-selected", "true");
  });

  it("slides over the square to the profile in 300 ms, hiding the create button at once", () => {
    vi.useFakeTimers();
    const { pager } = renderShell({});
    expect(createButton()).toBeInTheDocument();

    fireEvent.click(tab("我的"));
    // No time has passed since the click: the selection jumps to the target at once and the slide
    // follows.
    expect(createButton()).toBeNull();
    expect(tab("我的")).toHaveAttribute("aria-selected", "true");

    act(() => vi.advanceTimersByTime(150));
    // Halfway through the time, the symmetric easing should be near the middle of the 750 px way,
    // at 375 px. The bounds of 187.5 and 562.5 px leave room for the coarse steps of animation
    // frames.
    expect(pager.scrollLeft).toBeGreaterThan(WIDTH * 0.5);
    expect(pager.scrollLeft).toBeLessThan(WIDTH * 1.5);

    // Brings the total to 350 ms, so the last frame after the 300 ms mark has run as well.
    act(() => vi.advanceTimersByTime(200));
    expect(pager.scrollLeft).toBe(2 * WIDTH);
    expect(screen.getByRole("button", { name: "退出登录" })).toBeInTheDocument();
    expect(tab("我的")).toHaveAttribute("aria-selected", "true");
  });

  it("follows a swipe and shows the create button again once home is in the centre", () => {
    const { pager } = renderShell({ initialIndex: 1 });
    expect(createButton()).toBeNull();

    // At 225 px the square is still nearer than home and stays selected, but a part of home is in
    // view, so its page is already built.
    pager.scrollLeft = WIDTH * 0.6;
    fireEvent.scroll(pager);
    expect(tab("世界")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("HomeScreen")).toBeInTheDocument();

    // 150 px lies below the midpoint of 187.5 px, which hands the selection to home before the
    // page has come to rest.
    pager.scrollLeft = WIDTH * 0.4;
    fireEvent.scroll(pager);
    expect(tab("首页")).toHaveAttribute("aria-selected", "true");
    expect(createButton()).toBeInTheDocument();
  });

  it("leaves only the tab on show open to the keyboard and screen readers", () => {
    vi.useFakeTimers();
    renderShell({});
    // The hidden option keeps panels in the result even if they are closed to assistive
    // technology; the order is that of the tabs.
    const inert = () =>
      screen.getAllByRole("tabpanel", { hidden: true }).map((panel) => panel.hasAttribute("inert"));
    expect(inert()).toEqual([false, true, true]);

    // The target opens at the tap, before the slide has moved, and must still be the one open
    // panel after it has landed.
    fireEvent.click(tab("我的"));
    expect(inert()).toEqual([true, true, false]);
    act(() => vi.advanceTimersByTime(400));
    expect(inert()).toEqual([true, true, false]);
  });

  it("keeps a tab's page mounted while other tabs are shown", () => {
    vi.useFakeTimers();
    renderShell({});
    const home = screen.getByText("HomeScreen");

    fireEvent.click(tab("世界"));
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(tab("首页"));
    act(() => vi.advanceTimersByTime(400));

    // Compares the DOM node itself: a page that was unmounted and built again would show the same
    // text in a new node.
    expect(screen.getByText("HomeScreen")).toBe(home);
    expect(screen.getByText("WorldScreen")).toBeInTheDocument();
  });

  // 5 + 4 = 9 is one below the limit, and a list that has not loaded must not block creation
  // either.
  it.each<[string, TaskList | undefined]>([
    ["no loaded list", undefined],
    ["9 active pacts", listOf({ [TaskStatus.PENDING]: 5, [TaskStatus.SENDING]: 4, ...inactive })],
  ])("opens the creation page with %s", async (_case, tasks) => {
    const { router } = renderShell({ tasks });
    fireEvent.click(createButton() as HTMLElement);
    expect(await screen.findByText("create page")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/create");
    expect(ToastHelper.warning).not.toHaveBeenCalled();
  });

  // 6 + 4 = 10 active pacts reach the limit, so the tap gives the warning and the route stays as
  // it was.
  it("warns and stays with 10 active pacts", () => {
    const { router } = renderShell({
      tasks: listOf({ [TaskStatus.PENDING]: 6, [TaskStatus.SENDING]: 4, ...inactive }),
    });
    fireEvent.click(createButton() as HTMLElement);
    expect(ToastHelper.warning).toHaveBeenCalledWith(ACTIVE_LIMIT_WARNING);
    expect(router.state.location.pathname).toBe("/");
  });
});

describe("the square's tab hand-over", () => {
  it("switches to a written tab and empties the cell, every time it is written", async () => {
    vi.useFakeTimers();
    renderShell({ initialIndex: 1 });

    act(() => mainScreenTabProvider.setState(2, true));
    expect(tab("我的")).toHaveAttribute("aria-selected", "true");
    // The shell empties the cell in a microtask, so the test has to yield once before it reads the
    // cell.
    await act(() => Promise.resolve());
    expect(mainScreenTabProvider.getState()).toBeNull();
    act(() => vi.advanceTimersByTime(400));

    fireEvent.click(tab("世界"));
    act(() => vi.advanceTimersByTime(400));
    // Writes the same 2 as before. Because the cell was emptied in between, this is a change from
    // null and not a repeat.
    act(() => mainScreenTabProvider.setState(2, true));
    expect(tab("我的")).toHaveAttribute("aria-selected", "true");
    await act(() => Promise.resolve());
    expect(mainScreenTabProvider.getState()).toBeNull();
  });

  it("ignores the tab already on show and leaves it in the cell", async () => {
    renderShell({ initialIndex: 1 });
    act(() => mainScreenTabProvider.setState(1, true));
    await act(() => Promise.resolve());
    expect(tab("世界")).toHaveAttribute("aria-selected", "true");
    // The shell returns before it queues the reset, so the value stays where it was written.
    expect(mainScreenTabProvider.getState()).toBe(1);
  });
});
