/*
 * Renders the whole world screen in jsdom against mocked HTTP endpoints and checks what the user
 * sees, how often the server is asked and what the query cache holds. The tests share one
 * module-level query client and one tab store, so the tab store is put back to null after each
 * test. Requests are counted in the mock handlers, which lets a test tell a patched cache from a
 * reloaded list. Where a test needs to look at the state during a request, a deferred promise
 * holds the answer back until the test releases it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { FeaturedCase } from "@/models/featured_case";
import { Task, TaskList } from "@/models/task";
import { createManualAppLifecycle, setAppLifecycleImplementation } from "@/platform/app_lifecycle";
import {
  caseFullDetailProvider,
  rankingCasesNotifier,
  rankingCasesProvider,
  recentCasesProvider,
} from "@/providers/case_provider";
import { mainScreenTabProvider } from "@/providers/main_screen_tab_provider";
import { queryClient } from "@/providers/query_client";
import { taskListProvider } from "@/providers/task_provider";
import { WorldScreen } from "@/screens/world/world_screen";
import { deferred } from "@/test/deferred";
import { BASE, installMswServer } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";
import { ModalHost } from "@/widgets/modal_host";

/** A card's content as shown, quotes included; the case's own text sits isolated inside them. */
const findCaseContent = (shown: string) =>
  screen.findByText(
    (_text, element) =>
      element?.getAttribute("data-testid") === "case-content" && element.textContent === shown,
  );

const server = installMswServer();

/**
 * The overrides are spread last and so win over the defaults. Later tests count from these
 * defaults: a heart goes from 5 to 6 and a star from 2 to 3.
 */
function caseJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    category: "STUDY",
    categoryName: "学习",
    content: `案例${id}`,
    scheduledTime: "2026-03-05T08:00:00",
    cancelFee: 100,
    commitmentLevel: "HIGH",
    nickname: `用户${id}`,
    createdAt: "2025-01-01T08:00:00",
    status: "PENDING",
    encouragementCount: 5,
    favoriteCount: 2,
    isEncouraged: false,
    isFavorite: false,
    ...fields,
  };
}

type Counts = { recent: number; ranking: number; detail: number };

/**
 * The returned object is the one the handlers increment, so a test can keep it and read live
 * totals after each step. Both lists hold cases 7 and 8 by default, in opposite orders, so one
 * toggle has two cached copies to update.
 */
function serve({
  recent = [caseJson(7), caseJson(8)],
  ranking = [caseJson(8), caseJson(7)],
}: {
  recent?: unknown[];
  ranking?: unknown[];
} = {}): Counts {
  const counts: Counts = { recent: 0, ranking: 0, detail: 0 };
  server.use(
    http.get(`${BASE}/cases/recent`, () => {
      counts.recent += 1;
      return HttpResponse.json({ cases: recent, hasMore: false });
    }),
    http.get(`${BASE}/cases/ranking`, () => {
      counts.ranking += 1;
      return HttpResponse.json(ranking);
    }),
    http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks: [] })),
  );
  return counts;
}

/**
 * ModalHost is mounted beside the screen because the detail sheet is looked up as a dialog in the
 * same document.
 */
function renderSquare() {
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <>
          <WorldScreen />
          <ModalHost />
        </>
      ),
    },
  ]);
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  const pager = screen.getByTestId("world-pager");
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: 375 });
  return { pager };
}

/**
 * The same case may have a card on both pages; find returns the first in document order. An id
 * without a card gives undefined despite the cast, and the test then fails in the helper or
 * assertion that uses it.
 */
const cardOf = (id: number) =>
  screen
    .getAllByTestId("case-card")
    .find((card) => card.getAttribute("data-case-id") === String(id)) as HTMLElement;

const heartOf = (card: HTMLElement) =>
  within(card).getByRole("button", { name: /点赞/, hidden: true });
// Hidden too: an open sheet hides the screen beneath from the accessibility tree.
const starOf = (card: HTMLElement) =>
  within(card).getByRole("button", { name: /收藏/, hidden: true });

