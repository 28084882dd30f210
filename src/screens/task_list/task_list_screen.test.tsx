/*
 * Drives the task list screen through a memory router and a mocked `/tasks` endpoint, and checks
 * filtering, the limit on active pacts, loading, failure, reload and navigation. Each test first
 * sets the server's answer, then calls `renderList`, which empties the shared query client so that
 * the mount makes a fresh request. After that it reads the card texts or the router's location.
 * `answerTasks` serves fixed lists; tests that count requests, fail or hold back a response
 * install their own handler.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { JsonRecord } from "@/models/json_reader";
import { queryClient } from "@/providers/query_client";
import { taskListProvider } from "@/providers/task_provider";
import { TaskListScreen } from "@/screens/task_list/task_list_screen";
import { deferred } from "@/test/deferred";
import { installPhoneLayout } from "@/test/layout";
import { BASE, installMswServer } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest hoists this call above the imports, so the code under test gets the same spies that the
// assertions read.
vi.mock("@/utils/toast_helper", () => ({ ToastHelper: { warning: vi.fn(), error: vi.fn() } }));

const server = installMswServer();
// Screens with dialogs and lists take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
installPhoneLayout();

/**
 * The content is built from the id, so task 2 is found on screen as "信约2"; the card assertions
 * rely on that.
 */
function taskJson(id: number, status: string, scheduledTime = "2026-12-01T08:00:00"): JsonRecord {
  return { id, content: `信约${id}`, scheduledTime, cancelFee: 100, status };
}

const LIMIT_WARNING = "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建";

/**
 * `server.use` puts the new handler ahead of earlier ones, so the latest call decides what the
 * next request gets.
 */
function answerTasks(tasks: JsonRecord[]) {
  server.use(http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks })));
}

function renderList() {
  // The client is shared by the whole module: without this, a list cached by an earlier test could
  // stand in for the loading state.
  queryClient.clear();
  // The other two routes are bare headings that give navigation somewhere to land.
  const router = createMemoryRouter(
    [
      { path: "/tasks", element: <TaskListScreen /> },
      { path: "/create", element: <h1>create page</h1> },
      { path: "/tasks/:id", element: <h1>detail</h1> },
    ],
    { initialEntries: ["/tasks"] },
  );
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  return { router };
}

/**
 * `queryAllBy` returns an empty array instead of throwing, so this also works while no card is
 * there.
 */
const cardTexts = () => screen.queryAllByTestId("task-card-content").map((e) => e.textContent);

describe("the filters", () => {
  it("switch without a request, and an empty filter shows its own texts", async () => {
    let requests = 0;
    server.use(
      http.get(`${BASE}/tasks`, () => {
        requests++;
        return HttpResponse.json({ tasks: [taskJson(1, "DRAFT"), taskJson(2, "FAILED")] });
      }),
    );
    renderList();
    await waitFor(() => expect(cardTexts()).toEqual(["信约1", "信约2"]));
    expect(screen.getByRole("button", { name: "全部" })).toHaveAttribute("aria-pressed", "true");

    // FAILED is listed under "all" but does not count as completed, so this filter is empty.
    await userEvent.click(screen.getByRole("button", { name: "已完成" }));
    expect(screen.getByText("没有已完成的信约")).toBeInTheDocument();
    expect(screen.getByText("加油，完成你的第一个信约")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "草稿" }));
    expect(cardTexts()).toEqual(["信约1"]);
    // Still the one request from the mount: both filter clicks worked on the loaded list.
    expect(requests).toBe(1);
  });
});

describe("the create button", () => {
  // The last three tasks must not count towards the limit: `active(5, 4)` builds 12 tasks, of
  // which 9 count. The id ranges keep the groups from colliding.
  const active = (pending: number, sending: number) => [
    ...Array.from({ length: pending }, (_, i) => taskJson(i + 1, "PENDING")),
    ...Array.from({ length: sending }, (_, i) => taskJson(100 + i, "SENDING")),
    taskJson(200, "DRAFT"),
    taskJson(201, "COMPLETED"),
    taskJson(202, "FAILED"),
  ];

  it("with 10 active pacts warns and stays", async () => {
    answerTasks(active(6, 4));
    const { router } = renderList();
    // The limit is judged from the cached list, so the click has to wait for the cards; earlier,
    // there would be nothing to count.
    await waitFor(() => expect(cardTexts().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole("button", { name: "创建信约" }));
    expect(ToastHelper.warning).toHaveBeenCalledWith(LIMIT_WARNING);
    expect(router.state.location.pathname).toBe("/tasks");
  });

  it("with 9 active pacts opens the creation page", async () => {
    answerTasks(active(5, 4));
    const { router } = renderList();
    await waitFor(() => expect(cardTexts().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole("button", { name: "创建信约" }));
    expect(router.state.location.pathname).toBe("/create");
  });

  it("before any list has loaded opens the creation page", async () => {
    // Held back so that the click happens while the list is still loading, and resolved at the end
    // so that no request stays open.
    const answer = deferred<Response>();
    server.use(http.get(`${BASE}/tasks`, () => answer.promise));
    const { router } = renderList();
    expect(screen.getAllByTestId("task-card-placeholder")).toHaveLength(5);
    await userEvent.click(screen.getByRole("button", { name: "创建信约" }));
    expect(router.state.location.pathname).toBe("/create");
    answer.resolve(HttpResponse.json({ tasks: [] }));
  });
});

describe("loading and failures", () => {
  it("a failed load offers a reload, which shows the list", async () => {
    // The handler reads this flag per request, so flipping it before the click lets the reload
    // succeed.
    let fail = true;
    server.use(
      http.get(`${BASE}/tasks`, () =>
        fail
          ? HttpResponse.json({ message: "服务器错误" }, { status: 500 })
          : HttpResponse.json({ tasks: [taskJson(1, "PENDING")] }),
      ),
    );
    renderList();
    await screen.findByText("加载失败");
    expect(screen.queryByTestId("task-card-placeholder")).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(cardTexts()).toEqual(["信约1"]));
  });

  it("a reload keeps the cards on show, without placeholders, until it ends", async () => {
    answerTasks([taskJson(1, "PENDING")]);
    renderList();
    await waitFor(() => expect(cardTexts()).toEqual(["信约1"]));

    // The new handler must be in place before the invalidation, which refetches at once because
    // the mounted screen uses the query.
    const answer = deferred<Response>();
    server.use(http.get(`${BASE}/tasks`, () => answer.promise));
    let done = false;
    act(() => {
      void queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey }).then(() => {
        done = true;
      });
    });
    // The answer is still pending, so these two checks see the screen in mid-reload.
    expect(cardTexts()).toEqual(["信约1"]);
    expect(screen.queryByTestId("task-card-placeholder")).toBeNull();
    answer.resolve(HttpResponse.json({ tasks: [taskJson(1, "PENDING"), taskJson(2, "DRAFT")] }));
    await waitFor(() => expect(cardTexts()).toEqual(["信约1", "信约2"]));
    await waitFor(() => expect(done).toBe(true));
  });
});

it("a card opens its pact", async () => {
  answerTasks([taskJson(42, "PENDING")]);
  const { router } = renderList();
  await userEvent.click(await screen.findByTestId("task-card"));
  expect(router.state.location.pathname).toBe("/tasks/42");
});
