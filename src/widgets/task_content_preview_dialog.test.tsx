/*
 * Exercises the letter preview as a user meets it: it is opened through the static `show`, read
 * from the screen and dismissed by button or backdrop. The tests go through `open`, which waits
 * for the dialog, so their assertions can query the letter directly. The cases cover the signature
 * line, the date line, verbatim content and the promise that completes on closing.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppDateTime } from "@/models/app_date_time";
import { TaskContentPreviewDialog } from "@/widgets/task_content_preview_dialog";

async function open(...args: Parameters<typeof TaskContentPreviewDialog.show>) {
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise stays pending while the dialog is up and `open` would never
    // return.
    void TaskContentPreviewDialog.show(...args).then(() => {
      closed = true;
    });
  });
  await screen.findByRole("dialog");
  // A getter rather than the value: `closed` is still false here and changes after the test
  // dismisses the dialog.
  return { closed: () => closed };
}

describe("TaskContentPreviewDialog", () => {
  it.each<[string, string | null, string]>([
    ["no sender name", null, "-- 来自 未知"],
    ["an empty sender name", "", "-- 来自 未知"],
    ["a sender name", "小明", "-- 来自 小明"],
  ])("signs the letter for %s", async (_name, sender, line) => {
    await open("内容", sender);
    expect(screen.getByTestId("letter-sender")).toHaveTextContent(line);
  });

  it.each<[string, AppDateTime, string]>([
    ["a local time", AppDateTime.parse("2026-01-05T09:00:00"), "书写于2026年01月05日"],
    // 20:00 UTC is already the 5th in Shanghai, the phone's own day.
    [
      "a UTC time by its local date",
      AppDateTime.parse("2026-01-04T20:00:00Z"),
      "书写于2026年01月05日",
    ],
  ])("dates the letter from %s", async (_name, createdAt, line) => {
    await open("内容", "小明", { createdAt });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("dates a letter without a writing time today", async () => {
    // Faking just `Date` leaves real timers running, which `findByRole` needs for its polling.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59));
    try {
      await open("内容", "小明");
      expect(screen.getByText("书写于2026年03月07日")).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows the content exactly as given, as text", async () => {
    await open("  a\n\n<b>b</b>", null);
    // Compares raw `textContent`, since `toHaveTextContent` collapses whitespace by default and
    // would miss lost blanks or line breaks.
    expect(screen.getByTestId("letter-content").textContent).toBe("  a\n\n<b>b</b>");
    expect(screen.getByTestId("letter-content").querySelector("b")).toBeNull();
  });

  it("closes on 我知道了 and completes", async () => {
    const dialog = await open("内容", null);
    await userEvent.click(screen.getByRole("button", { name: "我知道了" }));
    await waitFor(() => expect(dialog.closed()).toBe(true));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes on a tap outside", async () => {
    const dialog = await open("内容", null);
    // The backdrop has no role or label to query by, so it is found by its MUI class.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!backdrop) throw new Error("no backdrop");
    await userEvent.click(backdrop);
    await waitFor(() => expect(dialog.closed()).toBe(true));
  });
});
