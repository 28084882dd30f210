/*
 * Shows one public pact in a bottom sheet and gives screens a hook to open it. `show` hands the
 * sheet to the modal host, and while the sheet is open its content runs the query for the case id
 * and shows a loading view, an error view or the pact. An answer that the case does not exist
 * takes another way: it travels up through `onGone`, which shows a toast and closes the sheet. The
 * hook keeps the current sheet's `onExited` in a ref, so that a second `show` or the unmounting of
 * the screen can take the sheet away.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Close from "@mui/icons-material/Close";
import Person from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { apiExceptionOf } from "@/models/api_exception";
import type { CaseFullDetail } from "@/models/featured_case";
import { TASK_STATUS_ORDER, type Task } from "@/models/task";
import { caseFullDetailProvider } from "@/providers/case_provider";
import { AppColors } from "@/theme/app_colors";
import { r, sp, w } from "@/theme/design_units";
import { StatusStyle } from "@/utils/status_style";
import { TimeFormatHelper } from "@/utils/time_format_helper";
import { ToastHelper } from "@/utils/toast_helper";
import { BottomSheet, SheetHandle } from "@/widgets/bottom_sheet";
import { formatSheetRelativeTime } from "@/widgets/case_detail_rules";
import { DailyLogSection } from "@/widgets/daily_log_section";
import { FailedView, LoadingView } from "@/widgets/list_state_views";
import { showModal } from "@/widgets/modal_host";
import { TaskInteractionBar } from "@/widgets/task_interaction_bar";
import { TimeAdjustHistoryCard } from "@/widgets/time_adjust_history_card";

const FEE_COLOR = "#B07A3A";
/**
 * Compared with the exception's message as a whole, so it must match the wording set where the
 * exception is made. If the two drift apart, a withdrawn case gets the error view with 重试 instead
 * of closing the sheet.
 */
const NOT_FOUND_MESSAGE = "请求的资源不存在";
/** Shown when the case has been withdrawn from the square or deleted since it was listed. */
export const CASE_GONE_MESSAGE = "该信约已不再公开";

/**
 * Joins two lists by position: the styles must stand in the same order as `TASK_STATUS_ORDER`. A
 * status not in that list gives index -1, which finds no style and falls back to the draft one.
 */
function statusStyleOf(task: Task): StatusStyle {
  return StatusStyle.values[TASK_STATUS_ORDER.indexOf(task.status)] ?? StatusStyle.draft;
}

/**
 * An error that carries no API exception compares as undefined and so counts as an ordinary
 * failure.
 */
function isNotFound(error: unknown): boolean {
  return apiExceptionOf(error)?.message === NOT_FOUND_MESSAGE;
}

