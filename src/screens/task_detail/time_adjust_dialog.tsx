/*
 * Lets the user move a task's sending time earlier or later in a modal dialog and hands the new
 * time back through a promise. `show` opens the modal and fixes the opening moment; the content
 * component keeps one piece of state, a range with two bounds and the time chosen so far. The
 * slider and the date-time picker both write that chosen time, and the labels, the slider position
 * and the confirm step read it back. The arithmetic and the accept-or-warn decisions come from the
 * rules module, leaving layout, wording and wiring here.
 */
import Close from "@mui/icons-material/Close";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import FastForwardOutlined from "@mui/icons-material/FastForwardOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { AppDateTime } from "@/models/app_date_time";
import type { Task } from "@/models/task";
import { showCancelFeeHelp, showHelpDialog } from "@/screens/task_detail/cancel_fee_help";
import {
  type AdvanceResult,
  acceptsPickedTime,
  type ConfirmOutcome,
  confirmAdvance,
  confirmPostpone,
  EMPTY_ADVANCE_RANGE,
  formatAdjustTime,
  formatDelayDuration,
  formatRangeEnds,
  initialTimeAdjustRange,
  isEmptyRange,
  type PostponeResult,
  postponementFee,
  sliderValueOf,
  type TimeAdjustRange,
  timeAtSliderValue,
} from "@/screens/task_detail/time_adjust_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ToastHelper } from "@/utils/toast_helper";
import { DateTimePickerBottomSheet } from "@/widgets/date_picker_dialog";
import { showModalForResult } from "@/widgets/modal_result";

/**
 * Wording, icon and accent colour per direction; limits and fees are not set here. The postpone
 * subtitle spells out 10% as text, so it has to change together with `postponementFee`.
 * `spanPrefix` is joined to the formatted span, giving "推迟3个月" when a postponement opens on its 90
 * days.
 */
const MODES = {
  advance: {
    title: "提前信约",
    subtitle: "提前寄出，无需支付费用",
    icon: FastForwardOutlined,
    color: AppColors.lavender,
    confirmLabel: "确认提前",
    pickerTitle: "选择提前时间",
    spanPrefix: "提前",
  },
  postpone: {
    title: "推迟信约",
    subtitle: "推迟寄出，支付毁约金的10%",
    icon: ScheduleOutlined,
    color: AppColors.gold,
    confirmLabel: "确认推迟",
    pickerTitle: "选择推迟时间",
    spanPrefix: "推迟",
  },
} as const;

function CircleClose({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="关闭" onClick={onClick} sx={{ color: AppColors.lightGrey, p: w(6) }}>
      <Close sx={{ fontSize: sp(20) }} />
    </IconButton>
  );
}

function Separator() {
  return <Box sx={{ height: "1px", bgcolor: AppColors.border, my: h(10) }} />;
}

/**
 * The button shows an icon alone, so `label` is its accessible name. The two uses pass different
 * labels, which keeps them apart for a screen reader.
 */
function HelpIcon({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: AppColors.lightGrey, p: w(4) }}>
      <HelpOutlineOutlined sx={{ fontSize: sp(16) }} />
    </IconButton>
  );
}

/**
 * These sentences restate rules that are computed elsewhere: the tenth and the ¥1.00 minimum in
 * `postponementFee`, the year in `POSTPONE_MAX_MS`. Changing either rule means changing the text
 * too. Each line also serves as its own React key, so no two may be equal.
 */
function showFormulaTooltip(): Promise<void> {
  const lines = [
    "推迟金 = 毁约金 × 10%",
    "每次推迟固定收取毁约金的10%",
    "最大推迟时长为1年",
    "最低费用 ¥1.00",
  ];
  return showHelpDialog(
    "推迟费用计算",
    <Box sx={{ fontSize: sp(13), lineHeight: 1.8, color: AppColors.greyText }}>
      {lines.map((line) => (
        <Box key={line}>{line}</Box>
      ))}
    </Box>,
    false,
  );
}

/**
 * An advance yields just the new time, a postponement the fee as well. The overloads of `show`
 * narrow this union again for callers.
 */
type DialogResult = AdvanceResult | PostponeResult;

