import AccessTime from "@mui/icons-material/AccessTime";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { memo } from "react";
import { useNavigate } from "react-router";
import type { AppDateTime } from "@/models/app_date_time";
import { TASK_STATUS_ORDER, type Task, TaskStatus } from "@/models/task";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";
import { StatusStyle } from "@/utils/status_style";
import { TimeFormatHelper } from "@/utils/time_format_helper";

const DAY_MS = 24 * 60 * 60 * 1000;
const UNNAMED = "未填写";
const FEE_COLOR = "#E8956A";

/** The style of a pact's status, by the status's position in its declaration order. */
export function statusStyleOf(status: TaskStatus): StatusStyle {
  return StatusStyle.values[TASK_STATUS_ORDER.indexOf(status)] ?? StatusStyle.draft;
}

/** The addressees as the card's chip names them. */
export function buildRecipientDisplay(task: Pick<Task, "recipients" | "recipientName">): string {
  const { recipients } = task;
  if (recipients.length === 0) return task.recipientName !== "" ? task.recipientName : UNNAMED;
  const names = recipients.map((recipient) => (recipient.name !== "" ? recipient.name : UNNAMED));
  const [first, second] = names;
  if (names.length === 1) return `${first}`;
  if (names.length === 2) return `${first}、${second}`;
  return `${first}等${names.length}人`;
}

/** Less than 30 whole days ahead; every time in the past counts too. */
export function isWithinMonth(time: AppDateTime, now: number = Date.now()): boolean {
  return Math.trunc((time.epochMilliseconds - now) / DAY_MS) < 30;
}

/** The fee badge's text: the nearest whole number of yuan. */
export function cancelFeeBadgeText(cancelFee: number): string {
  return `¥${Math.round(cancelFee)}`;
}

/** The countdown line, shown only for a pending pact due within a month. */
export function countdownLine(task: Pick<Task, "status" | "scheduledTime">): string | null {
  const time = task.scheduledTime;
  if (task.status !== TaskStatus.PENDING || time === null || !isWithinMonth(time)) return null;
  return TimeFormatHelper.formatRelative(time);
}

function RecipientChip({ text }: { text: string }) {
  return (
    <Box
      sx={{
        maxWidth: w(120),
        minWidth: 0,
        px: w(10),
        py: h(4),
        borderRadius: r(8),
        border: `1px solid ${alpha(AppColors.accent, 0.3)}`,
        background: `linear-gradient(135deg, ${alpha(AppColors.accent, 0.15)}, ${alpha("#FFB4A8", 0.08)})`,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        fontSize: sp(12),
      }}
    >
      <Box component="span" sx={{ color: "#757575", fontWeight: 400 }}>
        寄给
      </Box>{" "}
      <Box component="span" sx={{ color: AppColors.darkText, fontWeight: 500 }}>
        {text}
      </Box>
    </Box>
  );
}

function CancelFeeBadge({ cancelFee }: { cancelFee: number }) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        px: w(8),
        py: h(3),
        borderRadius: r(6),
        bgcolor: alpha(FEE_COLOR, 0.1),
        color: FEE_COLOR,
        fontSize: sp(11),
        fontWeight: 600,
      }}
    >
      {cancelFeeBadgeText(cancelFee)}
    </Box>
  );
}

function StatusBadge({ status }: { status: TaskStatus }) {
  const style = statusStyleOf(status);
  const Icon = style.icon;
  return (
    <Box
      data-testid="task-card-status"
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: w(4),
        ml: w(8),
        px: w(8),
        py: h(3),
        borderRadius: r(8),
        bgcolor: alpha(style.color, 0.1),
        color: style.color,
      }}
    >
      <Icon sx={{ fontSize: sp(14), color: style.color }} />
      <Box component="span" sx={{ fontSize: sp(12), fontWeight: 600 }}>
        {style.label}
      </Box>
    </Box>
  );
}

function Count({
  icon: Icon,
  value,
  label,
}: {
  icon: typeof StarBorder;
  value: number;
  label: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: w(2) }} aria-label={`${label} ${value}`}>
      <Icon sx={{ fontSize: sp(14), color: AppColors.lightGrey }} />
      <Box component="span" sx={{ fontSize: sp(12), color: AppColors.greyText }}>
        {value}
      </Box>
    </Box>
  );
}

export type TaskCardProps = Readonly<{
  task: Task;
  /** Replaces the default tap, which opens the pact's detail. */
  onTap?: () => void;
}>;

/** One pact in a list of pacts; everything shown is computed from the pact and the clock. */
export const TaskCard = memo(function TaskCard({ task, onTap }: TaskCardProps) {
  const navigate = useNavigate();
  const handleTap = () => {
    if (onTap) onTap();
    else void navigate(`/tasks/${task.id}`);
  };
  const preview = task.contentPreview ?? task.content;
  const countdown = countdownLine(task);
  return (
    <ButtonBase
      component="div"
      onClick={handleTap}
      data-testid="task-card"
      sx={{
        ...AppTheme.cardDecoration,
        display: "block",
        width: "100%",
        textAlign: "left",
        p: w(16),
        boxSizing: "border-box",
        overflow: "hidden",
        "& .MuiTouchRipple-root": { borderRadius: r(20) },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <RecipientChip text={buildRecipientDisplay(task)} />
        <Box sx={{ flex: 1 }} />
        <CancelFeeBadge cancelFee={task.cancelFee} />
        <StatusBadge status={task.status} />
      </Box>
      <Box
        data-testid="task-card-content"
        sx={{
          mt: h(12),
          fontSize: sp(15),
          lineHeight: 1.5,
          color: AppColors.darkText,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
          minHeight: "1.5em",
        }}
      >
        {preview}
      </Box>
      <Box sx={{ my: h(12), height: "1px", bgcolor: AppColors.border }} />
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: w(4) }}>
            <AccessTime sx={{ fontSize: sp(14), color: AppColors.lightGrey }} />
            <Box component="span" sx={{ fontSize: sp(12), color: AppColors.greyText }}>
              {task.scheduledTime === null
                ? "未设置寄出时间"
                : TimeFormatHelper.formatAbsolute(task.scheduledTime)}
            </Box>
          </Box>
          {countdown === null ? null : (
            <Box
              data-testid="task-card-countdown"
              sx={{
                mt: h(2),
                pl: w(18),
                fontSize: sp(11),
                fontWeight: 500,
                color: AppColors.accent,
              }}
            >
              {countdown}
            </Box>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(12), pr: w(12) }}>
          <Count icon={FavoriteBorder} value={task.likeCount} label="鼓励" />
          <Count icon={StarBorder} value={task.favoriteCount} label="收藏" />
        </Box>
      </Box>
    </ButtonBase>
  );
});

/** The grey stand-in of a card while the pacts load: a square and two bars, nothing moves. */
export function TaskCardPlaceholder() {
  const shape = { bgcolor: AppColors.border, flexShrink: 0 } as const;
  return (
    <Box
      data-testid="task-card-placeholder"
      sx={{
        ...AppTheme.cardDecoration,
        p: w(16),
        mb: h(12),
        display: "flex",
        alignItems: "center",
      }}
    >
      <Box sx={{ ...shape, width: w(40), height: w(40), borderRadius: r(10) }} />
      <Box sx={{ ml: w(12) }}>
        <Box sx={{ ...shape, width: w(120), height: h(16), borderRadius: r(4) }} />
        <Box sx={{ ...shape, mt: h(8), width: w(80), height: h(12), borderRadius: r(4) }} />
      </Box>
    </Box>
  );
}
