/*
 * Renders the history card with hand-made records and checks its summary, the order of its
 * entries, the connectors between them and the toggle that appears from four records on. `entries`
 * and `connectors` read the card by test id, so the tests compare text and counts rather than
 * markup.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { JsonRecord } from "@/models/json_reader";
import { TimeAdjustRecord } from "@/models/task";
import { TimeAdjustHistoryCard } from "@/widgets/time_adjust_history_card";

/**
 * `day` sets three dates in different months: created in May, moved from June to July. A higher
 * day thus means a newer record, and each date can be told apart in the output.
 */
function record(id: number, day: number, fields: JsonRecord = {}): TimeAdjustRecord {
  // ISO dates need two digits, so 1 becomes "01".
  const d = String(day).padStart(2, "0");
  return TimeAdjustRecord.fromJson({
    id,
    adjustType: "POSTPONE",
    originalScheduledTime: `2026-06-${d}T08:00:00`,
    newScheduledTime: `2026-07-${d}T09:30:00`,
    fee: 10,
    createdAt: `2026-05-${d}T12:05:00`,
    ...fields,
  });
}

/**
 * `textContent` joins an entry's parts without separators, which is why the expected strings run
 * together.
 */
const entries = () => screen.queryAllByTestId("time-adjust-entry").map((e) => e.textContent);
const connectors = () => screen.queryAllByTestId("time-adjust-connector").length;

it("shows up to three records newest first, the last without a connector, and no toggle", () => {
  // Passed oldest first, so the expected order shows that the card reorders them. The null fee
  // prints no amount, while 10 prints as ¥10.00.
  render(
    <TimeAdjustHistoryCard
      records={[record(1, 1), record(2, 3, { adjustType: "ADVANCE", fee: null })]}
    />,
  );
  expect(screen.getByText("推迟1次 · 提前1次")).toBeInTheDocument();
  expect(entries()).toEqual([
    "提前2026-05-03 12:0506/03 08:00 → 07/03 09:30",
    "推迟2026-05-01 12:0506/01 08:00 → 07/01 09:30¥10.00",
  ]);
  expect(connectors()).toBe(1);
  expect(screen.queryByRole("button")).toBeNull();
});

it("with four or more shows the newest three and a toggle, counting every record", async () => {
  const records = [
    record(1, 1),
    record(2, 2),
    record(3, 3),
    record(4, 4, { adjustType: "ADVANCE" }),
  ];
  render(<TimeAdjustHistoryCard records={records} />);
  // Record 1 is hidden at this point but still counted, giving three postponements and one
  // advance.
  expect(screen.getByText("推迟3次 · 提前1次")).toBeInTheDocument();
  expect(entries()).toHaveLength(3);
  // Three connectors for three entries: the third one shown is not the last of the four records,
  // so it keeps its connector.
  expect(connectors()).toBe(3);
  await userEvent.click(screen.getByRole("button", { name: "展开全部4条" }));
  expect(entries()).toHaveLength(4);
  await userEvent.click(screen.getByRole("button", { name: "收起" }));
  expect(entries()).toHaveLength(3);
  // The list the caller passed keeps its order.
  expect(records.map((r) => r.id)).toEqual([1, 2, 3, 4]);
});

it("shows only the header for no records", () => {
  render(<TimeAdjustHistoryCard records={[]} />);
  // Both counts are written out as zero instead of being left out.
  expect(screen.getByText("推迟0次 · 提前0次")).toBeInTheDocument();
  expect(entries()).toEqual([]);
});