let toastError: ReturnType<typeof vi.spyOn>;
let lifecycle: ReturnType<typeof createManualAppLifecycle>;

// The manual lifecycle has to be in place before a test renders, because the screen subscribes in
// an effect when it mounts.
beforeEach(() => {
  lifecycle = createManualAppLifecycle();
  setAppLifecycleImplementation(lifecycle);
  // Silenced but still recorded, so tests can check the exact message as well as the absence of
  // one.
  toastError = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
  // jsdom lays nothing out; the virtual list needs a viewport to fill.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The store outlives a test. Without this reset, the 0 written by the hand-over test would still
  // be there when the vertical drag expects null.
  mainScreenTabProvider.setState(null, true);
});

describe("the square's pages", () => {
  it("loads the ranking only when its page is first shown, and numbers it", async () => {
    const counts = serve({ ranking: [1, 2, 3, 4].map((id) => caseJson(id)) });
    renderSquare();
    await findCaseContent('"案例7"');
    expect(screen.queryByTestId("rank-circle")).toBeNull();
    // Checked only after a recent card is visible, so the screen has had time to send a request
    // and the zero means that the ranking was held back.
    expect(counts.ranking).toBe(0);

    fireEvent.click(screen.getByRole("tab", { name: "排行榜" }));
    expect(screen.getByRole("tab", { name: "排行榜" })).toHaveAttribute("aria-selected", "true");
    // Case 4 exists only in the ranking answer here, so finding it proves that the second page has
    // loaded.
    await findCaseContent('"案例4"');
    const ranks = screen.getAllByTestId("rank-circle");
    expect(ranks.map((rank) => rank.textContent)).toEqual(["1", "2", "3", "4"]);
    // The medal attribute is present for ranks 1 to 3 and missing from rank 4, which getAttribute
    // reports as null.
    expect(ranks.map((rank) => rank.getAttribute("data-medal"))).toEqual(["1", "2", "3", null]);
    expect(counts.ranking).toBe(1);
  });

  it("shows the error view on a failed first load, and its button reloads both lists", async () => {
    let recentCalls = 0;
    server.use(
      http.get(`${BASE}/cases/recent`, () => {
        // Only the first call fails. A total of exactly 2 at the end also shows that the failed
        // load was not repeated on its own before the button was pressed.
        recentCalls += 1;
        return recentCalls === 1
          ? HttpResponse.json({ message: "x" }, { status: 500 })
          : HttpResponse.json({ cases: [caseJson(9)], hasMore: false });
      }),
    );
    renderSquare();
    await screen.findByText("加载失败，请重试");
    expect(toastError).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    await findCaseContent('"案例9"');
    expect(recentCalls).toBe(2);
  });

  it("shows the empty view for an empty list", async () => {
    serve({ recent: [] });
    renderSquare();
    expect(await screen.findByText("还没有公开信约")).toBeInTheDocument();
  });

  it("reloads both lists when the app returns to the foreground", async () => {
    const counts = serve();
    renderSquare();
    await findCaseContent('"案例7"');
    // The ranking page has to be opened first: invalidating a query refetches it at once only
    // while a mounted component uses it.
    fireEvent.click(screen.getByRole("tab", { name: "排行榜" }));
    await waitFor(() => expect(counts.ranking).toBe(1));

    act(() => lifecycle.emit("paused"));
    // Going to the background must leave both totals alone, so the later step from 1 to 2 belongs
    // to the resume.
    expect(counts).toMatchObject({ recent: 1, ranking: 1 });
    act(() => lifecycle.emit("resumed"));
    await waitFor(() => expect(counts).toMatchObject({ recent: 2, ranking: 2 }));
  });
});

