import { type CSSProperties, useEffect } from "react";
import { type ExternalToast, Toaster, toast } from "sonner";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import "./toast_helper.css";

export type ToastKind = "success" | "warning" | "error" | "info";

const KIND_STYLE: Record<ToastKind, { background: string; durationMs: number }> = {
  success: { background: AppColors.mint, durationMs: 3000 },
  warning: { background: AppColors.amber, durationMs: 3000 },
  error: { background: AppColors.red, durationMs: 4000 },
  info: { background: AppColors.sky, durationMs: 3000 },
};

/** Two lines at the most, the rest cut with an ellipsis. */
const messageStyle: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-word",
};

export type ShowToast = (kind: ToastKind, message: string) => void;

const showToast: ShowToast = (kind, message) => {
  const { background, durationMs } = KIND_STYLE[kind];
  const options: ExternalToast = {
    duration: durationMs,
    closeButton: true,
    style: {
      background,
      color: AppColors.white,
      border: "1px solid #E0E0E0",
      borderRadius: r(12),
      padding: `${h(12)} ${w(16)}`,
      boxShadow: `0 4px 12px 0 ${background}4D`,
      fontSize: sp(14),
      fontWeight: 500,
    },
  };
  toast[kind](<span style={messageStyle}>{message}</span>, options);
};

/**
 * The overlay itself; tells `onMount` how to show toasts once it can show them, and returns
 * what `onMount` gave back on unmounting.
 */
export function ToastOverlay({ onMount }: { onMount: (show: ShowToast) => () => void }) {
  // Runs after the overlay's own effects, so it already listens for toasts.
  useEffect(() => onMount(showToast), [onMount]);
  return (
    <Toaster
      position="top-center"
      closeButton
      offset={{ top: h(8), left: w(16), right: w(16) }}
      mobileOffset={{ top: h(8), left: w(16), right: w(16) }}
      style={{ "--app-focus-ring": AppColors.accent } as CSSProperties}
    />
  );
}