type TimeAdjustDialogProps = Readonly<{
  task: Task;
  isAdvance: boolean;
  /** The moment the dialog opened: an advance may start no earlier. */
  openedAt: Date;
  /**
   * Leaves without a result; shared by the close icon and the cancel button.
   */
  onCancel: () => void;
  /**
   * Called after the rules have accepted the chosen time, never with a warning.
   */
  onResult: (result: DialogResult) => void;
}>;

/**
 * Both directions share this component. `isAdvance` selects the texts, the starting range, the
 * sign of the span and the confirm rule, and hides the cancel-fee row and the fee card for an
 * advance.
 */
function TimeAdjustDialogContent({
  task,
  isAdvance,
  openedAt,
  onCancel,
  onResult,
}: TimeAdjustDialogProps) {
  const mode = isAdvance ? MODES.advance : MODES.postpone;
  // A task without a sending time is treated as due at the moment the dialog opened. `openedAt`
  // stays the same across renders, so this fallback does too; a fresh `new Date()` here would
  // drift away from the bounds stored in `range`.
  const scheduled = task.scheduledTime === null ? openedAt : AppDateTime.toDate(task.scheduledTime);
  // The initializer runs on mount only, so later renders keep the user's choice. For a task due 1
  // March 2026 09:00, a postponement starts at 30 May 09:00 with 1 March 2027 09:00 as its latest
  // time.
  const [range, setRange] = useState<TimeAdjustRange>(() =>
    initialTimeAdjustRange(scheduled, isAdvance, openedAt),
  );
  // Can be true only for an advance whose sending time has passed: a postponement's latest time is
  // 365 days after its earliest.
  const empty = isEmptyRange(range);
  const ends = formatRangeEnds(range);
  // Depends on the cancel fee alone, so moving the slider leaves the amount in the fee card
  // unchanged.
  const fee = isAdvance ? 0 : postponementFee(task.cancelFee);
  // Subtracted in opposite orders so that a move in the mode's own direction is positive.
  // `formatDelayDuration` shows anything under a minute, negatives included, as "0分钟", which is
  // also what an advance shows when it opens on the sending time.
  const span = isAdvance
    ? scheduled.getTime() - range.currentNewTime.getTime()
    : range.currentNewTime.getTime() - scheduled.getTime();
  // Needs the capital letter: JSX would take a lowercase `icon` for an HTML tag.
  const Icon = mode.icon;
  // For display only, with the fraction cut off; the fee is worked out from the full
  // `task.cancelFee`. A cancel fee of 5 reads "¥5 × 10% = ¥1.00", because the minimum of 1 yuan
  // replaces the 0.5.
  const wholeFee = `¥${Math.trunc(task.cancelFee)}`;

  const pickTime = () => {
    // With the earliest time after the latest, the picker would have no valid time to offer. The
    // slider is disabled in the same case, while the confirm button stays active and gives the
    // same warning through `confirmAdvance`.
    if (empty) {
      ToastHelper.warning(EMPTY_ADVANCE_RANGE);
      return;
    }
    // The choice comes back through `onConfirm`, so the returned promise is not awaited.
    void DateTimePickerBottomSheet.show({
      // The wheels work in local time, as every time in the dialog is shown.
      initialDateTime: range.currentNewTime,
      minDateTime: range.minTime,
      maxDateTime: range.maxTime,
      title: mode.pickerTitle,
      // `range` here is the one from the render that opened the picker. Its bounds are still
      // right, because updates replace `currentNewTime` and leave `minTime` and `maxTime` alone.
      onConfirm: (picked) => {
        // The earliest time itself is refused. For an advance opened at 10:00:30, picking 10:00
        // lies before that bound and is refused too, while 10:01 is taken.
        if (acceptsPickedTime(picked, range)) {
          // Spreading the current state keeps both bounds; the slider position and the span label
          // follow on the next render.
          setRange((current) => ({ ...current, currentNewTime: picked }));
        } else {
          ToastHelper.warning("时间需在可选范围内");
        }
      },
    });
  };

  // Validation happens on pressing the button, not while sliding, so the slider may rest on the
  // unchanged sending time until then.
  const confirm = () => {
    // Both rules return either a result or a warning; the annotation brings their two result types
    // under one.
    const outcome: ConfirmOutcome<DialogResult> = isAdvance
      ? confirmAdvance(scheduled, range)
      : confirmPostpone(scheduled, task.cancelFee, range);
    // A warning leaves the dialog open with the choice intact, so the user can adjust it and try
    // again.
    if ("warning" in outcome) ToastHelper.warning(outcome.warning);
    else onResult(outcome.result);
  };

  // The slider runs from 0 to 1 in steps of 0.01 whatever the length of the range. Over a year one
  // step is 5,256 minutes, so the picker is the way to reach a particular minute. The slider has a
  // single thumb, hence the cast of its value to `number`.
  return (
    <Box sx={{ p: w(20), overflowY: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <Box
          sx={{
            width: w(44),
            height: w(44),
            flexShrink: 0,
            borderRadius: r(12),
            bgcolor: alpha(mode.color, 0.12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: sp(24), color: mode.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            id="time-adjust-title"
            sx={{ fontSize: sp(17), fontWeight: 600, color: AppColors.darkText }}
          >
            {mode.title}
          </Box>
          <Box sx={{ mt: h(2), fontSize: sp(12), color: AppColors.lightGrey }}>{mode.subtitle}</Box>
        </Box>
        <CircleClose onClick={onCancel} />
      </Box>

      <Box
        data-testid="time-adjust-times"
        sx={{
          mt: h(16),
          p: w(14),
          borderRadius: r(12),
          bgcolor: AppColors.cream,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        <Row label="当前寄出时间">
          <Box component="span" sx={{ fontSize: sp(14), color: AppColors.darkText }}>
            {formatAdjustTime(scheduled)}
          </Box>
        </Row>
        {isAdvance ? null : (
          <>
            <Separator />
            <Row
              label={
                <>
                  毁约金
                  <HelpIcon label="毁约金说明" onClick={() => void showCancelFeeHelp(task)} />
                </>
              }
            >
              <Box component="span" sx={{ fontSize: sp(14), color: AppColors.darkText }}>
                {wholeFee}
              </Box>
            </Row>
          </>
        )}
        <Separator />
        <ButtonBase
          onClick={pickTime}
          aria-label="选择新寄出时间"
          sx={{ width: "100%", display: "flex", justifyContent: "stretch", textAlign: "left" }}
        >
          <Row label="新寄出时间">
            <Box
              component="span"
              data-testid="time-adjust-new-time"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: w(4),
                fontSize: sp(15),
                fontWeight: 600,
                color: mode.color,
              }}
            >
              {formatAdjustTime(range.currentNewTime)}
              <EditCalendarOutlined sx={{ fontSize: sp(17) }} />
            </Box>
          </Row>
        </ButtonBase>
        {empty ? (
          <Box
            role="note"
            sx={{ mt: h(8), fontSize: sp(12), color: AppColors.red, lineHeight: 1.5 }}
          >
            {EMPTY_ADVANCE_RANGE}
          </Box>
        ) : null}
      </Box>

      <Box sx={{ mt: h(12), px: w(4) }}>
        <Slider
          value={sliderValueOf(range)}
          min={0}
          max={1}
          step={0.01}
          disabled={empty}
          onChange={(_event, value) =>
            setRange((current) => ({
              ...current,
              currentNewTime: timeAtSliderValue(current, value as number),
            }))
          }
          slotProps={{ input: { "aria-label": "调整寄出时间" } }}
          sx={{
            color: mode.color,
            "& .MuiSlider-rail": { color: AppColors.border, opacity: 1 },
            "& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible": {
              boxShadow: `0 0 0 8px ${alpha(mode.color, 0.12)}`,
            },
          }}
        />
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            // Ends that carry their years do not fit one line at large text.
            flexWrap: "wrap",
            columnGap: w(8),
            fontSize: sp(11),
            color: AppColors.lightGrey,
          }}
        >
          <span data-testid="time-adjust-min">{ends.min}</span>
          <Box
            component="span"
            data-testid="time-adjust-span"
            sx={{ fontSize: sp(13), fontWeight: 600, color: mode.color }}
          >
            {mode.spanPrefix}
            {formatDelayDuration(span)}
          </Box>
          <span data-testid="time-adjust-max">{ends.max}</span>
        </Box>
      </Box>

      {isAdvance ? null : (
        <Box
          data-testid="time-adjust-fee"
          sx={{
            mt: h(12),
            p: w(14),
            borderRadius: r(12),
            bgcolor: alpha(AppColors.gold, 0.08),
            border: `1px solid ${alpha(AppColors.gold, 0.3)}`,
            display: "flex",
            alignItems: "center",
            // At large text the formula goes below the label rather than past the dialog's edge.
            flexWrap: "wrap",
          }}
        >
          <Box
            component="span"
            sx={{ fontSize: sp(14), color: AppColors.darkText, whiteSpace: "nowrap" }}
          >
            推迟费用
          </Box>
          <HelpIcon label="推迟费用计算" onClick={() => void showFormulaTooltip()} />
          <Box
            sx={{
              ml: "auto",
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "flex-end",
              alignItems: "baseline",
              fontSize: sp(13),
              color: AppColors.greyText,
              // The spaces around "×" and "=" are part of the formula; a flex row drops them.
              whiteSpace: "pre",
            }}
          >
            <span>{wholeFee}</span>
            <span>{" × "}</span>
            <span>10%</span>
            <span>{" = "}</span>
            <Box component="span" sx={{ fontSize: sp(20), fontWeight: 700, color: AppColors.gold }}>
              {`¥${fee.toFixed(2)}`}
            </Box>
          </Box>
        </Box>
      )}

      <Box sx={{ mt: h(20), display: "flex", gap: w(12) }}>
        <Button
          variant="outlined"
          onClick={onCancel}
          sx={{
            flex: 1,
            py: h(10),
            borderRadius: r(12),
            color: AppColors.greyText,
            borderColor: AppColors.border,
          }}
        >
          取消
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          sx={{
            flex: 2,
            py: h(10),
            borderRadius: r(12),
            bgcolor: mode.color,
            color: AppColors.white,
            "&:hover": { bgcolor: mode.color },
          }}
        >
          {mode.confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `label` accepts nodes because the cancel-fee row puts a help button beside its text. The
 * automatic left margin pushes the value to the right edge, which needs the full width, also
 * inside the `ButtonBase` that wraps the new-time row.
 */
function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", minHeight: h(28) }}>
      <Box
        component="span"
        sx={{ display: "flex", alignItems: "center", fontSize: sp(13), color: AppColors.greyText }}
      >
        {label}
      </Box>
      <Box sx={{ ml: "auto" }}>{children}</Box>
    </Box>
  );
}

/**
 * The literal `true` or `false` ties the result type to the direction, so a `fee` can be read only
 * after a postponement. The implementation's signature is not callable from outside: a caller
 * holding a plain `boolean` has to branch first.
 */
function show(task: Task, isAdvance: true, now?: Date): Promise<AdvanceResult | undefined>;
function show(task: Task, isAdvance: false, now?: Date): Promise<PostponeResult | undefined>;
/**
 * Opens the dialog over every screen; completes with the chosen time (and a postponement's fee),
 * or none when it was closed without confirming.
 */
function show(task: Task, isAdvance: boolean, now: Date = new Date()) {
  // The backdrop, the Escape key, the close icon and the cancel button all lead to `close`;
  // `finish` is reached through a confirmed choice alone. `onExited` is attached to the
  // transition, so it fires once the closing animation has ended.
  return showModalForResult<DialogResult>(({ open, close, finish, onExited }) => (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="time-adjust-title"
      slotProps={{
        paper: {
          sx: {
            borderRadius: r(20),
            m: 0,
            width: `min(calc(100vw - ${w(48)}), 420px)`,
            maxWidth: "none",
            maxHeight: "calc(100dvh - 48px)",
          },
        },
        transition: { onExited },
      }}
    >
      <TimeAdjustDialogContent
        task={task}
        isAdvance={isAdvance}
        openedAt={now}
        onCancel={close}
        onResult={finish}
      />
    </Dialog>
  ));
}

export const TimeAdjustDialog = { show } as const;