describe("the edge swipe hand-over", () => {
  // Spreads the drag evenly over several moves at a constant height, so it is purely horizontal:
  // 100 to 140 in 5 steps touches 108, 116, 124, 132 and 140. The final event carries no touches,
  // as when the last finger lifts.
  function swipe(pager: HTMLElement, fromX: number, toX: number, steps = 5) {
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });
    fireEvent.touchStart(pager, at(fromX));
    for (let i = 1; i <= steps; i++)
      fireEvent.touchMove(pager, at(fromX + ((toX - fromX) * i) / steps));
    fireEvent.touchEnd(pager, { touches: [] });
  }

  it("hands a slow rightward drag of 40 px beyond the recent page to the home tab", async () => {
    serve();
    const { pager } = renderSquare();
    swipe(pager, 100, 140);
    expect(mainScreenTabProvider.getState()).toBe(0);
  });

  it("hands nothing over for a vertical drag", () => {
    serve();
    const { pager } = renderSquare();
    fireEvent.touchStart(pager, { touches: [{ clientX: 100, clientY: 100 }] });
    // The finger goes 10 px sideways but 200 px down, so the vertical direction clearly dominates.
    fireEvent.touchMove(pager, { touches: [{ clientX: 110, clientY: 300 }] });
    fireEvent.touchEnd(pager, { touches: [] });
    expect(mainScreenTabProvider.getState()).toBeNull();
  });
});

