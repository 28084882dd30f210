/*
 * Checks a pact's detail at two levels: the pure rules, called directly with chosen pacts and
 * times, and the whole screen, rendered in a memory router with msw answering its requests. Each
 * screen test registers its handlers first and calls `renderDetail` afterwards, because the load
 * starts when the screen mounts. From then on the tests act through roles, texts and test ids, and
 * wait for results, since loads, toasts and closing dialogs come asynchronously.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppDateTime } from "@/models/app_date_time";
import type { JsonRecord } from "@/models/json_reader";
import { Task, TaskStatus } from "@/models/task";
import { queryClient } from "@/providers/query_client";
import {
  countdownText,
  DetailSection,
  detailSections,
} from "@/screens/task_detail/task_detail_rules";
import { TaskDetailScreen } from "@/screens/task_detail/task_detail_screen";
import { guardBack, pressBack } from "@/test/back_guard";
import { BASE, installMswServer } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest lifts this call above the imports, so the modules under test receive these fakes instead
// of real toasts. The switch tests read the outcome of an action from their calls.
vi.mock("@/utils/toast_helper", () => ({
  ToastHelper: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
}));

const server = installMswServer();

const S = DetailSection;
/**
 * One record is enough to bring in the adjustment history, as the rule looks only at whether the
 * list is empty.
 */
const ADJUSTMENT = {
  id: 1,
  adjustType: "ADVANCE",
  originalScheduledTime: "2026-07-01T08:00:00",
  newScheduledTime: "2026-06-20T08:00:00",
  createdAt: "2026-05-01T08:00:00",
};

/**
 * The pact goes through `Task.fromJson`, so the rules see parsed values. `fields` is spread last
 * and wins over the defaults; even `isOwner: undefined` replaces the default `true`, which is how
 * the case of an unknown owner is made.
 */
function task(fields: JsonRecord = {}): Task {
  return Task.fromJson({
    id: 42,
    content: "每天跑步五公里",
    scheduledTime: "2026-12-01T08:00:00",
    cancelFee: 100,
    status: "PENDING",
    isOwner: true,
    ...fields,
  });
}

describe("the sections by status and owner", () => {
  const owned = (status: TaskStatus, fields: JsonRecord = {}) =>
    task({ status, isOwner: true, ...fields });
  // The lists are compared position by position, so the order of the sections is checked along
  // with their presence. The last row separates the two readings of an absent owner flag: the fee
  // and the history appear, while the failure reason and the public switch stay away despite a
  // filled `lastError`.
  it.each<[string, Task, DetailSection[]]>([
    [
      "an owned draft",
      owned(TaskStatus.DRAFT),
      [S.recipientAndContent, S.time, S.cancelFee, S.publicStatus],
    ],
    [
      "an owned pending pact",
      owned(TaskStatus.PENDING),
      [S.recipientAndContent, S.dailyLogs, S.time, S.cancelFee, S.publicStatus, S.interactionBar],
    ],
    [
      "an owned sending pact with adjustments",
      owned(TaskStatus.SENDING, { timeAdjustRecords: [ADJUSTMENT] }),
      [
        S.recipientAndContent,
        S.dailyLogs,
        S.time,
        S.cancelFee,
        S.timeAdjustHistory,
        S.publicStatus,
        S.interactionBar,
      ],
    ],
    [
      "an owned completed pact",
      owned(TaskStatus.COMPLETED),
      [S.recipientAndContent, S.time, S.cancelFee, S.publicStatus, S.interactionBar],
    ],
    [
      "an owned cancelled pact",
      owned(TaskStatus.CANCELLED),
      [S.recipientAndContent, S.time, S.cancelFee, S.publicStatus, S.interactionBar],
    ],
    [
      "an owned failed pact with a reason",
      owned(TaskStatus.FAILED, { lastError: "SMTP down" }),
      [
        S.recipientAndContent,
        S.time,
        S.cancelFee,
        S.failedReason,
        S.publicStatus,
        S.interactionBar,
      ],
    ],
    [
      "an owned failed pact with an empty reason",
      owned(TaskStatus.FAILED, { lastError: "" }),
      [S.recipientAndContent, S.time, S.cancelFee, S.publicStatus, S.interactionBar],
    ],
    [
      "someone else's pending pact",
      task({ isOwner: false, timeAdjustRecords: [ADJUSTMENT] }),
      [S.recipientAndContent, S.time, S.interactionBar],
    ],
    [
      "someone else's draft",
      task({ isOwner: false, status: TaskStatus.DRAFT }),
      [S.recipientAndContent, S.time],
    ],
    [
      "a failed pact of unknown owner with adjustments",
      task({
        isOwner: undefined,
        status: "FAILED",
        lastError: "x",
        timeAdjustRecords: [ADJUSTMENT],
      }),
      [S.recipientAndContent, S.time, S.cancelFee, S.timeAdjustHistory, S.interactionBar],
    ],
  ])("%s", (_case, pact, sections) => {
    expect(detailSections(pact)).toEqual(sections);
  });
});

