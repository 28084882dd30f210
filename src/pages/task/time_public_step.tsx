/*
 * Renders one step of the task form as a controlled component: the send time and the public flag
 * come in as props and go back out through two callbacks, with no state kept here. Tapping the
 * time card opens a bottom-sheet picker, and the confirmed date is converted before it is
 * reported. Flipping the switch reports the new boolean directly. Either way, the display changes
 * only once the parent passes new props.
 */
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { AppDateTime } from "@/models/app_date_time";
import { SectionHeading, StepHeading, WhiteBox } from "@/pages/task/create_task_parts";
import {
  defaultScheduledTime,
  formatDateTime,
  formatRemainingTime,
  LATEST_AHEAD_MS,
} from "@/pages/task/create_task_rules";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, sp, w } from "@/theme/design_units";
import { DateTimePickerBottomSheet } from "@/widgets/date_picker_dialog";

/**
 * A null `scheduledTime` means that no time has been chosen yet: the card then shows a light-grey
 * prompt and leaves out the remaining-time line.
 */
type TimePublicStepProps = Readonly<{
  scheduledTime: AppDateTime | null;
  isPublic: boolean;
  onScheduledTimeChange: (time: AppDateTime) => void;
  onPublicChange: (isPublic: boolean) => void;
}>;

/** The third step: when the letter goes out, and whether the square shows the pact. */
export function TimePublicStep({
  scheduledTime,
  isPublic,
  onScheduledTimeChange,
  onPublicChange,
}: TimePublicStepProps) {
  // The limits are worked out on each tap rather than on render, so a page left open for a while
  // still offers a range counted from the moment the sheet opens.
  const pickTime = () => {
    const initial =
      scheduledTime === null ? defaultScheduledTime(new Date()) : AppDateTime.toDate(scheduledTime);
    const earliest = new Date();
    const latest = new Date(Date.now() + LATEST_AHEAD_MS);
    // Nothing here waits for the sheet, hence `void`; the chosen time arrives through `onConfirm`.
    void DateTimePickerBottomSheet.show({
      initialDateTime: initial,
      maxDateTime: latest,
      minDateTime: earliest,
      // The picker works with Date while the form keeps AppDateTime, so this undoes the `toDate`
      // conversion above.
      onConfirm: (picked) => onScheduledTimeChange(AppDateTime.fromDate(picked)),
      title: "选择寄出时间",
    });
  };

  // The card's aria-label takes the place of its inner text for screen readers, so it has to carry
  // the chosen time itself. The remaining time is measured against the clock at render and moves
  // on only with the next render.
  return (
    <Box>
      <StepHeading label="第 3 步" title="时间与公开" subtitle="设置信约寄出时间与公开状态" />
      <SectionHeading title="寄出时间" note="该信约将来寄出的时间" />
      <ButtonBase
        onClick={pickTime}
        aria-label={
          scheduledTime === null
            ? "寄出时间：点击选择日期时间"
            : `寄出时间：${formatDateTime(scheduledTime)}`
        }
        sx={{
          ...AppTheme.cardDecoration,
          width: "100%",
          display: "block",
          textAlign: "left",
          p: `${h(16)} ${w(16)}`,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: w(10) }}>
          <CalendarMonthRounded sx={{ color: AppColors.accent, fontSize: sp(22) }} />
          <Typography
            sx={{
              flex: 1,
              fontSize: sp(15),
              fontWeight: scheduledTime === null ? 400 : 600,
              color: scheduledTime === null ? AppColors.lightGrey : AppColors.darkText,
            }}
          >
            {scheduledTime === null ? "点击选择日期时间" : formatDateTime(scheduledTime)}
          </Typography>
          <ArrowForwardIosRounded sx={{ fontSize: sp(14), color: AppColors.lightGrey }} />
        </Box>
        {scheduledTime === null ? null : (
          <Typography sx={{ mt: h(6), pl: w(32), fontSize: sp(13), color: AppColors.accent }}>
            {formatRemainingTime(scheduledTime, new Date())}
          </Typography>
        )}
      </ButtonBase>
      <SectionHeading title="公开到世界" />
      <WhiteBox sx={{ display: "flex", alignItems: "center", gap: w(10) }}>
        <PublicRounded sx={{ color: AppColors.accent, fontSize: sp(22) }} />
        <Typography
          id="public-switch-label"
          sx={{ flex: 1, fontSize: sp(13), color: AppColors.greyText, lineHeight: 1.5 }}
        >
          开启后，该信约会公开展示在世界页面（匿名）
        </Typography>
        <Switch
          checked={isPublic}
          onChange={(event) => onPublicChange(event.target.checked)}
          slotProps={{ input: { "aria-labelledby": "public-switch-label" } }}
        />
      </WhiteBox>
    </Box>
  );
}
