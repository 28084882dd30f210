import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { r, sp } from "@/theme/design_units";

export type FormDialogProps = Readonly<{
  open: boolean;
  title: string;
  onClose: () => void;
  onExited?: () => void;
  children: ReactNode;
  /** The filled button at the end. */
  primaryLabel: ReactNode;
  /** Its accessible name where its label is a spinner. */
  primaryName?: string;
  primaryDisabled?: boolean;
  onPrimary: () => void;
  /** A grey "取消" before it, which closes the dialog; none when absent. */
  cancel?: Readonly<{ disabled?: boolean }>;
  /** Lets its content scroll when it does not fit. */
  scrollable?: boolean;
}>;

/** The profile's white, nearly full-width dialogs: bold title, content, "取消" and one action. */
export function FormDialog({
  open,
  title,
  onClose,
  onExited,
  children,
  primaryLabel,
  primaryName,
  primaryDisabled = false,
  onPrimary,
  cancel,
  scrollable = false,
}: FormDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth={false}
      scroll={scrollable ? "paper" : "body"}
      slotProps={{
        paper: { sx: { mx: 2, width: "calc(100% - 32px)", borderRadius: r(20) } },
        transition: { onExited },
      }}
    >
      <DialogTitle sx={{ fontSize: sp(18), fontWeight: 700, color: AppColors.darkText }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {cancel === undefined ? null : (
          <Button
            variant="text"
            disabled={cancel.disabled}
            onClick={onClose}
            sx={{ color: AppColors.greyText }}
          >
            取消
          </Button>
        )}
        <Button
          variant="contained"
          disabled={primaryDisabled}
          onClick={onPrimary}
          aria-label={primaryName}
          sx={{ minWidth: 88, py: 1, px: 3, borderRadius: r(12), fontSize: sp(14) }}
        >
          {primaryLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The look of the text fields inside these dialogs. */
export const dialogFieldSx = {
  "& .MuiOutlinedInput-root": { bgcolor: AppColors.cream, borderRadius: r(12) },
  "& .MuiOutlinedInput-input": { py: "14px", px: "14px" },
} as const;