describe("the countdown", () => {
  // Noon on 1 June 2026 local time, as month 5 counts from zero. It is handed over as `now`, so
  // the real clock has no part in the results.
  const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
  const S1 = 1000;
  const M = 60 * S1;
  const H = 60 * M;
  const D = 24 * H;
  // The rows sit on or just before the points where the unit changes. At 364 days the years come
  // to 0 and 364 / 30 is cut to 12, hence 12 months; one day more gives a year. 729 days still
  // read as one year, because 729 / 365 is cut to 1.
  it.each<[string, number, string]>([
    ["−1 s", -S1, "即将寄出"],
    ["0 s", 0, "1分钟内"],
    ["59 s", 59 * S1, "1分钟内"],
    ["1 min", M, "1分钟后"],
    ["59 min 59 s", 59 * M + 59 * S1, "59分钟后"],
    ["1 h", H, "1小时后"],
    ["23 h 59 min", 23 * H + 59 * M, "23小时后"],
    ["1 d", D, "1天后"],
    ["29 d 23 h", 29 * D + 23 * H, "29天后"],
    ["30 d", 30 * D, "1个月后"],
    ["364 d", 364 * D, "12个月后"],
    ["365 d", 365 * D, "1年后"],
    ["729 d", 729 * D, "1年后"],
    ["730 d", 730 * D, "2年后"],
  ])("%s left reads %s", (_case, left, expected) => {
    expect(countdownText(AppDateTime.fromDate(new Date(NOW + left)), NOW)).toBe(expected);
  });
});

/**
 * Wraps the pact with empty logs and comments as the detail endpoint sends it. No owner flag,
 * creation time or public flag is set here, so a test that depends on one must pass it.
 */
function detailJson(fields: JsonRecord): JsonRecord {
  return {
    task: {
      id: 42,
      content: "每天跑步五公里",
      scheduledTime: "2026-03-05T08:07:00",
      cancelFee: 100,
      status: "PENDING",
      ...fields,
    },
    dailyLogs: { logs: [], hasMore: false },
    comments: { comments: [], hasMore: false },
  };
}

/**
 * The client is cleared first because the screen tests all load pact 42, and a cached detail could
 * otherwise reach the next test. Home lies beneath the detail in the history, so a back action has
 * somewhere to go; the router is returned for tests that press back.
 */
function renderDetail() {
  queryClient.clear();
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>home</p> },
      { path: "/tasks/:id", element: <TaskDetailScreen taskId={42} /> },
    ],
    { initialEntries: ["/", "/tasks/42"], initialIndex: 1 },
  );
  guardBack(router);
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  return router;
}

/**
 * The second recipient has an empty name and no contacts, which brings out the placeholder in the
 * owner's view.
 */
const RECIPIENTS = [
  { name: "妈妈", phones: ["13911112222"], emails: ["mom@example.com"] },
  { name: "", phones: [], emails: [] },
];