function AuthorAvatar({ task }: { task: Task }) {
  // Holds the address that failed rather than a flag, so a different avatar address is tried
  // afresh while the failed one is not requested again and again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = w(40);
  const { avatarUrl } = task;
  // A missing or empty address takes the placeholder as well, at the same size, so the header does
  // not shift.
  if (!avatarUrl || failedUrl === avatarUrl) {
    return (
      <Box
        data-testid="author-placeholder"
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(AppColors.accent, 0.2),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Person sx={{ fontSize: w(24), color: AppColors.accent }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={avatarUrl}
      alt=""
      onError={() => setFailedUrl(avatarUrl)}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", objectFit: "cover" }}
    />
  );
}

/**
 * `minWidth: 0` lets a long nickname shrink to an ellipsis instead of pushing the status chip out.
 * The isolate keeps a right-to-left name from reordering what stands around it, and the minimum
 * height holds the row open when the name has no visible text.
 */
function AuthorHeader({ task }: { task: Task }) {
  const style = statusStyleOf(task);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: w(12) }}>
      <AuthorAvatar task={task} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(15),
              fontWeight: 600,
              color: AppColors.darkText,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              minHeight: "1.4em",
              unicodeBidi: "isolate",
            }}
          >
            {task.nickname ?? "匿名用户"}
          </Box>
          <Box
            component="span"
            sx={{
              px: w(8),
              py: w(3),
              borderRadius: r(6),
              fontSize: sp(11),
              fontWeight: 600,
              color: style.color,
              bgcolor: alpha(style.color, 0.1),
              whiteSpace: "nowrap",
            }}
          >
            {style.label}
          </Box>
        </Box>
        {task.createdAt === null ? null : (
          <Box sx={{ mt: w(2), fontSize: sp(12), color: AppColors.lightGrey }}>
            {formatSheetRelativeTime(task.createdAt)}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The text keeps the line breaks its author typed, and an unbroken run of characters may wrap
 * anywhere, so it cannot widen the card. The fee is shown without decimals: 100 reads "毁约金 ¥100".
 */
function ContentCard({ task }: { task: Task }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: r(16),
        boxShadow: `0 4px 16px ${AppColors.cardShadow}`,
        p: w(16),
      }}
    >
      <Box
        sx={{
          fontSize: sp(16),
          lineHeight: 1.8,
          color: AppColors.darkText,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {task.content}
      </Box>
      <Box
        sx={{
          mt: w(12),
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          flexWrap: "wrap",
          gap: w(4),
          fontSize: sp(12),
          color: AppColors.lightGrey,
        }}
      >
        <AccessTime sx={{ fontSize: sp(13) }} />
        {task.scheduledTime === null ? null : (
          <span>{TimeFormatHelper.formatAbsolute(task.scheduledTime)}</span>
        )}
        <Box component="span" sx={{ ml: w(12), color: FEE_COLOR, fontWeight: 600 }}>
          {`毁约金 ¥${task.cancelFee.toFixed(0)}`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The only scrolling part of the sheet: the handle and the close button stay above it.
 * `overscrollBehavior` stops a scroll that reaches the end from moving the screen beneath. The
 * logs start from the page that came with the detail. The last box leaves free space under the
 * interaction bar, and without `flexShrink: 0` the fixed-height column could squeeze it away.
 */
function DetailContent({ detail }: { detail: CaseFullDetail }) {
  const { task } = detail;
  return (
    <Box
      data-testid="case-detail-content"
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        px: w(20),
        display: "flex",
        flexDirection: "column",
        gap: w(16),
      }}
    >
      <AuthorHeader task={task} />
      <ContentCard task={task} />
      <DailyLogSection
        taskId={task.id}
        readOnly
        initialLogs={detail.dailyLogs.logs}
        initialHasMore={detail.dailyLogs.hasMore}
      />
      {task.timeAdjustRecords.length === 0 ? null : (
        <TimeAdjustHistoryCard records={task.timeAdjustRecords} />
      )}
      <TaskInteractionBar task={task} />
      <Box sx={{ flexShrink: 0, height: w(124) }} />
    </Box>
  );
}

/**
 * `onGone` must keep its identity between renders, because the effect below depends on it and
 * would otherwise run again for the same failure.
 */
function CaseDetailContent({ caseId, onGone }: { caseId: number; onGone: () => void }) {
  const queryClient = useQueryClient();
  const holder = caseFullDetailProvider(caseId);
  const { data, error, status } = useQuery(holder);
  const gone = status === "error" && isNotFound(error);
  // Telling the parent shows a toast and changes its state, which must not happen during
  // rendering, so it waits for the effect.
  useEffect(() => {
    if (gone) onGone();
  }, [gone, onGone]);

  // Checked before the data, since a failed refetch keeps the earlier data beside the error. The
  // retry invalidates the query, which fetches it again because this component is observing it.
  if (status === "error") {
    return (
      <FailedView
        sx={{ height: "100%", gap: w(8) }}
        actionLabel="重试"
        onAction={() => void queryClient.invalidateQueries({ queryKey: holder.queryKey })}
        iconColor={AppColors.red}
      />
    );
  }
  if (data === undefined) {
    return <LoadingView sx={{ height: "100%" }} />;
  }
  return <DetailContent detail={data} />;
}

export type CaseDetailBottomSheetProps = Readonly<{
  caseId: number;
  open: boolean;
  onClose: () => void;
  /** Called once the closing animation has ended. */
  onExited?: () => void;
}>;

/** One public pact in full, over the current screen. */
export function CaseDetailBottomSheet({
  caseId,
  open,
  onClose,
  onExited,
}: CaseDetailBottomSheetProps) {
  // Memoised for the effect that calls it, so it is only as stable as the `onClose` it is given.
  const onGone = useCallback(() => {
    ToastHelper.error(CASE_GONE_MESSAGE);
    onClose();
  }, [onClose]);

  // The content is mounted only while `open` is true. Once closing starts its effect is gone, so a
  // late not-found answer cannot show a toast or close a second time. The paper itself is
  // transparent, and the inner box draws the background and clips the rounded corners.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      swipeable
      label="信约详情"
      paperSx={{ height: "90dvh", bgcolor: "transparent", boxShadow: "none", overflow: "visible" }}
    >
      <Box
        data-testid="case-detail-sheet"
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          bgcolor: AppColors.cream,
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          overflow: "hidden",
        }}
      >
        <SheetHandle sx={{ mt: w(10), width: w(40), height: w(4), borderRadius: w(2) }} />
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: w(12), flexShrink: 0 }}>
          <IconButton
            aria-label="关闭"
            onClick={onClose}
            sx={{ bgcolor: AppColors.white, width: w(32), height: w(32) }}
          >
            <Close sx={{ fontSize: w(18), color: AppColors.greyText }} />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            borderTopLeftRadius: r(20),
            borderTopRightRadius: r(20),
            overflow: "hidden",
          }}
        >
          {open ? <CaseDetailContent caseId={caseId} onGone={onGone} /> : null}
        </Box>
      </Box>
    </BottomSheet>
  );
}

/**
 * Opens the case detail sheet from a screen: `show(caseId)` resolves when the sheet closes. A
 * sheet still open when the screen goes goes with it.
 */
export function useCaseDetailBottomSheet(): { show: (caseId: number) => Promise<void> } {
  // The `onExited` of the sheet this hook opened last, or null when there is none to take away.
  const removeRef = useRef<(() => void) | null>(null);

  // Reads the ref at unmount rather than at mount, so it reaches whichever sheet is there by then.
  // It calls `onExited` directly and does not wait for a closing animation.
  useEffect(() => () => removeRef.current?.(), []);

  const show = useCallback((caseId: number) => {
    // At most one sheet per hook: an earlier one is taken away before the next is shown.
    removeRef.current?.();
    let remove: (() => void) | undefined;
    return showModal(({ open, close, onExited }) => {
      // Set while the sheet renders, as `onExited` is first known there. The local copy records
      // which sheet this call owns.
      remove = onExited;
      removeRef.current = onExited;
      return (
        <CaseDetailBottomSheet caseId={caseId} open={open} onClose={close} onExited={onExited} />
      );
    }).then(() => {
      // Clears the ref only if it still belongs to this call. With `show(7)` followed by
      // `show(9)`, the first promise may resolve after sheet 9 has stored its own function, and
      // clearing it then would leave sheet 9 behind at unmount.
      if (removeRef.current === remove) removeRef.current = null;
    });
  }, []);

  // The object is new on each render but `show` is not, so dependency lists should name `show`
  // itself.
  return { show };
}
