import AccessTime from "@mui/icons-material/AccessTime";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { Fragment, memo } from "react";
import { useNavigate } from "react-router";
import type { AppDateTime } from "@/models/app_date_time";
import { TASK_STATUS_ORDER, type Task, TaskStatus } from "@/models/task";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, r, w } from "@/theme/design_units";
import { StatusStyle } from "@/utils/status_style";
import { TimeFormatHelper } from "@/utils/time_format_helper";
import { DAY_MS } from "@/utils/time_units";
import { type EntranceMemory, EntranceOnce } from "@/widgets/entrance";
import styles from "@/widgets/task_card.module.css";

const UNNAMED = "未填写";

/** The style of a pact's status, by the status's position in its declaration order. */
export function statusStyleOf(status: TaskStatus): StatusStyle {
  return StatusStyle.values[TASK_STATUS_ORDER.indexOf(status)] ?? StatusStyle.draft;
}

type RecipientDisplay = Readonly<{ names: readonly string[]; more: number }>;

/** The names the chip shows (one or two) and, beyond two, the number of all recipients. */
function recipientDisplay(task: Pick<Task, "recipients" | "recipientName">): RecipientDisplay {
  const { recipients } = task;
  if (recipients.length === 0) {
    return { names: [task.recipientName !== "" ? task.recipientName : UNNAMED], more: 0 };
  }
  const names = recipients.map((recipient) => (recipient.name !== "" ? recipient.name : UNNAMED));
  return names.length <= 2 ? { names, more: 0 } : { names: names.slice(0, 1), more: names.length };
}

const moreText = (more: number) => (more > 0 ? `等${more}人` : "");

/** The addressees as the card's chip names them. */
export function buildRecipientDisplay(task: Pick<Task, "recipients" | "recipientName">): string {
  const { names, more } = recipientDisplay(task);
  return `${names.join("、")}${moreText(more)}`;
}

/** The chip's names, each isolated, so that one written right to left keeps the others' order. */
function RecipientNames({ task }: { task: Pick<Task, "recipients" | "recipientName"> }) {
  const { names, more } = recipientDisplay(task);
  return (
    <>
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the names are fixed for the card
        <Fragment key={i}>
          {i > 0 ? "、" : null}
          <bdi>{name}</bdi>
        </Fragment>
      ))}
      {moreText(more)}
    </>
  );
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
    <span className={styles.count} role="img" aria-label={`${label} ${value}`}>
      <span className={styles.icon}>
        <Icon fontSize="inherit" />
      </span>
      <span>{value}</span>
    </span>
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
  const style = statusStyleOf(task.status);
  const StatusIcon = style.icon;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds blocks that a button may not
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={handleTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          handleTap();
        }
      }}
      data-testid="task-card"
    >
      <div className={styles.top}>
        <div className={styles.recipients}>
          <span className={styles.to}>寄给</span>{" "}
          <span className={styles.names}>
            <RecipientNames task={task} />
          </span>
        </div>
        <div className={styles.spacer} />
        <div className={styles.fee}>{cancelFeeBadgeText(task.cancelFee)}</div>
        <div
          className={styles.status}
          data-testid="task-card-status"
          style={{ color: style.color, backgroundColor: alpha(style.color, 0.1) }}
        >
          <span className={styles.statusIcon}>
            <StatusIcon fontSize="inherit" />
          </span>
          <span>{style.label}</span>
        </div>
      </div>
      <div className={styles.content} data-testid="task-card-content">
        {preview}
      </div>
      <div className={styles.divider} />
      <div className={styles.bottom}>
        <div className={styles.times}>
          <div className={styles.line}>
            <span className={styles.icon}>
              <AccessTime fontSize="inherit" />
            </span>
            <span>
              {task.scheduledTime === null
                ? "未设置寄出时间"
                : TimeFormatHelper.formatAbsolute(task.scheduledTime)}
            </span>
          </div>
          {countdown === null ? null : (
            <div className={styles.countdown} data-testid="task-card-countdown">
              {countdown}
            </div>
          )}
        </div>
        <div className={styles.counts}>
          <Count icon={FavoriteBorder} value={task.likeCount} label="鼓励" />
          <Count icon={StarBorder} value={task.favoriteCount} label="收藏" />
        </div>
      </div>
    </div>
  );
});

/**
 * A card as an entry of a lazily built list: 12 of space below it, and its entrance the first
 * time it is built, `staggerMs` later for each entry above it.
 */
export const TaskListEntry = memo(function TaskListEntry({
  task,
  index,
  staggerMs,
  memory,
}: {
  task: Task;
  index: number;
  staggerMs: number;
  memory: EntranceMemory;
}) {
  return (
    <div className={styles.entry}>
      <EntranceOnce memory={memory} id={task.id} delayMs={index * staggerMs}>
        <TaskCard task={task} />
      </EntranceOnce>
    </div>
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
