/*
 * Checks how the bar seeds itself from a pact and what a tap does before, during and after its
 * request. Requests are answered by msw handlers added in the tests, while the real list and
 * detail caches sit in the shared `queryClient`. Before each test those caches are filled again
 * with pact 42, so a test can compare what the bar draws with what reached the list and whether
 * the detail was invalidated.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { JsonRecord } from "@/models/json_reader";
import { Task, TaskList } from "@/models/task";
import { rankingCasesNotifier } from "@/providers/case_provider";
import { queryClient } from "@/providers/query_client";
import { taskFullDetailProvider, taskListProvider } from "@/providers/task_provider";
import { deferred } from "@/test/deferred";
import { BASE, installMswServer } from "@/test/msw";
import { renderWithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";
import { TaskInteractionBar } from "@/widgets/task_interaction_bar";

// Replaces the toast with a spy, the point where a failed request's message becomes observable.
// The bar's own error handling still runs.
vi.mock("@/utils/toast_helper", () => ({ ToastHelper: { error: vi.fn() } }));

const server = installMswServer();
// Screens with dialogs and lists take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The base pact carries no `isEncouraged` or `isFavorite`, so the flags are absent unless `fields`
 * supplies them. Later keys win, so `fields` also overrides the counts.
 */
function task(fields: JsonRecord = {}): Task {
  return Task.fromJson({
    id: 42,
    content: "每天跑步",
    scheduledTime: "2026-12-01T08:00:00",
    cancelFee: 100,
    status: "PENDING",
    likeCount: 3,
    favoriteCount: 1,
    ...fields,
  });
}

// Clearing the mocks keeps one test's toast calls out of the next one's assertions. Writing the
// query data again also resets the invalidated mark that an earlier successful toggle left on the
// detail.
beforeEach(() => {
  vi.clearAllMocks();
  queryClient.setQueryData(taskListProvider.queryKey, TaskList.create({ tasks: [task()] }));
  queryClient.setQueryData(taskFullDetailProvider(42).queryKey, {
    task: task(),
    dailyLogs: { logs: [], hasMore: false, lastCreatedAt: null, lastId: null },
  });
});

const heart = () => screen.getByRole("button", { name: "鼓励" });
const star = () => screen.getByRole("button", { name: "收藏" });
/**
 * Encouragements first, then favourites, as strings: the base pact reads `["3", "1"]`.
 */
const counts = () => [
  screen.getByTestId("鼓励-count").textContent,
  screen.getByTestId("收藏-count").textContent,
];
const listedTask = () => queryClient.getQueryData(taskListProvider.queryKey)?.tasks[0];
/**
 * Nothing rendered here observes the detail query, so invalidating it triggers no refetch and the
 * mark stays readable.
 */
const detailInvalidated = () =>
  queryClient.getQueryState(taskFullDetailProvider(42).queryKey)?.isInvalidated;

describe("seeding", () => {
  it("shows absent flags as off, with the pact's counts", () => {
    renderWithQueryClient(<TaskInteractionBar task={task()} />);
    expect(heart()).toHaveAttribute("aria-pressed", "false");
    expect(star()).toHaveAttribute("aria-pressed", "false");
    expect(counts()).toEqual(["3", "1"]);
  });

  // Each case taps the heart first, taking the bar from 3 to 4, then renders again with a changed
  // pact. An equal pact still matches the seed of 3, so the 4 stays. Any difference discards the
  // tap, even a flag going from absent to false, which looks the same on screen.
  it.each<[string, JsonRecord, string[], boolean]>([
    ["an equal pact keeps the change of a tap", {}, ["4", "1"], true],
    ["another like count seeds everything again", { likeCount: 7 }, ["7", "1"], false],
    ["a flag gone from absent to false seeds again", { isEncouraged: false }, ["3", "1"], false],
  ])("%s", async (_case, changes, shown, liked) => {
    server.use(http.post(`${BASE}/cases/42/encourage`, () => HttpResponse.json(4)));
    const { rerender } = renderWithQueryClient(<TaskInteractionBar task={task()} />);
    fireEvent.click(heart());
    // Lets the request finish, so the new pact arrives at an idle bar.
    await waitFor(() => expect(heart()).not.toHaveAttribute("aria-disabled"));
    rerender(<TaskInteractionBar task={task(changes)} />);
    expect(counts()).toEqual(shown);
    expect(heart()).toHaveAttribute("aria-pressed", String(liked));
  });
});

