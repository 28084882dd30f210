/*
 * Explains in a modal what a pact's cancel fee means and what cancelling or postponing costs.
 * showCancelFeeHelp formats the amounts, lays them out as fee rows and hands them to
 * showHelpDialog, which accepts any title and body. The promise that comes back is the one from
 * the modal host.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { Task } from "@/models/task";
import { feeText, postponeFeeText } from "@/screens/task_detail/task_detail_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { showModal } from "@/widgets/modal_host";

/**
 * The amount arrives as finished text and is not calculated here. isSecondary indents the row and
 * turns it grey, which marks it as derived from the main fee above. The minimum width keeps the
 * texts beside short amounts in line.
 */
function FeeInfoRow({
  label,
  amount,
  description,
  isSecondary = false,
}: {
  label: string;
  amount: string;
  description: string;
  isSecondary?: boolean;
}) {
  // One colour drives both the amount's text and its 10 % background, so the two always match.
  const color = isSecondary ? AppColors.greyText : AppColors.accent;
  return (
    <Box sx={{ display: "flex", gap: w(12), pl: isSecondary ? w(12) : 0, py: h(8) }}>
      <Box
        sx={{
          minWidth: w(56),
          px: w(6),
          py: h(6),
          borderRadius: r(8),
          bgcolor: alpha(color, 0.1),
          color,
          fontSize: sp(14),
          fontWeight: 600,
          textAlign: "center",
          alignSelf: "flex-start",
        }}
      >
        {amount}
      </Box>
      <Box>
        <Box
          sx={{
            fontSize: sp(14),
            fontWeight: 500,
            color: isSecondary ? AppColors.greyText : AppColors.darkText,
          }}
        >
          {label}
        </Box>
        <Box sx={{ mt: h(2), fontSize: sp(12), lineHeight: 1.5, color: AppColors.lightGrey }}>
          {description}
        </Box>
      </Box>
    </Box>
  );
}

/** A small explanation: a title (with an icon when given), its body and "知道了". */
export function showHelpDialog(title: string, body: ReactNode, withIcon = true): Promise<void> {
  // The host supplies open and close, and onExited tells it when the closing transition has ended.
  // Backdrop, Escape key and button all go through the same close. aria-labelledby has to match
  // the id of the title box, or the dialog loses its accessible name.
  return showModal(({ open, close, onExited }) => (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="help-dialog-title"
      slotProps={{
        paper: { sx: { borderRadius: r(20), mx: w(24), width: "100%" } },
        transition: { onExited },
      }}
    >
      <Box sx={{ p: w(20) }}>
        <Box
          id="help-dialog-title"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: w(6),
            fontSize: sp(17),
            fontWeight: 600,
          }}
        >
          {withIcon ? <InfoOutlined sx={{ fontSize: sp(20), color: AppColors.accent }} /> : null}
          {title}
        </Box>
        <Box sx={{ mt: h(12) }}>{body}</Box>
        <Box sx={{ mt: h(12), display: "flex", justifyContent: "flex-end" }}>
          <Button variant="text" onClick={close}>
            知道了
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
}

/** The cancel fee explained: the fee, the cancellation at 100 % and the postponement at 10 %. */
export function showCancelFeeHelp(task: Task): Promise<void> {
  // This text appears in two rows, since a cancellation costs the full fee. The postponement row
  // hands the raw cancelFee to postponeFeeText instead, so the fee must not be reduced beforehand.
  const fee = feeText(task.cancelFee);
  return showHelpDialog(
    "毁约金说明",
    <>
      <FeeInfoRow label="毁约金" amount={fee} description="信约设定的毁约惩罚金" />
      <Box sx={{ height: "1px", bgcolor: AppColors.border, my: h(6) }} />
      <FeeInfoRow
        label="撤销金（100%毁约金）"
        amount={fee}
        description="撤销进行中的信约，需支付满额毁约金"
        isSecondary
      />
      <FeeInfoRow
        label="推迟金（10%毁约金）"
        amount={postponeFeeText(task.cancelFee)}
        description="推迟进行中的信约，需支付10%毁约金。最长推迟1年，可多次推迟"
        isSecondary
      />
    </>,
  );
}
