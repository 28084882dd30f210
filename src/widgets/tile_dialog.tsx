/** The app's tiled dialogs: the icon tile and title, the paper, the figures and the foot buttons. */
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/** A tinted icon tile with the round close button at its top right. */
export function DialogHeaderTile({
  icon: Icon,
  color,
  background,
  size,
  onClose,
}: {
  icon: typeof Close;
  color: string;
  background: string;
  size: number;
  onClose: () => void;
}) {
  return (
    <Box sx={{ position: "relative", display: "flex", justifyContent: "center" }}>
      <Box
        sx={{
          width: w(size),
          height: w(size),
          borderRadius: r(16),
          bgcolor: background,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: sp(size / 2), color }} />
      </Box>
      <IconButton
        aria-label="关闭"
        onClick={onClose}
        sx={{
          position: "absolute",
          top: 0,
          right: 0,
          width: w(28),
          height: w(28),
          bgcolor: alpha(AppColors.border, 0.5),
          color: AppColors.greyText,
        }}
      >
        <Close sx={{ fontSize: sp(16) }} />
      </IconButton>
    </Box>
  );
}

/** The body of the app's tiled dialogs: the icon tile with its close button, then the title. */
export function TileDialogBody({
  icon,
  color,
  background,
  size = 56,
  titleId,
  title,
  onClose,
  children,
}: {
  icon: typeof Close;
  color: string;
  background?: string;
  size?: number;
  titleId: string;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ p: w(20), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ width: "100%" }}>
        <DialogHeaderTile
          icon={icon}
          color={color}
          background={background ?? alpha(color, 0.12)}
          size={size}
          onClose={onClose}
        />
      </Box>
      <Box
        id={titleId}
        sx={{ mt: h(14), fontSize: sp(17), fontWeight: 600, color: AppColors.darkText }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** The side-by-side buttons at the foot of the owner's dialogs: each label on one line. */
const footButtonSx = {
  flex: 1,
  minHeight: 44,
  px: w(8),
  borderRadius: r(12),
  fontSize: sp(14),
  whiteSpace: "nowrap",
} as const;

export const outlinedButtonSx = {
  ...footButtonSx,
  color: AppColors.greyText,
  borderColor: AppColors.border,
} as const;

export const filledButtonSx = (color: string) =>
  ({
    ...footButtonSx,
    bgcolor: color,
    color: AppColors.white,
    "&:hover": { bgcolor: color },
  }) as const;

export const skyOutlinedButtonSx = {
  ...footButtonSx,
  color: AppColors.sky,
  borderColor: AppColors.sky,
} as const;

export const boxSx = {
  width: "100%",
  boxSizing: "border-box",
  bgcolor: AppColors.cream,
  border: `1px solid ${AppColors.border}`,
  borderRadius: r(12),
  p: w(14),
} as const;

export const dialogPaper = {
  sx: { borderRadius: r(20), mx: w(24), width: "100%", maxWidth: 420 },
} as const;

export type FigureStyle = Readonly<{ bold?: boolean; color?: string; strikethrough?: boolean }>;

/** An amount or count in a dialog's figures: struck through in light grey when superseded. */
export function FigureText({
  value,
  bold = false,
  color = AppColors.darkText,
  strikethrough = false,
}: FigureStyle & { value: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: sp(13),
        fontWeight: bold ? 700 : 500,
        color: strikethrough ? AppColors.lightGrey : color,
        textDecoration: strikethrough ? "line-through" : "none",
      }}
    >
      {value}
    </Box>
  );
}