describe("the screen", () => {
  it("shows the owner's pact: recipients with contacts, the time card and the fee with its help", async () => {
    server.use(
      http.get(`${BASE}/tasks/42/detail`, () =>
        HttpResponse.json(
          detailJson({
            isOwner: true,
            recipients: RECIPIENTS,
            cancelFee: 99.9,
            senderName: "小林",
          }),
        ),
      ),
    );
    renderDetail();
    await screen.findByTestId("detail-recipients");
    expect(screen.getByTestId("detail-status")).toHaveTextContent("进行中");
    const rows = screen.getAllByTestId("detail-recipient");
    // The text of a row starts with the avatar's letter, so 妈 and 妈妈 run together, followed by the
    // phone and the email.
    expect(rows.map((row) => row.textContent)).toEqual([
      "妈妈妈13911112222mom@example.com",
      "未未填写",
    ]);
    expect(screen.getByText("2026年03月05日 08:07")).toBeInTheDocument();
    expect(screen.getByText("我的名字")).toBeInTheDocument();
    expect(within(screen.getByTestId("detail-fee")).getByText("¥99")).toBeInTheDocument();
    // The JSON carries no creation time, so the time card leaves that row out.
    expect(screen.queryByText("创建时间")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "毁约金说明" }));
    const help = await screen.findByRole("dialog");
    // The search stays inside the dialog because the fee card behind it shows ¥99 too. The fee of
    // 99.9 is cut to 99, while its tenth, 9.99, is rounded to 10.
    expect(within(help).getAllByText("¥99")).toHaveLength(2);
    expect(within(help).getByText("¥10")).toBeInTheDocument();
    await userEvent.click(within(help).getByRole("button", { name: "知道了" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("hides names and contacts from someone else", async () => {
    server.use(
      http.get(`${BASE}/tasks/42/detail`, () =>
        HttpResponse.json(
          detailJson({ isOwner: false, recipients: RECIPIENTS, status: "COMPLETED" }),
        ),
      ),
    );
    renderDetail();
    const rows = await screen.findAllByTestId("detail-recipient");
    expect(rows.map((row) => row.textContent)).toEqual(["匿匿名", "匿匿名"]);
    expect(screen.queryByTestId("detail-fee")).toBeNull();
    // The countdown is missing because of the completed status, not because of the viewer:
    // `hasCountdown` looks at the status alone.
    expect(screen.queryByTestId("detail-countdown")).toBeNull();
    expect(screen.getByTestId("task-interaction-bar")).toBeInTheDocument();
  });

  it("shows a failed load with its message and a way to try again", async () => {
    // The handler reads this flag at each request, so the same handler can fail first and succeed
    // after the retry.
    let fail = true;
    server.use(
      http.get(`${BASE}/tasks/42/detail`, () =>
        fail
          ? HttpResponse.json({ message: "信约不存在", code: "TASK_NOT_FOUND" }, { status: 404 })
          : HttpResponse.json(detailJson({ isOwner: true })),
      ),
    );
    renderDetail();
    const error = await screen.findByTestId("detail-error");
    expect(error).toHaveTextContent("加载失败");
    // The screen shows the text that `ErrorHandler` gives for this failure, not the message in the
    // response body.
    expect(error).toHaveTextContent("请求的资源不存在");
    expect(screen.queryByTestId("detail-status")).toBeNull();
    fail = false;
    await userEvent.click(within(error).getByRole("button", { name: "重新加载" }));
    await screen.findByTestId("detail-status");
  });

  it("makes the pact public with its switch, which moves once the pact is loaded again", async () => {
    // The GET handler answers with this variable and only the POST handler changes it, so a
    // checked switch proves that the pact was loaded again.
    let isPublic = false;
    const bodies: unknown[] = [];
    server.use(
      http.get(`${BASE}/tasks/42/detail`, () =>
        HttpResponse.json(detailJson({ isOwner: true, isPublic })),
      ),
      http.post(`${BASE}/tasks/42/public`, async ({ request }) => {
        bodies.push(await request.json());
        isPublic = true;
        return HttpResponse.json({ success: true });
      }),
    );
    renderDetail();
    const toggle = await screen.findByRole("switch", { name: "公开到世界" });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    await waitFor(() => expect(ToastHelper.success).toHaveBeenCalledWith("已公开到世界"));
    expect(bodies).toEqual([{ isPublic: true }]);
    // The success toast comes before the queries are invalidated, so the reloaded text must be
    // awaited before the switch is read.
    await screen.findByText("已公开，展示在世界页面");
    expect(screen.getByRole("switch", { name: "公开到世界" })).toBeChecked();
  });

  it("reports a failed switch with 操作失败 and leaves it as loaded", async () => {
    server.use(
      http.get(`${BASE}/tasks/42/detail`, () => HttpResponse.json(detailJson({ isOwner: true }))),
      http.post(`${BASE}/tasks/42/public`, () =>
        HttpResponse.json({ message: "x" }, { status: 500 }),
      ),
    );
    renderDetail();
    await userEvent.click(await screen.findByRole("switch", { name: "公开到世界" }));
    // A failed request ends the action before it invalidates anything, so no reload is started and
    // the switch keeps the loaded value.
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("操作失败"));
    expect(screen.getByRole("switch", { name: "公开到世界" })).not.toBeChecked();
  });

  it("closes the owner's menu on the back action and stays; the next back leaves", async () => {
    server.use(
      http.get(`${BASE}/tasks/42/detail`, () => HttpResponse.json(detailJson({ isOwner: true }))),
    );
    const router = renderDetail();
    await userEvent.click(await screen.findByRole("button", { name: "更多操作" }));
    await screen.findByRole("menu");

    // The open menu takes the first back action, so the path must stay the same; with the menu
    // gone, the second one reaches home.
    await pressBack(router);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(router.state.location.pathname).toBe("/tasks/42");
    expect(screen.getByText("每天跑步五公里")).toBeInTheDocument();

    await pressBack(router);
    expect(await screen.findByText("home")).toBeInTheDocument();
  });
});
