/*
 * Opens the case detail sheet through its hook, with a real modal host, router and query client,
 * while msw answers the requests. A test sets the answer with `serveDetail`, mounts a small host
 * screen with `renderHost` and presses its button with `open`. The promise of `show` then reports
 * back through `closed`, which holds the ids of the sheets that have closed. The toast is replaced
 * by a spy, so a test can tell a failure shown inside the sheet from one that closes it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import { guardModalsOnBack } from "@/router/modal_back_guard";
import { BASE, installMswServer } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";
import { CASE_GONE_MESSAGE, useCaseDetailBottomSheet } from "@/widgets/case_detail_bottom_sheet";
import { ModalHost } from "@/widgets/modal_host";

const server = installMswServer();

function detailJson(id: number, task: Record<string, unknown> = {}, extra: object = {}) {
  return {
    task: {
      id,
      content: `公开信约${id}的全文`,
      scheduledTime: "2024-05-01T09:05:00",
      cancelFee: 100,
      status: "PENDING",
      likeCount: 5,
      favoriteCount: 1,
      isEncouraged: false,
      isFavorite: false,
      ...task,
    },
    dailyLogs: {
      logs: [
        {
          id: 1,
          content: "今天跑了五公里",
          logDate: "2025-03-07",
          createdAt: "2025-03-07T20:00:00",
        },
      ],
      hasMore: false,
    },
    comments: { comments: [], hasMore: false },
    ...extra,
  };
}

function Host({ caseId }: { caseId: number }) {
  const { show } = useCaseDetailBottomSheet();
  return (
    <>
      <button type="button" onClick={() => void show(caseId).then(() => closed.push(caseId))}>
        open
      </button>
      <ModalHost />
    </>
  );
}

/**
 * Filled when the promise of `show` resolves, not when a close is asked for, so tests wait for it.
 */
let closed: number[];

/**
 * History starts on the second of two entries, so a back step has "/before" to go to. A test can
 * then tell a back that closed the sheet from one that left the screen.
 */
function renderHost(caseId: number) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <Host caseId={caseId} /> },
      { path: "/before", element: <p>before</p> },
    ],
    { initialEntries: ["/before", "/"], initialIndex: 1 },
  );
  const removeGuard = guardModalsOnBack(router);
  // The guard is removed before the router it was given is disposed.
  onTestFinished(() => {
    removeGuard();
    router.dispose();
  });
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  return router;
}

/**
 * Gives null instead of throwing when there is no sheet, which lets a test wait for it to go.
 */
const sheet = () => screen.queryByRole("dialog", { name: "信约详情" });
const open = () => fireEvent.click(screen.getByRole("button", { name: "open" }));

/**
 * Returns an object, not a number, because the handler raises the count after this function has
 * returned and the test must see the later value.
 */
function serveDetail(id: number, answer: () => Response): { count: number } {
  const calls = { count: 0 };
  server.use(
    http.get(`${BASE}/cases/${id}/detail`, () => {
      calls.count += 1;
      return answer();
    }),
  );
  return calls;
}

let toastError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Both are made afresh for each test: ids left from an earlier one would break the exact
  // `toEqual` checks.
  closed = [];
  toastError = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the case detail sheet", () => {
  it("shows the pact, its logs read-only and no adjustments card without records", async () => {
    serveDetail(9, () => HttpResponse.json(detailJson(9)));
    renderHost(9);
    open();
    const dialog = await screen.findByRole("dialog", { name: "信约详情" });
    await within(dialog).findByText("公开信约9的全文");
    expect(within(dialog).getByText("匿名用户")).toBeInTheDocument();
    expect(within(dialog).getByText("进行中")).toBeInTheDocument();
    expect(within(dialog).getByTestId("author-placeholder")).toBeInTheDocument();
    expect(within(dialog).getByText("毁约金 ¥100")).toBeInTheDocument();
    // The fixture's 2024-05-01T09:05:00 loses its seconds and the zeros before month and day, but
    // the hour keeps its zero.
    expect(within(dialog).getByText("2024年5月1日 09:05寄出")).toBeInTheDocument();
    expect(within(dialog).getByText("今天跑了五公里")).toBeInTheDocument();
    // The record button is what a read-only log section must not offer.
    expect(within(dialog).queryByRole("button", { name: "记录" })).toBeNull();
    expect(within(dialog).queryByText("时间调整记录")).toBeNull();
  });

  it("shows the adjustments card when the pact has records", async () => {
    serveDetail(9, () =>
      HttpResponse.json(
        detailJson(9, {
          timeAdjustRecords: [
            {
              id: 1,
              adjustType: "POSTPONE",
              originalScheduledTime: "2025-04-01T09:00:00",
              newScheduledTime: "2025-05-01T09:00:00",
              fee: 10,
              createdAt: "2025-03-01T09:00:00",
            },
          ],
        }),
      ),
    );
    renderHost(9);
    open();
    expect(await screen.findByText("时间调整记录")).toBeInTheDocument();
  });

  it("shows the cached detail when opened again, without a request", async () => {
    const calls = serveDetail(7, () => HttpResponse.json(detailJson(7)));
    renderHost(7);
    open();
    await screen.findByText("公开信约7的全文");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(closed).toEqual([7]));
    // The sheet must be gone before the next `open`: a modal hides the page behind it from role
    // queries, so the host's button could not be found.
    await waitFor(() => expect(sheet()).toBeNull());
    open();
    expect(await screen.findByText("公开信约7的全文")).toBeInTheDocument();
    // Still one request after two openings: the second was answered from the query cache.
    expect(calls.count).toBe(1);
  });

  // The second case succeeds as a request but lacks a part. `undefined` drops the key when the
  // body is turned into JSON, so `comments` is missing altogether.
  it.each([
    ["a server failure", () => HttpResponse.json({ message: "x" }, { status: 500 })],
    [
      "an answer without comments",
      () => HttpResponse.json({ ...detailJson(10), comments: undefined }),
    ],
  ])("shows the error view after %s and loads again on 重试", async (_case, failure) => {
    // Read at each request, so one handler can fail twice and then succeed: the first load and the
    // first retry fail, and the second retry gets the pact.
    let failing = true;
    const calls = serveDetail(10, () => (failing ? failure() : HttpResponse.json(detailJson(10))));
    renderHost(10);
    open();
    await screen.findByText("加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // The error text was already there before the click, so the count is what proves that the
    // retry sent a second request.
    await waitFor(() => expect(calls.count).toBe(2));
    expect(await screen.findByText("加载失败")).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("公开信约10的全文")).toBeInTheDocument();
    expect(toastError).not.toHaveBeenCalled();
  });

  it("closes with a clear message when the case is no longer public", async () => {
    // The body's message is not the text the sheet compares with, so this passes only when the 404
    // has been turned into that text on the way.
    serveDetail(11, () => HttpResponse.json({ message: "信约不存在" }, { status: 404 }));
    renderHost(11);
    open();
    await waitFor(() => expect(toastError).toHaveBeenCalledWith(CASE_GONE_MESSAGE));
    await waitFor(() => expect(closed).toEqual([11]));
  });

  it("closes on the back action and stays on the screen beneath", async () => {
    serveDetail(7, () => HttpResponse.json(detailJson(7)));
    const router = renderHost(7);
    open();
    await screen.findByText("公开信约7的全文");
    // The guard has to turn this step into a close. Without it the path would become "/before".
    await act(() => router.navigate(-1));
    await waitFor(() => expect(closed).toEqual([7]));
    expect(router.state.location.pathname).toBe("/");
    await waitFor(() => expect(sheet()).toBeNull());
  });
});
