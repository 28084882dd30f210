import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { sp } from "@/theme/design_units";

export type ConfirmDialogProps = Readonly<{
  open: boolean;
  title: string;
  message: ReactNode;
  confirmLabel: string;
  /** Soft red for sign-out and deletions; the accent otherwise. */
  destructive?: boolean;
  /** True for the action button, false for "取消", none for a tap outside or Escape. */
  onClose: (confirmed: boolean | undefined) => void;
  /** Called once the closing animation has ended (for a dialog opened with `showModal`). */
  onExited?: () => void;
}>;

/** A confirmation: bold title, grey message, "取消" and a filled action button. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  destructive = false,
  onClose,
  onExited,
}: ConfirmDialogProps) {
  const actionColor = destructive ? AppColors.red : AppColors.accent;
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle sx={{ fontSize: sp(18), fontWeight: 700, color: AppColors.darkText }}>
        {title}
      </DialogTitle>
      <DialogContent>
        {typeof message === "string" ? (
          <Typography sx={{ fontSize: sp(14), color: AppColors.greyText, lineHeight: 1.6 }}>
            {message}
          </Typography>
        ) : (
          message
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onClose(false)} sx={{ color: AppColors.greyText }}>
          取消
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{
            py: 1,
            px: 2.5,
            borderRadius: 2.5,
            fontSize: sp(14),
            bgcolor: actionColor,
            color: AppColors.white,
            "&:hover": { bgcolor: actionColor },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
