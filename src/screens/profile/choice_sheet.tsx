/*
 * Shows a bottom sheet of tappable entries and resolves a promise with the value of the one
 * tapped. The caller passes the entries and optional texts as data; each entry becomes a row whose
 * tap finishes the modal with that entry's value, while dismissing closes it without one. The
 * value type runs from the entries through to the promise, so callers get their own union back.
 * The sheet performs no action itself: what a choice does is up to the caller.
 */
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { BottomSheet, SheetHandle } from "@/widgets/bottom_sheet";
import { showModalForResult } from "@/widgets/modal_result";

/**
 * Borrowed from one icon, since the Material icons share a component type.
 */
type IconComponent = typeof Check;

export type ChoiceEntry<T> = Readonly<{
  /**
   * What the promise resolves with. Avoid undefined as a value: the caller could not tell it from
   * a dismissed sheet.
   */
  value: T;
  icon: IconComponent;
  /**
   * Doubles as the row's React key, so labels must differ within one sheet.
   */
  label: string;
  description?: string;
  /** The warning colour, for deleting and unbinding. */
  warning?: boolean;
  /** The current choice: accent colour, bold, a check at the end. */
  selected?: boolean;
}>;

export type ChoiceSheetOptions<T> = Readonly<{
  /**
   * Also the dialog's accessible name, ahead of label. The subtitle is drawn inside the title's
   * block, so it shows only together with a title.
   */
  title?: string;
  /** The sheet's accessible name where it shows no title. */
  label?: string;
  /** A grey line under the title. */
  subtitle?: string;
  /**
   * Drawn in the order given.
   */
  entries: readonly ChoiceEntry<T>[];
  /** A note below the entries. */
  note?: ReactNode;
}>;

function EntryRow<T>({ entry, onTap }: { entry: ChoiceEntry<T>; onTap: () => void }) {
  const Icon = entry.icon;
  // Warning wins over selected: an entry with both has a red label and icon, yet keeps the bold
  // text and the accent check. A plain entry has a dark label, but its icon is grey.
  const color = entry.warning
    ? AppColors.red
    : entry.selected
      ? AppColors.accent
      : AppColors.darkText;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: w(14),
        width: "100%",
        textAlign: "left",
        px: w(20),
        py: h(14),
      }}
    >
      <Icon
        sx={{
          fontSize: sp(22),
          color: entry.warning || entry.selected ? color : AppColors.greyText,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(15), fontWeight: entry.selected ? 700 : 500, color }}>
          {entry.label}
        </Typography>
        {entry.description === undefined ? null : (
          <Typography sx={{ mt: "2px", fontSize: sp(12), color: AppColors.lightGrey }}>
            {entry.description}
          </Typography>
        )}
      </Box>
      {entry.selected ? (
        <Check data-testid="selected-check" sx={{ color: AppColors.accent, fontSize: sp(20) }} />
      ) : null}
    </ButtonBase>
  );
}

/** A bottom sheet of entries; completes with the tapped entry's value, or none when dismissed. */
export function showChoiceSheet<T>(options: ChoiceSheetOptions<T>): Promise<T | undefined> {
  // A tap goes through finish, which carries the value; dismissing goes through close, which
  // carries none. The sheet's onExited is handed back to the modal helper, which owns the open
  // state.
  return showModalForResult<T>(({ open, close, finish, onExited }) => (
    <BottomSheet
      open={open}
      onClose={close}
      onExited={onExited}
      paperSx={{
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        pb: `calc(${h(12)} + env(safe-area-inset-bottom))`,
      }}
    >
      <Box role="dialog" aria-label={options.title ?? options.label} sx={{ pt: h(8) }}>
        <SheetHandle sx={{ width: 36, mb: h(8) }} />
        {options.title === undefined ? null : (
          <Box sx={{ px: w(20), pt: h(6), pb: h(6) }}>
            <Typography sx={{ fontSize: sp(17), fontWeight: 700, color: AppColors.darkText }}>
              {options.title}
            </Typography>
            {options.subtitle === undefined ? null : (
              <Typography sx={{ mt: h(4), fontSize: sp(13), color: AppColors.greyText }}>
                {options.subtitle}
              </Typography>
            )}
          </Box>
        )}
        {options.entries.map((entry) => (
          <EntryRow key={entry.label} entry={entry} onTap={() => finish(entry.value)} />
        ))}
        {options.note === undefined ? null : (
          <Box sx={{ px: w(20), py: h(10) }}>
            <Typography sx={{ fontSize: sp(12), color: AppColors.lightGrey, lineHeight: 1.6 }}>
              {options.note}
            </Typography>
          </Box>
        )}
      </Box>
    </BottomSheet>
  ));
}