describe("a toggle", () => {
  it("shows its change at once, takes no second tap while it runs, then patches the list and reloads the detail", async () => {
    // Holds the answer back, which keeps the request running while the extra taps are made.
    const answer = deferred<Response>();
    let requests = 0;
    server.use(
      http.post(`${BASE}/cases/42/encourage`, () => {
        requests++;
        return answer.promise;
      }),
      http.post(`${BASE}/cases/42/favorite`, () => {
        requests++;
        return HttpResponse.json({});
      }),
    );
    renderWithQueryClient(<TaskInteractionBar task={task()} />);
    fireEvent.click(heart());
    // Drawn in the same turn as the tap, before any answer.
    expect(heart()).toHaveAttribute("aria-pressed", "true");
    expect(counts()).toEqual(["4", "1"]);
    // Neither tap may send anything: the running encouragement blocks the star as well as the
    // heart. Both handlers count into `requests`, so the total of 1 below covers the two.
    fireEvent.click(heart());
    fireEvent.click(star());
    await act(async () => {
      answer.resolve(HttpResponse.json(4));
      await answer.promise;
    });
    // The list is patched after the answer, so this has to wait. The 4 is the bar's own 3 + 1.
    await waitFor(() => expect(listedTask()?.likeCount).toBe(4));
    expect(listedTask()?.isEncouraged).toBe(true);
    expect(detailInvalidated()).toBe(true);
    expect(requests).toBe(1);
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });

  it("puts the flag and count back and reports 操作失败 when the request fails", async () => {
    server.use(
      http.post(`${BASE}/cases/42/favorite`, () =>
        HttpResponse.json({ message: "x" }, { status: 500 }),
      ),
    );
    renderWithQueryClient(<TaskInteractionBar task={task()} />);
    fireEvent.click(star());
    expect(counts()).toEqual(["3", "2"]);
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("操作失败"));
    expect(counts()).toEqual(["3", "1"]);
    expect(star()).toHaveAttribute("aria-pressed", "false");
    // List and detail are touched after success alone, so a failed request leaves both as they
    // were.
    expect(listedTask()?.favoriteCount).toBe(1);
    expect(detailInvalidated()).toBe(false);
  });

  it("keeps the accepted change when one list cannot be patched, and still patches the others and reloads the detail", async () => {
    server.use(http.post(`${BASE}/cases/42/encourage`, () => HttpResponse.json(4)));
    // The ranking list is the second of three to be patched and the task list the third. The task
    // list reaching 4 therefore shows that the loop went on past the throw.
    const failing = vi.spyOn(rankingCasesNotifier, "syncEncouragement").mockImplementation(() => {
      throw new Error("the ranking list failed to load");
    });
    renderWithQueryClient(<TaskInteractionBar task={task()} />);
    fireEvent.click(heart());
    await waitFor(() => expect(listedTask()?.likeCount).toBe(4));
    expect(failing).toHaveBeenCalledWith(42, true, 4);
    expect(detailInvalidated()).toBe(true);
    expect(counts()).toEqual(["4", "1"]);
    expect(heart()).toHaveAttribute("aria-pressed", "true");
    expect(ToastHelper.error).not.toHaveBeenCalled();
    // The spy sits on a shared notifier, and `clearAllMocks` is not relied on to bring back the
    // real method.
    failing.mockRestore();
  });

  // Removing an encouragement from a count of 0 gives 0 - 1 = -1, with no clamping at zero. The
  // counts are checked again once the request has settled, so a late correction would be noticed.
  it("takes an encouragement back below zero", async () => {
    server.use(http.delete(`${BASE}/cases/42/encourage`, () => HttpResponse.json(-1)));
    renderWithQueryClient(<TaskInteractionBar task={task({ likeCount: 0, isEncouraged: true })} />);
    fireEvent.click(heart());
    expect(counts()).toEqual(["-1", "1"]);
    await waitFor(() => expect(heart()).not.toHaveAttribute("aria-disabled"));
    expect(counts()).toEqual(["-1", "1"]);
  });
});
