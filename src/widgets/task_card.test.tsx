/*
 * Renders task cards from JSON records and checks their texts, badges, counts and tap behaviour.
 * Records pass through Task.fromJson, so the expectations cover parsing and display together. The
 * clock is set to NOW before each test because the countdown and the year in a date depend on the
 * current time. Cards sit in a memory router, whose location tells whether a tap navigated.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { JsonRecord } from "@/models/json_reader";
import { Task } from "@/models/task";
import { buildRecipientDisplay, TaskCard } from "@/widgets/task_card";

// 2026-06-15 10:00 in Asia/Shanghai.
const NOW = new Date(2026, 5, 15, 10, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Writes a local time without an offset, such as "2026-06-25T10:00:00" for NOW plus ten days, so
 * it is read back as the same wall-clock time.
 */
function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The fields are spread last, so a case overrides just what it tests; a field given as undefined
 * also replaces the default.
 */
function task(fields: JsonRecord = {}): Task {
  return Task.fromJson({
    id: 7,
    content: "每天跑步五公里，坚持一百天",
    scheduledTime: localIso(NOW.getTime() + 10 * DAY),
    cancelFee: 100,
    status: "PENDING",
    likeCount: 3,
    favoriteCount: 1,
    ...fields,
  });
}

function renderCard(props: { task: Task; onTap?: () => void }) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <TaskCard {...props} /> },
      { path: "/tasks/:id", element: <h1>detail</h1> },
    ],
    { initialEntries: ["/"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => {
  // The fake clock keeps moving with real time, so timer-based waits, such as those inside
  // userEvent, can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the recipients text", () => {
  const named = (...names: string[]) => names.map((name) => ({ name }));
  // An empty name reads 未填写 and still counts. Up to two names are joined with 、; from three on,
  // the first stands alone with the number of all recipients, so three give 等3人, not 等2人.
  it.each<[string, JsonRecord, string]>([
    ["no recipients and no name", { recipients: [], recipientName: "" }, "未填写"],
    ["no recipients but a name", { recipients: [], recipientName: "老王" }, "老王"],
    ["one recipient", { recipients: named("妈妈") }, "妈妈"],
    ["two, the second unnamed", { recipients: named("妈妈", "") }, "妈妈、未填写"],
    ["three, the second unnamed", { recipients: named("妈妈", "", "阿May") }, "妈妈等3人"],
    ["an unnamed first of one", { recipients: named("") }, "未填写"],
  ])("%s reads %s", (_case, fields, expected) => {
    expect(buildRecipientDisplay(task(fields))).toBe(expected);
  });

  // A right-to-left override in one name must not reorder the other name or the count.
  it.each<[JsonRecord, string[], string]>([
    [{ recipients: named("\u202E妈妈", "爸爸") }, ["\u202E妈妈", "爸爸"], "\u202E妈妈、爸爸"],
    [{ recipients: named("\u202E妈妈", "", "阿May") }, ["\u202E妈妈"], "\u202E妈妈等3人"],
  ])("shows each name of %j isolated", (fields, isolated, shown) => {
    renderCard({ task: task(fields) });
    // The names' element directly follows the 寄给 label; the space between them is a text node,
    // which nextElementSibling skips.
    const chip = screen.getByText("寄给").nextElementSibling as HTMLElement;
    expect(chip).toHaveTextContent(shown, { normalizeWhitespace: false });
    // The separator and the count stay outside the bdi elements, so the list must hold the shown
    // names and nothing else.
    expect([...chip.querySelectorAll("bdi")].map((bdi) => bdi.textContent)).toEqual(isolated);
  });

  it("isolates the letter's preview", () => {
    renderCard({ task: task({ content: "\u202E倒过来" }) });
    // The preview has no bdi around it; its isolation comes from the stylesheet, hence the check
    // of the computed style.
    expect(getComputedStyle(screen.getByTestId("task-card-content")).unicodeBidi).toBe("isolate");
  });
});

describe("the time texts", () => {
  // Whole days are truncated before the comparison with 30: 29 days 23 hours give 29 and show a
  // line, exactly 30 days give 30 and show none. Two hours overdue truncates to zero, so the line
  // stays. Statuses other than PENDING have no countdown, however near the time.
  it.each<[string, JsonRecord, string | null]>([
    [
      "pending in 29 days 23 hours",
      { scheduledTime: localIso(NOW.getTime() + 29 * DAY + 23 * HOUR) },
      "29天23小时后寄出",
    ],
    ["pending in exactly 30 days", { scheduledTime: localIso(NOW.getTime() + 30 * DAY) }, null],
    ["pending and overdue", { scheduledTime: localIso(NOW.getTime() - 2 * HOUR) }, "1分钟内寄出"],
    [
      "sending in an hour",
      { status: "SENDING", scheduledTime: localIso(NOW.getTime() + HOUR) },
      null,
    ],
    [
      "a draft in an hour",
      { status: "DRAFT", scheduledTime: localIso(NOW.getTime() + HOUR) },
      null,
    ],
  ])("%s shows the countdown %s", (_case, fields, countdown) => {
    renderCard({ task: task(fields) });
    const line = screen.queryByTestId("task-card-countdown");
    if (countdown === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(countdown);
  });

  // The year appears only when it differs from the current one, and it is judged after conversion
  // to local time: 16:30 UTC on 31 December is 00:30 on 1 January 2027 at UTC+8.
  it.each([
    ["this year", "2026-03-05T08:07:00", "3月5日 08:07寄出"],
    ["next year", "2027-03-05T08:07:00", "2027年3月5日 08:07寄出"],
    ["a UTC time, in local time", "2026-03-05T02:00:00Z", "3月5日 10:00寄出"],
    ["a UTC time on the local new year", "2026-12-31T16:30:00Z", "2027年1月1日 00:30寄出"],
  ])("a sending time %s reads as its date", (_case, scheduledTime, expected) => {
    renderCard({ task: task({ scheduledTime, status: "COMPLETED" }) });
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it("a draft without a sending time says so", () => {
    // The explicit undefined removes the fixture's default time; leaving the key out would keep
    // it.
    renderCard({ task: task({ status: "DRAFT", scheduledTime: undefined, content: "" }) });
    expect(screen.getByText("未设置寄出时间")).toBeInTheDocument();
  });
});

describe("the badges and the content", () => {
  // Fees are rounded to whole yuan, so 99.5 becomes 100, and thousands get no separator.
  it.each([
    [100, "¥100"],
    [2500, "¥2500"],
    [99.5, "¥100"],
  ])("a fee of %d reads %s", (cancelFee, expected) => {
    renderCard({ task: task({ cancelFee }) });
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  // A status the app does not know must still give a card, with the draft badge.
  it.each([
    ["PENDING", "进行中"],
    ["FAILED", "发送失败"],
    ["SOMETHING_NEW", "草稿"],
  ])("status %s shows %s", (status, label) => {
    renderCard({ task: task({ status }) });
    expect(screen.getByTestId("task-card-status")).toHaveTextContent(label);
  });

  it("shows the preview when there is one, even an empty one, else the content", () => {
    renderCard({ task: task({ contentPreview: "预览" }) });
    // The pattern is anchored because a plain string would also match as part of a longer text.
    expect(screen.getByTestId("task-card-content")).toHaveTextContent(/^预览$/);
  });

  it("an empty preview stays empty", () => {
    renderCard({ task: task({ contentPreview: "" }) });
    // The fixture has content, so this fails if an empty preview is treated like a missing one.
    expect(screen.getByTestId("task-card-content")).toHaveTextContent(/^$/);
  });

  it("shows the counts", () => {
    renderCard({ task: task({ likeCount: 12, favoriteCount: 4 }) });
    expect(screen.getByLabelText("鼓励 12")).toBeInTheDocument();
    expect(screen.getByLabelText("收藏 4")).toBeInTheDocument();
  });
});

describe("a tap", () => {
  it("opens the detail by default", async () => {
    const router = renderCard({ task: task() });
    await userEvent.click(screen.getByTestId("task-card"));
    // The 7 is the fixture's id, which the card puts into the path.
    expect(router.state.location.pathname).toBe("/tasks/7");
  });

  it("runs the given action instead, and stays", async () => {
    const onTap = vi.fn();
    const router = renderCard({ task: task(), onTap });
    await userEvent.click(screen.getByTestId("task-card"));
    expect(onTap).toHaveBeenCalledOnce();
    // The unchanged path shows that onTap replaces the navigation and does not merely run before
    // it.
    expect(router.state.location.pathname).toBe("/");
  });
});
