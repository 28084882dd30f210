/*
 * Drives the daily log card and its all-logs sheet through the rendered page, with HTTP answered
 * by mock handlers and toasts replaced by spies. Each test queues the list replies it expects in
 * order and then checks the recorded queries, so an extra, missing or wrongly paged request shows
 * up as a difference. Replies that have to stay pending are deferred promises which the test
 * resolves itself. Creation times are taken relative to the real clock, because the components
 * judge the edit window by it.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { JsonRecord } from "@/models/json_reader";
import { PactDailyLog } from "@/models/pact_daily_log";
import { deferred } from "@/test/deferred";
import { installPhoneLayout } from "@/test/layout";
import { BASE, installMswServer } from "@/test/msw";
import { SensitiveWordFilter } from "@/utils/sensitive_word_filter";
import { ToastHelper } from "@/utils/toast_helper";
import { DailyLogSection } from "@/widgets/daily_log_section";

// The spies draw nothing, so toast messages are checked by their calls and not by looking for text
// on the page.
vi.mock("@/utils/toast_helper", () => ({
  ToastHelper: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
}));

const server = installMswServer();
// Screens with dialogs and lists take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
installPhoneLayout();

const TASK = 7;
const LOGS_URL = `${BASE}/tasks/${TASK}/logs`;

// Some tests type a listed word and expect a warning, so the shared filter has its words loaded
// before the first one runs.
beforeAll(async () => {
  await SensitiveWordFilter.instance.init();
});

// Toast calls recorded in one test would otherwise count in the next, and the check that no error
// toast appeared would fail.
beforeEach(() => {
  vi.clearAllMocks();
});

/** A log created `hoursAgo` hours and a second ago: its edit window never shows a whole hour. */
function logJson(id: number, hoursAgo = 1): JsonRecord {
  // With the default of 1 hour the time left is 22 h 59 min 59 s, shown as 22 hours 59 minutes.
  // With 24 the log is a second past the limit and can no longer be edited.
  const created = new Date(Date.now() - hoursAgo * 3_600_000 - 1_000);
  return {
    id,
    content: `记录${id}`,
    logDate: "2026-05-06",
    createdAt: created.toISOString(),
  };
}

/**
 * Without a cursor the spread adds nothing, and the page then carries no position to continue
 * from.
 */
function page(ids: number[], hasMore: boolean, cursor?: { lastCreatedAt: string; lastId: number }) {
  return { logs: ids.map((id) => logJson(id)), hasMore, ...cursor };
}

/**
 * The second argument is a count, not an end: range(11, 10) gives 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Answers the logs requests in order, recording each request's query. */
function answerLogs(...answers: Array<JsonRecord | number | Promise<Response>>) {
  const queries: Array<Record<string, string>> = [];
  server.use(
    http.get(LOGS_URL, ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      // Each request uses up one answer. Once the queue is empty, the fallback below is an empty
      // last page, so a late reload does not fail the test.
      const answer = answers.shift();
      // A pending promise keeps the request open until the test resolves it, which lets a test act
      // in the middle of a load.
      if (answer instanceof Promise) return answer;
      if (typeof answer === "number")
        return HttpResponse.json({ message: "x" }, { status: answer });
      return HttpResponse.json(answer ?? page([], false));
    }),
  );
  // The array is live: it keeps growing as requests arrive, so tests can wait on its length.
  return queries;
}

function renderSection(props: Partial<Parameters<typeof DailyLogSection>[0]> = {}) {
  const initialLogs = [logJson(1), logJson(2)].map((json) => PactDailyLog.fromJson(json));
  // Given props win over these defaults: an editable section with two logs and more to load.
  const all = { taskId: TASK, readOnly: false, initialLogs, initialHasMore: true, ...props };
  const view = render(<DailyLogSection {...all} />);
  return {
    ...view,
    // New props are laid over those of the first render, so a test names just what changes.
    rerenderWith: (next: typeof props) => view.rerender(<DailyLogSection {...all} {...next} />),
  };
}

/**
 * Strips the day label that every row starts with, leaving the content. Tests of the sheet pass
 * the sheet itself, because the section's own rows are still in the document behind it.
 */
const shownLogs = (container: HTMLElement = document.body) =>
  within(container)
    .queryAllByTestId("daily-log")
    .map((row) => row.textContent?.replace(/^5月6日/, ""));

