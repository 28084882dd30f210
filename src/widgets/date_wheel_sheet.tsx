/*
 * Draws the sheet shared by the date and the date-time picker and holds the current choice. The
 * fields live in one state object: each wheel derives its list and position from them, reports a
 * new index, and select turns that into the next complete choice, which can shift the wheels to
 * the right. Confirming converts the fields to a Date, hands it to onConfirm and then asks to
 * close. The state is set up once per mount, so a new starting time or new bounds need a fresh
 * mount.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useCallback, useMemo, useState } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { BottomSheet } from "@/widgets/bottom_sheet";
import {
  dateOf,
  indexOf,
  initialFieldsOf,
  select,
  valuesOf,
  WHEELS,
  type WheelFields,
  type WheelName,
  type WheelRange,
} from "@/widgets/date_wheel_rules";
import { WHEEL_ENTRY_HEIGHT, WHEEL_HEIGHT, WheelPicker } from "@/widgets/wheel_picker";

/**
 * In design units and without the bottom safe-area inset, which the paper's height adds on top.
 */
const SHEET_HEIGHT = 420;

/**
 * The label is the wheel's accessible name and is kept apart from the unit because the hour shows
 * ":" and the minute shows nothing.
 */
const UNITS: Readonly<Record<WheelName, { unit: string; padLeft: boolean; label: string }>> = {
  year: { unit: "年", padLeft: false, label: "年" },
  month: { unit: "月", padLeft: true, label: "月" },
  day: { unit: "日", padLeft: true, label: "日" },
  hour: { unit: ":", padLeft: true, label: "时" },
  minute: { unit: "", padLeft: true, label: "分" },
};

export type DateWheelSheetProps = Readonly<{
  title: string;
  initial: Date;
  /**
   * Must not be later than max: the years are counted up from min's to max's, so a reversed pair
   * of years leaves the list empty.
   */
  min: Date;
  max: Date;
  /**
   * Takes that many names from the left of WHEELS; at 3 the time is also set to midnight on
   * confirming.
   */
  depth: 3 | 5;
  /** Receives the chosen local time, seconds zero; the sheet closes right after. */
  onConfirm: (chosen: Date) => void;
  open: boolean;
  /**
   * Called by the icon and after confirming, and handed to BottomSheet for its own ways of
   * closing. It has to lead to open becoming false, as the sheet keeps no open state itself.
   */
  onClose: () => void;
  onExited?: () => void;
}>;

/**
 * Month 5 becomes "05月", hour 9 becomes "09:" and year 2025 stays "2025年".
 */
function entryText(wheel: WheelName, value: number): string {
  const { unit, padLeft } = UNITS[wheel];
  return `${padLeft ? String(value).padStart(2, "0") : String(value)}${unit}`;
}

/**
 * One column, which keeps no choice of its own: both list and index follow from the fields, so a
 * change further left can move it without a touch.
 */
function Wheel({
  wheel,
  fields,
  range,
  onSelect,
}: {
  wheel: WheelName;
  fields: WheelFields;
  range: WheelRange;
  onSelect: (wheel: WheelName, index: number) => void;
}) {
  const values = valuesOf(wheel, fields, range);
  // The values are consecutive, so the two ends describe the whole list. They serve as memo keys
  // because valuesOf returns a new array on every render.
  const first = values[0] ?? 0;
  const last = values[values.length - 1] ?? 0;
  // The same entries keep the same array, so a wheel whose list did not change is not redrawn.
  const texts = useMemo(() => {
    const list: string[] = [];
    for (let v = first; v <= last; v += 1) list.push(entryText(wheel, v));
    return list;
  }, [wheel, first, last]);
  // Adds the wheel's name to the index and stays the same function while onSelect does, so it
  // gives the picker no new prop on each render.
  const onIndexChange = useCallback((index: number) => onSelect(wheel, index), [onSelect, wheel]);
  return (
    <WheelPicker
      texts={texts}
      index={indexOf(wheel, fields, range)}
      onIndexChange={onIndexChange}
      label={UNITS[wheel].label}
      flex={wheel === "year" ? 2 : 1}
    />
  );
}

/** The body of both wheel pickers: a header, three or five wheels and the confirm button. */
export function DateWheelSheet({
  title,
  initial,
  min,
  max,
  depth,
  onConfirm,
  open,
  onClose,
  onExited,
}: DateWheelSheetProps) {
  // The bounds are fixed for the sheet's life.
  const [range] = useState<WheelRange>(() => ({ min, max, depth }));
  // Runs on the first render only, so a later change of initial does not overwrite what the user
  // has chosen.
  const [fields, setFields] = useState<WheelFields>(() => initialFieldsOf(initial, range));

  // The updater form works on the latest fields, even when two wheels report before a render, and
  // keeps fields out of the dependencies. An index outside the list gives null, and returning the
  // current object leaves the state unchanged.
  const onSelect = useCallback(
    (wheel: WheelName, index: number) =>
      setFields((current) => select(wheel, index, current, range) ?? current),
    [range],
  );

  const confirm = () => {
    // With three wheels the fields can still carry a time, such as max's hour 9 after a start
    // beyond max. Zeroing it here gives local midnight.
    onConfirm(dateOf(depth === 5 ? fields : { ...fields, hour: 0, minute: 0 }));
    onClose();
  };

  // One of the two hairlines around the centred entry. They sit half an entry above and below the
  // middle: a wheel 200 high with entries of 40 would have them at 80 and 120. Without
  // pointerEvents "none" they would catch touches meant for the wheels.
  const band = (offset: number) => (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        top: h(offset),
        height: "1px",
        bgcolor: AppColors.border,
        pointerEvents: "none",
      }}
    />
  );

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      swipeable
      label={title}
      // This sheet is also opened from a dialog.
      aboveDialogs
      paperSx={{
        height: `calc(${h(SHEET_HEIGHT)} + env(safe-area-inset-bottom))`,
        bgcolor: AppColors.cream,
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        overflow: "hidden",
        backgroundImage: "none",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          mx: w(16),
          mt: h(16),
          mb: h(8),
        }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: sp(20), fontWeight: 700, color: AppColors.darkText }}
        >
          {title}
        </Typography>
        <IconButton aria-label="关闭" onClick={onClose} sx={{ color: AppColors.greyText, p: 0.5 }}>
          <CloseRounded sx={{ fontSize: sp(24) }} />
        </IconButton>
      </Box>
      <Box sx={{ position: "relative", height: h(WHEEL_HEIGHT), mx: w(8), display: "flex" }}>
        {WHEELS.slice(0, depth).map((wheel) => (
          <Wheel key={wheel} wheel={wheel} fields={fields} range={range} onSelect={onSelect} />
        ))}
        {band((WHEEL_HEIGHT - WHEEL_ENTRY_HEIGHT) / 2)}
        {band((WHEEL_HEIGHT + WHEEL_ENTRY_HEIGHT) / 2)}
      </Box>
      <Box sx={{ mx: w(16), mt: h(16), mb: h(16) }}>
        <ButtonBase
          onClick={confirm}
          sx={{
            width: "100%",
            height: h(50),
            borderRadius: r(25),
            background: AppColors.accentGradientToCorner,
            color: AppColors.white,
            fontSize: sp(17),
            fontWeight: 600,
            lineHeight: 1.2,
          }}
        >
          确定
        </ButtonBase>
      </Box>
    </BottomSheet>
  );
}
