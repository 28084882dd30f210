/*
 * Checks the label, colour and icon that each case status shows, and the order and immutability of
 * the shared style table. The first suite goes through the status lookup, while the second reads
 * the style objects directly.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import EditNoteIcon from "@mui/icons-material/EditNote";
import ErrorIcon from "@mui/icons-material/Error";
import LockClockIcon from "@mui/icons-material/LockClock";
import SendIcon from "@mui/icons-material/Send";
import { CaseStatus } from "@/models/featured_case";
import { StatusStyle, TaskStatusHelper } from "@/utils/status_style";

describe("TaskStatusHelper.getCaseStatusStyle", () => {
  // The colours are written out as hex values, so a change to the theme's palette fails here as
  // well.
  it.each([
    [CaseStatus.DRAFT, "草稿", "#F8C860", EditNoteIcon],
    [CaseStatus.PENDING, "进行中", "#FF8E80", LockClockIcon],
    [CaseStatus.SENDING, "发送中", "#70C8F0", SendIcon],
    [CaseStatus.COMPLETED, "已完成", "#60D0B8", CheckCircleIcon],
    [CaseStatus.CANCELLED, "已撤销", "#A8ACB8", CancelIcon],
    [CaseStatus.FAILED, "发送失败", "#F09090", ErrorIcon],
  ])("gives %s the label %s in %s", (status, label, color, icon) => {
    const style = TaskStatusHelper.getCaseStatusStyle(status);
    expect(style).toEqual({ label, color, icon });
  });

  it.each([null, undefined])("gives the pending style to a case with status %s", (status) => {
    // toBe asks for the very same object, not an equal copy.
    expect(TaskStatusHelper.getCaseStatusStyle(status)).toBe(StatusStyle.pending);
  });
});

describe("StatusStyle", () => {
  it("lists the six styles in the order of the pact's status", () => {
    expect(StatusStyle.values).toEqual([
      StatusStyle.draft,
      StatusStyle.pending,
      StatusStyle.sending,
      StatusStyle.completed,
      StatusStyle.cancelled,
      StatusStyle.failed,
    ]);
    expect(StatusStyle.values.map((s) => s.label)).toEqual([
      "草稿",
      "进行中",
      "发送中",
      "已完成",
      "已撤销",
      "发送失败",
    ]);
  });

  it("cannot be changed", () => {
    expect(Object.isFrozen(StatusStyle.pending)).toBe(true);
    // Object.freeze is shallow, so the array needs its own check beside that of a style.
    expect(Object.isFrozen(StatusStyle.values)).toBe(true);
  });
});