describe("the section", () => {
  it("shows the logs it is given at once, and keeps them when built again with others", () => {
    const queries = answerLogs();
    const { rerenderWith } = renderSection();
    expect(shownLogs()).toEqual(["记录1", "记录2"]);
    expect(screen.getByRole("button", { name: "查看更多" })).toBeInTheDocument();
    // The initial logs are copied into state at the first render, so different ones passed later
    // change nothing on screen.
    rerenderWith({ initialLogs: [PactDailyLog.fromJson(logJson(9))], initialHasMore: false });
    expect(shownLogs()).toEqual(["记录1", "记录2"]);
    // Showing the given logs costs no request; the section loads only after a change or after the
    // sheet closes.
    expect(queries).toEqual([]);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ["read-only without logs shows nothing", true, false, []],
    [
      "editable without logs shows the empty text",
      false,
      false,
      ["记录", "还没有记录，写下今天的践行进展吧"],
    ],
    ["read-only with more logs offers only the link", true, true, ["查看更多"]],
  ])("%s", (_case, readOnly, hasMore, texts) => {
    const { container } = renderSection({
      readOnly,
      initialHasMore: hasMore,
      initialLogs: hasMore ? [PactDailyLog.fromJson(logJson(1))] : [],
    });
    // The first case has no texts to look for, so it is the empty container that proves nothing
    // was rendered.
    if (texts.length === 0) expect(container).toBeEmptyDOMElement();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    if (readOnly) {
      // The match is on the whole text, so neither the card title nor a log named 记录1 counts as
      // the record button.
      expect(screen.queryByText("记录")).toBeNull();
      expect(screen.queryByLabelText("更多操作")).toBeNull();
    }
  });

  it("refuses a listed word with a warning, keeping the dialog and its text, then records the trimmed text", async () => {
    let posted: unknown = null;
    server.use(
      http.post(LOGS_URL, async ({ request }) => {
        posted = await request.json();
        return HttpResponse.json(logJson(3));
      }),
    );
    // This one answer serves the reload that follows the successful post; nothing else asks for
    // the list.
    const queries = answerLogs(page([3, 1], true));
    renderSection();
    await userEvent.click(screen.getByRole("button", { name: "记录" }));
    const field = await screen.findByRole("textbox");
    // The listed word brings up the live warning while typing. Its wording says the text may
    // contain the word, unlike the firmer toast on submit.
    await userEvent.type(field, "今天加微信领奖");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "内容可能包含不当信息「加微信」，请修改后再提交",
    );
    // The section's own button has the same name, so the search is limited to the dialog.
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "记录" }));
    expect(ToastHelper.warning).toHaveBeenCalledWith("内容包含不当信息「加微信」，请修改后再提交");
    expect(field).toHaveValue("今天加微信领奖");
    // The refused text never reached the server, and the open dialog still holds what was typed.
    expect(posted).toBeNull();

    await userEvent.clear(field);
    await userEvent.type(field, "  跑了5公里  ");
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "记录" }));
    // The spaces around the text are gone from the request body: the trimmed text is what gets
    // sent.
    await waitFor(() => expect(posted).toEqual({ content: "跑了5公里" }));
    expect(ToastHelper.success).toHaveBeenCalledWith("记录成功");
    await waitFor(() => expect(shownLogs()).toEqual(["记录3", "记录1"]));
    // One reload of two logs, without a cursor, replaces the rows with the server's answer instead
    // of inserting the new log locally.
    expect(queries).toEqual([{ limit: "2" }]);
  });

  it("offers only deletion for a log 24 hours old, and a tap outside the confirmation sends nothing", async () => {
    const deleted: string[] = [];
    server.use(
      http.delete(`${LOGS_URL}/:logId`, ({ params }) => {
        deleted.push(String(params.logId));
        return HttpResponse.json({ success: true });
      }),
    );
    answerLogs(page([1], false));
    // Log 2 is 24 hours and one second old, just past the edit limit, while log 1 is well inside
    // it.
    renderSection({
      initialLogs: [PactDailyLog.fromJson(logJson(1, 1)), PactDailyLog.fromJson(logJson(2, 24))],
    });
    const [, old] = screen.getAllByLabelText("更多操作");
    // The actions button reacts to the pointer going down, not to a click, so the event is fired
    // directly with the position for the menu.
    fireEvent.pointerDown(old as HTMLElement, { clientX: 100, clientY: 200 });
    const menu = await screen.findByRole("menu");
    expect(within(menu).queryByText("编辑")).toBeNull();
    await userEvent.click(within(menu).getByText("删除"));
    await screen.findByText("确定要删除这条记录吗？删除后无法恢复。");
    // Escape dismisses the confirmation without an answer, and the delete request must not follow.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByText("确认删除")).toBeNull());
    expect(deleted).toEqual([]);

    // The second round confirms the deletion, which shows that the empty list above came from the
    // dismissal and not from a broken handler.
    fireEvent.pointerDown(screen.getAllByLabelText("更多操作")[1] as HTMLElement);
    await userEvent.click(within(await screen.findByRole("menu")).getByText("删除"));
    await userEvent.click(await screen.findByRole("button", { name: "确认删除" }));
    // Only log 2, the row whose menu was opened, is deleted.
    await waitFor(() => expect(deleted).toEqual(["2"]));
    expect(ToastHelper.success).toHaveBeenCalledWith("删除成功");
    await waitFor(() => expect(shownLogs()).toEqual(["记录1"]));
  });

  it("sends an edit only when the text changed, and reports a failure with its fallback", async () => {
    // Counts the edit requests. The handler fails each one, so any that is sent also ends in the
    // error toast.
    let puts = 0;
    server.use(
      http.put(`${LOGS_URL}/:logId`, () => {
        puts++;
        return HttpResponse.json({ message: "x" }, { status: 500 });
      }),
    );
    renderSection();
    const openEditor = async () => {
      fireEvent.pointerDown(screen.getAllByLabelText("更多操作")[0] as HTMLElement);
      await userEvent.click(within(await screen.findByRole("menu")).getByText("编辑"));
      return screen.findByRole("textbox");
    };
    const field = await openEditor();
    expect(field).toHaveValue("记录1");
    // Created an hour and a second before the dialog was built.
    expect(screen.getByText("22小时59分内可编辑")).toBeInTheDocument();
    // Two spaces at the end disappear in trimming, so the text equals the stored one: the dialog
    // closes and no request goes out.
    await userEvent.type(field, "  ");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(puts).toBe(0);

    await userEvent.type(await openEditor(), "，又跑了一圈");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    // The server's reply holds the message "x", yet the toast shows the fallback for a failed
    // edit.
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("修改失败"));
    expect(puts).toBe(1);
    // A failed change does not reload the section, so the rows stay as they were.
    expect(shownLogs()).toEqual(["记录1", "记录2"]);
  });
});

