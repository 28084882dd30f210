/*
 * Turns a case status into the label, colour and icon of its badge. Six frozen style objects are
 * created once and shared by the StatusStyle table, its ordered list and the lookup by status, so
 * styles can be compared by identity. A status enters through getCaseStatusStyle, which falls back
 * to the pending style.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import EditNoteIcon from "@mui/icons-material/EditNote";
import ErrorIcon from "@mui/icons-material/Error";
import LockClockIcon from "@mui/icons-material/LockClock";
import SendIcon from "@mui/icons-material/Send";
import type SvgIcon from "@mui/material/SvgIcon";
import { CaseStatus } from "@/models/featured_case";
import { AppColors } from "@/theme/app_colors";

/** How a status shows on a badge. */
export type StatusStyle = Readonly<{
  label: string;
  color: string;
  /**
   * The icon component itself, not a rendered element, so whoever draws the badge chooses its
   * props.
   */
  icon: typeof SvgIcon;
}>;

/**
 * Frozen because callers all receive this same object, and a write would show wherever it is used.
 */
const draft: StatusStyle = Object.freeze({
  label: "草稿",
  color: AppColors.amber,
  icon: EditNoteIcon,
});
const pending: StatusStyle = Object.freeze({
  label: "进行中",
  color: AppColors.accent,
  icon: LockClockIcon,
});
const sending: StatusStyle = Object.freeze({
  label: "发送中",
  color: AppColors.sky,
  icon: SendIcon,
});
const completed: StatusStyle = Object.freeze({
  label: "已完成",
  color: AppColors.mint,
  icon: CheckCircleIcon,
});
const cancelled: StatusStyle = Object.freeze({
  label: "已撤销",
  color: AppColors.lightGrey,
  icon: CancelIcon,
});
const failed: StatusStyle = Object.freeze({
  label: "发送失败",
  color: AppColors.red,
  icon: ErrorIcon,
});

/** The six styles, in the declaration order of the pact's status (draft first, failed last). */
export const StatusStyle = Object.freeze({
  draft,
  pending,
  sending,
  completed,
  cancelled,
  failed,
  values: Object.freeze([draft, pending, sending, completed, cancelled, failed]),
});

/**
 * The Record type makes the compiler reject a CaseStatus member that has no style here.
 */
const caseStatusStyles: Readonly<Record<CaseStatus, StatusStyle>> = Object.freeze({
  [CaseStatus.PENDING]: pending,
  [CaseStatus.COMPLETED]: completed,
  [CaseStatus.DRAFT]: draft,
  [CaseStatus.CANCELLED]: cancelled,
  [CaseStatus.SENDING]: sending,
  [CaseStatus.FAILED]: failed,
});

export const TaskStatusHelper = {
  /** The badge style of a square case; a case without a status shows as pending. */
  getCaseStatusStyle(status: CaseStatus | null | undefined): StatusStyle {
    // The loose comparison catches both null and undefined; the final fallback also covers a
    // runtime value outside the enum, for which the lookup gives undefined.
    return (status == null ? undefined : caseStatusStyles[status]) ?? pending;
  },
} as const;
