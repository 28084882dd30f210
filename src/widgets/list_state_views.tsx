import ErrorOutline from "@mui/icons-material/ErrorOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

function sxList(sx: SxProps<Theme> | undefined) {
  return Array.isArray(sx) ? sx : [sx];
}

/** Takes the free height of a column (a page body or a sheet) and no more. */
export const fillSx = { flex: 1, minHeight: 0 } as const;

/** A column centred in its box: the loading, empty or failed state of a list. */
export function CenteredState({
  children,
  sx,
  testId,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(12),
        },
        ...sxList(sx),
      ]}
    >
      {children}
    </Box>
  );
}

export type LoadingViewProps = Readonly<{
  sx?: SxProps<Theme>;
  /** The spinner's diameter in pixels; MUI's 40 when not given. */
  size?: number | string;
  /** What a screen reader says. */
  label?: string;
}>;

/** A first load under way: the accent spinner centred in its box. */
export function LoadingView({ sx, size, label = "加载中" }: LoadingViewProps) {
  return (
    <CenteredState sx={sx}>
      <CircularProgress size={size} aria-label={label} sx={{ color: AppColors.accent }} />
    </CenteredState>
  );
}

export type LoadFailedProps = Readonly<{
  message: ReactNode;
  /** The retry button's label; no button without it. */
  actionLabel?: string;
  onAction?: () => void;
  actionVariant?: "text" | "contained";
  /** The mark: the rounded error outline unless given. */
  icon?: typeof ErrorOutline;
  /** In width units, or a CSS length. */
  iconSize?: number | string;
  iconColor?: string;
  messageSize?: number;
}>;

/** What a failed load shows inside its state's column: the mark, the message and a way to retry. */
export function LoadFailed({
  message,
  actionLabel,
  onAction,
  actionVariant = "text",
  icon: Icon = ErrorOutline,
  iconSize = 48,
  iconColor = AppColors.lightGrey,
  messageSize = 14,
}: LoadFailedProps) {
  return (
    <>
      <Icon
        sx={{ fontSize: typeof iconSize === "number" ? w(iconSize) : iconSize, color: iconColor }}
      />
      <Box sx={{ fontSize: sp(messageSize), color: AppColors.greyText }}>{message}</Box>
      {actionLabel === undefined || onAction === undefined ? null : (
        <Button variant={actionVariant} onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </>
  );
}

/** A failed load in its own centred column: "加载失败" and "重新加载" unless told otherwise. */
export function FailedView({
  sx,
  testId,
  message = "加载失败",
  actionLabel = "重新加载",
  onAction,
  ...rest
}: Omit<LoadFailedProps, "message" | "actionLabel"> & {
  message?: ReactNode;
  actionLabel?: string;
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <CenteredState sx={sx} testId={testId}>
      <LoadFailed message={message} actionLabel={actionLabel} onAction={onAction} {...rest} />
    </CenteredState>
  );
}

/** A list with nothing in it: a large grey icon over a line. */
export function EmptyView({
  icon,
  text,
  iconSize = r(64),
  textColor = AppColors.greyText,
  sx,
}: {
  icon: ReactNode;
  text: ReactNode;
  /** A CSS length. */
  iconSize?: string;
  textColor?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <CenteredState
      sx={[
        { gap: h(12), color: AppColors.lightGrey, "& svg": { fontSize: iconSize } },
        ...sxList(sx),
      ]}
    >
      {icon}
      <Typography sx={{ fontSize: sp(14), color: textColor }}>{text}</Typography>
    </CenteredState>
  );
}