describe("the all-logs sheet", () => {
  // The position the first page hands on. The next request has to send back exactly these two
  // values.
  const CURSOR = { lastCreatedAt: "2026-01-05T10:00:00+08:00", lastId: 40 };

  async function openSheet() {
    await userEvent.click(screen.getByRole("button", { name: "查看更多" }));
    return screen.findByTestId("all-logs-sheet");
  }

  /** Closing the sheet reloads the section's first two logs. */
  async function closeSheet(queries: Array<Record<string, string>>) {
    // Only requests made after this point are compared, so the check holds however many pages the
    // sheet has loaded.
    const before = queries.length;
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(queries.slice(before)).toEqual([{ limit: "2" }]));
  }

  // jsdom computes no layout, so the content height is set by hand. For a list 800 pixels high the
  // furthest scroll position is 2000 - 800 = 1200, and stopping 30 short of it falls within the 50
  // pixels that trigger the next page.
  function scrollToEnd() {
    const list = screen.getByTestId("all-logs-list");
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 2000 });
    list.scrollTop = 1200 - 30;
    fireEvent.scroll(list);
  }

  it("pages by the cursor of the page before, one page at a time, until the last", async () => {
    // Held open so that the second scroll below happens while the first one's request is still
    // running.
    const second = deferred<Response>();
    const queries = answerLogs(page(range(1, 10), true, CURSOR), second.promise, page([99], false));
    renderSection();
    const sheet = await openSheet();
    await waitFor(() => expect(shownLogs(sheet)).toHaveLength(10));
    expect(within(sheet).getByTestId("all-logs-footer")).toHaveTextContent("上拉加载更多");

    scrollToEnd();
    // A second scroll during the load must not start another request; the list of queries at the
    // end proves it.
    scrollToEnd();
    expect(await within(sheet).findByLabelText("加载更多")).toBeInTheDocument();
    // This page says there are no more, so its placeholder cursor is never sent.
    second.resolve(
      HttpResponse.json(page(range(11, 10), false, { lastCreatedAt: "x", lastId: 30 })),
    );
    await waitFor(() =>
      expect(within(sheet).getByTestId("all-logs-footer")).toHaveTextContent("没有更多了"),
    );
    // After the last page, scrolling to the end asks for nothing, and the third queued answer
    // stays unused.
    scrollToEnd();
    const list = screen.getByTestId("all-logs-list");
    list.scrollTop = 0;
    fireEvent.scroll(list);
    // Rows 10 and 11 are where the two pages meet; in this order nothing was lost or repeated at
    // the join.
    await waitFor(() => expect(shownLogs(sheet).slice(9, 11)).toEqual(["记录10", "记录11"]));

    expect(queries).toEqual([
      { limit: "10" },
      { limit: "10", lastCreatedAt: "2026-01-05T10:00:00+08:00", lastId: "40" },
    ]);
    await closeSheet(queries);
  });

  it("a failed first page shows the failure with a retry, no toast; closing reloads the section's two", async () => {
    // The answers go in turn to the failed opening, the retry, and the section's reload after the
    // sheet closes.
    const queries = answerLogs(500, page([1, 2, 3], false), page([5, 6], true));
    renderSection();
    const sheet = await openSheet();
    const error = await within(sheet).findByTestId("all-logs-error");
    expect(error).toHaveTextContent("加载失败");
    // The footer would say whether more logs exist, which is unknown after a failed first load.
    expect(within(sheet).queryByTestId("all-logs-footer")).toBeNull();
    expect(ToastHelper.error).not.toHaveBeenCalled();
    await userEvent.click(within(error).getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(shownLogs(sheet)).toEqual(["记录1", "记录2", "记录3"]));
    expect(within(sheet).getByTestId("all-logs-footer")).toHaveTextContent("没有更多了");

    // A tap outside closes the sheet.
    await userEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId("all-logs-sheet")).toBeNull());
    await waitFor(() => expect(shownLogs()).toEqual(["记录5", "记录6"]));
    expect(queries).toEqual([{ limit: "10" }, { limit: "10" }, { limit: "2" }]);
  });

  it("asks for no further page while a change reloads the first, then pages from the new cursor", async () => {
    server.use(http.post(LOGS_URL, () => HttpResponse.json(logJson(50))));
    // Stands for the reload of the first page after recording, kept pending so the test can scroll
    // while it runs.
    const refreshed = deferred<Response>();
    const NEW_CURSOR = { lastCreatedAt: "2026-01-05T11:00:00+08:00", lastId: 41 };
    const queries = answerLogs(
      page(range(1, 10), true, CURSOR),
      refreshed.promise,
      page([11], false),
    );
    renderSection();
    const sheet = await openSheet();
    await waitFor(() => expect(shownLogs(sheet)).toHaveLength(10));

    await userEvent.click(within(sheet).getByRole("button", { name: "记录" }));
    await userEvent.type(await screen.findByRole("textbox"), "跑了5公里");
    // The sheet is a dialog too and stays open underneath, so the editor is taken as the last one
    // in the document.
    const editor = screen.getAllByRole("dialog").at(-1) as HTMLElement;
    await userEvent.click(within(editor).getByRole("button", { name: "记录" }));
    await waitFor(() => expect(queries).toHaveLength(2));
    scrollToEnd();
    // The old cursor belongs to the list being replaced. Paging from it now would mix rows of the
    // old list into the new one.
    expect(queries).toHaveLength(2);

    // jsdom has no scrolling; the fresh list is shown from the top.
    const scrollTo = vi.fn();
    Object.defineProperty(screen.getByTestId("all-logs-list"), "scrollTo", { value: scrollTo });

    // The new log moves to the top and pushes log 10 off the first page, so the cursor changes as
    // well.
    refreshed.resolve(HttpResponse.json(page([50, ...range(1, 9)], true, NEW_CURSOR)));
    await waitFor(() => expect(shownLogs(sheet)[0]).toBe("记录50"));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
    scrollToEnd();
    await waitFor(() => expect(shownLogs(sheet)).toHaveLength(11));
    // Leaves out the request made on opening: the reload carries no cursor, and the page after it
    // continues from the new cursor, id 41 and not 40.
    expect(queries.slice(1)).toEqual([
      { limit: "10" },
      { limit: "10", lastCreatedAt: NEW_CURSOR.lastCreatedAt, lastId: "41" },
    ]);
    await closeSheet(queries);
  });

  it("a failed further page reports 加载失败 and asks for the same page again", async () => {
    const queries = answerLogs(page(range(1, 10), true, CURSOR), 500, page([11], false));
    renderSection();
    const sheet = await openSheet();
    await waitFor(() => expect(shownLogs(sheet)).toHaveLength(10));
    scrollToEnd();
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("加载失败"));
    // The footer returns to its invitation once the failed load has ended. Scrolling before that
    // would be ignored as a second load.
    await waitFor(() =>
      expect(within(sheet).getByTestId("all-logs-footer")).toHaveTextContent("上拉加载更多"),
    );
    scrollToEnd();
    await waitFor(() => expect(shownLogs(sheet)).toHaveLength(11));
    // The failure did not move the cursor, so the retry asks for the same page and no logs are
    // skipped.
    expect(queries[1]).toEqual(queries[2]);
    await closeSheet(queries);
  });
});
