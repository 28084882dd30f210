import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";

export type BottomSheetProps = Readonly<{
  open: boolean;
  onClose: () => void;
  /** Called once the closing animation has ended (for a sheet opened with `showModal`). */
  onExited?: () => void;
  /** Lets a downward swipe close the sheet; it never opens by a swipe. */
  swipeable?: boolean;
  /** Names the sheet's paper as a dialog; leave out where a part inside it is the dialog. */
  label?: string;
  /** Draws the sheet at the level of dialogs, for a sheet opened from a dialog. */
  aboveDialogs?: boolean;
  paperSx?: SxProps<Theme>;
  children: ReactNode;
}>;

/** A sheet that rises from the bottom edge over the current screen. */
export function BottomSheet({
  open,
  onClose,
  onExited,
  swipeable = false,
  label,
  aboveDialogs = false,
  paperSx,
  children,
}: BottomSheetProps) {
  const slotProps = {
    paper:
      label === undefined ? { sx: paperSx } : { role: "dialog", "aria-label": label, sx: paperSx },
    transition: { onExited },
  };
  // A drawer sits below dialogs by default.
  const sx = aboveDialogs ? { zIndex: (theme: Theme) => theme.zIndex.modal } : undefined;
  return swipeable ? (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      sx={sx}
      slotProps={slotProps}
    >
      {children}
    </SwipeableDrawer>
  ) : (
    <Drawer anchor="bottom" open={open} onClose={onClose} sx={sx} slotProps={slotProps}>
      {children}
    </Drawer>
  );
}

/** The grab bar at the top of a sheet. */
export function SheetHandle({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      aria-hidden
      sx={[
        { height: 4, borderRadius: 2, bgcolor: AppColors.border, mx: "auto", flexShrink: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
