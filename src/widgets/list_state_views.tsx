import ErrorOutline from "@mui/icons-material/ErrorOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { sp, w } from "@/theme/design_units";

/** A column centred in its box: the loading, empty or failed state of a list. */
export function CenteredState({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(12),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export type LoadFailedProps = Readonly<{
  message: string;
  actionLabel: string;
  onAction: () => void;
  actionVariant?: "text" | "contained";
  iconSize?: number;
  iconColor?: string;
}>;

/** What a failed load shows inside its state's column: the mark, the message and a way to retry. */
export function LoadFailed({
  message,
  actionLabel,
  onAction,
  actionVariant = "text",
  iconSize = 48,
  iconColor = AppColors.lightGrey,
}: LoadFailedProps) {
  return (
    <>
      <ErrorOutline sx={{ fontSize: w(iconSize), color: iconColor }} />
      <Box sx={{ fontSize: sp(14), color: AppColors.greyText }}>{message}</Box>
      <Button variant={actionVariant} onClick={onAction}>
        {actionLabel}
      </Button>
    </>
  );
}