describe("the case buttons", () => {
  // Has the same id and like count as case 7 in the lists, so a toggle on the card can be followed
  // into the user's own task list.
  const ownPact = Task.fromJson({
    id: 7,
    content: "案例7",
    scheduledTime: "2026-03-05T08:00:00",
    cancelFee: 100,
    status: "PENDING",
    likeCount: 5,
  });

  // Fills the caches before rendering, so a toggle finds a task list, a case detail and a ranking
  // to update. The prefetch already brings counts.ranking to 1; a test that still reads 1 after a
  // toggle knows that the ranking was patched in place and not fetched again.
  async function squareWithBothLists() {
    const counts = serve();
    queryClient.setQueryData(taskListProvider.queryKey, TaskList.create({ tasks: [ownPact] }));
    queryClient.setQueryData(caseFullDetailProvider(7).queryKey, {
      task: ownPact,
      dailyLogs: { logs: [], hasMore: false, lastCreatedAt: null, lastId: null },
    });
    await queryClient.prefetchQuery(rankingCasesProvider);
    renderSquare();
    await findCaseContent('"案例7"');
    return counts;
  }

  const listCase = (key: readonly unknown[], id: number) =>
    (queryClient.getQueryData(key) as FeaturedCase[] | undefined)?.find((item) => item.id === id);

  it("shows the change at once, takes one toggle at a time, then syncs every list", async () => {
    const counts = await squareWithBothLists();
    const answer = deferred<void>();
    let posts = 0;
    server.use(
      http.post(`${BASE}/cases/7/encourage`, async () => {
        posts += 1;
        await answer.promise;
        return HttpResponse.json(6);
      }),
      http.get(`${BASE}/cases/7/detail`, () => new Promise(() => {})),
    );
    const card = cardOf(7);
    fireEvent.click(heartOf(card));
    expect(heartOf(card)).toHaveAttribute("aria-pressed", "true");
    expect(heartOf(card)).toHaveTextContent("6");
    // The request is still open, so this tap must neither undo the first nor add to it: the count
    // stays at 6 and only one POST is recorded.
    fireEvent.click(heartOf(card));
    expect(heartOf(card)).toHaveTextContent("6");

    await act(async () => answer.resolve());
    await waitFor(() =>
      expect(listCase(rankingCasesProvider.queryKey, 7)).toMatchObject({
        isEncouraged: true,
        encouragementCount: 6,
      }),
    );
    expect(posts).toBe(1);
    expect(listCase(recentCasesProvider.queryKey, 7)).toMatchObject({ encouragementCount: 6 });
    expect(queryClient.getQueryData(taskListProvider.queryKey)?.tasks[0]).toMatchObject({
      likeCount: 6,
      isEncouraged: true,
    });
    expect(queryClient.getQueryState(caseFullDetailProvider(7).queryKey)?.isInvalidated).toBe(true);
    expect(counts.ranking).toBe(1);
    expect(toastError).not.toHaveBeenCalled();
  });

  // A 400 answer has its own message shown, while a 500 falls back to the general text even though
  // it also carries a message. A 200 whose body is not a bare number counts as a failure too.
  it.each([
    ["a server failure", HttpResponse.json({ message: "x" }, { status: 500 }), "操作失败"],
    [
      "a refusal",
      HttpResponse.json({ message: "不能给自己点赞" }, { status: 400 }),
      "不能给自己点赞",
    ],
    ["an answer that is not a number", HttpResponse.json({ count: 6 }), "操作失败"],
  ])("puts the old values back after %s and says why", async (_case, response, message) => {
    await squareWithBothLists();
    server.use(http.post(`${BASE}/cases/7/encourage`, () => response));
    const card = cardOf(7);
    fireEvent.click(heartOf(card));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith(message));
    expect(heartOf(card)).toHaveAttribute("aria-pressed", "false");
    expect(heartOf(card)).toHaveTextContent("5");
    // The ranking copy still has its 5, so a refused toggle leaves no trace in the other list.
    expect(listCase(rankingCasesProvider.queryKey, 7)).toMatchObject({ encouragementCount: 5 });
  });

  it("keeps the accepted change when a list cannot be updated, and updates the others", async () => {
    await squareWithBothLists();
    server.use(http.post(`${BASE}/cases/7/favorite`, () => HttpResponse.json({})));
    // Makes one of the list updates throw after the server has accepted the toggle. The star must
    // stay on and the recent and task lists must still change, without an error toast.
    vi.spyOn(rankingCasesNotifier, "syncFavorite").mockImplementation(() => {
      throw new Error("ranking failed to load");
    });
    const card = cardOf(7);
    fireEvent.click(starOf(card));
    await waitFor(() =>
      expect(queryClient.getQueryData(taskListProvider.queryKey)?.tasks[0]).toMatchObject({
        isFavorite: true,
        favoriteCount: 3,
      }),
    );
    expect(starOf(card)).toHaveAttribute("aria-pressed", "true");
    // The answer is an empty object, so the 3 cannot come from the server; it is the earlier 2
    // plus one.
    expect(starOf(card)).toHaveTextContent("3");
    expect(listCase(recentCasesProvider.queryKey, 7)).toMatchObject({ isFavorite: true });
    expect(toastError).not.toHaveBeenCalled();
  });

  it("loads a list that was never built when a toggle succeeds", async () => {
    // Starts from an encouraged case with a count of 0, so taking the heart back shows -1: the
    // count is not clamped at zero.
    const counts = serve({ recent: [caseJson(8, { isEncouraged: true, encouragementCount: 0 })] });
    server.use(http.delete(`${BASE}/cases/8/encourage`, () => HttpResponse.json(-1)));
    renderSquare();
    await findCaseContent('"案例8"');
    const card = cardOf(8);
    fireEvent.click(heartOf(card));
    expect(heartOf(card)).toHaveTextContent("-1");
    // The ranking tab is never opened here, so this one request comes from the toggle's success
    // and not from the page.
    await waitFor(() => expect(counts.ranking).toBe(1));
    expect(heartOf(card)).toHaveAttribute("aria-pressed", "false");
    expect(toastError).not.toHaveBeenCalled();
  });

  it("lets a tap on either button while busy through to the card, sending nothing", async () => {
    await squareWithBothLists();
    const answer = deferred<void>();
    server.use(
      http.post(`${BASE}/cases/7/encourage`, async () => {
        await answer.promise;
        return HttpResponse.json(6);
      }),
      http.get(`${BASE}/cases/7/detail`, () => new Promise(() => {})),
    );
    const card = cardOf(7);
    fireEvent.click(heartOf(card));
    // The first tap starts the toggle and stops at the button, so no sheet opens.
    expect(screen.queryByRole("dialog", { name: "信约详情" })).toBeNull();
    // The heart's request also makes the star busy. The tap therefore reaches the card and opens
    // the sheet, while the star itself stays off.
    fireEvent.click(starOf(card));
    expect(await screen.findByRole("dialog", { name: "信约详情" })).toBeInTheDocument();
    expect(starOf(card)).toHaveAttribute("aria-pressed", "false");
    // Releases the held answer inside act, so the state updates that follow it are handled before
    // the test ends.
    await act(async () => answer.resolve());
  });
});
