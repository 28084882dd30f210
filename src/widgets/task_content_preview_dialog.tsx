/*
 * Shows a letter in a modal dialog the way its recipient will get it. `show` hands `showModal` a
 * render function, which feeds the host's open flag and callbacks to the dialog view. The view
 * settles the sender and date texts and passes them with the untouched content to `LetterBox`,
 * which does the layout and can also be used without a signature. No state is held here: whether
 * the dialog is open is decided by the host.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppDateTime } from "@/models/app_date_time";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { formatLocalTime } from "@/utils/time_format_helper";
import { showModal } from "@/widgets/modal_host";

type TaskContentPreviewDialogProps = Readonly<{
  /** Shown exactly as given, line breaks and blank lines included. */
  content: string;
  senderName?: string | null;
  /** When the letter was written; now when none. A UTC time shows its UTC date. */
  createdAt?: AppDateTime | null;
  open: boolean;
  /**
   * Asks for closing; the dialog disappears when the owner turns `open` to false. `onExited`
   * follows once the closing transition has ended.
   */
  onClose: () => void;
  onExited?: () => void;
}>;

/** The letter's text with its line breaks, and under it the sender and the date, if given. */
export function LetterBox({
  content,
  signature,
}: {
  content: string;
  /**
   * Null leaves out the whole footer. The sender is a node, not a string, so a caller can wrap
   * part of it in markup, as the dialog does with the name.
   */
  signature: Readonly<{ sender: ReactNode; date: string }> | null;
}) {
  // The content goes in as a React text child, so markup in it appears as literal characters.
  // `pre-wrap` keeps line breaks and runs of spaces while still wrapping long lines, and
  // `break-word` lets an unbroken long string wrap instead of overflowing the box.
  return (
    <Box
      sx={{
        p: `${h(14)} ${w(14)}`,
        bgcolor: "rgba(252, 250, 248, 0.7)",
        border: "1px solid rgba(240, 236, 240, 0.5)",
        borderRadius: r(12),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Typography
        data-testid="letter-content"
        sx={{
          fontSize: sp(15),
          lineHeight: 1.6,
          color: AppColors.darkText,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {content}
      </Typography>
      {signature === null ? null : (
        <Box sx={{ mt: h(14), alignSelf: "flex-end", textAlign: "right" }}>
          <Typography
            data-testid="letter-sender"
            sx={{ fontSize: sp(14), fontWeight: 500, color: AppColors.greyText }}
          >
            {signature.sender}
          </Typography>
          <Typography sx={{ mt: h(4), fontSize: sp(12), color: AppColors.lightGrey }}>
            {signature.date}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Null and undefined both fall back to the current time, read anew at each render. A letter
 * previewed on 7 March 2026 without a writing time gives 书写于2026年03月07日.
 */
function writtenOnText(createdAt: AppDateTime | null | undefined): string {
  return `书写于${formatLocalTime(createdAt ?? new Date(), "yyyy年MM月dd日")}`;
}

/** The letter as its recipients will see it. */
function TaskContentPreviewDialogView({
  content,
  senderName,
  createdAt,
  open,
  onClose,
  onExited,
}: TaskContentPreviewDialogProps) {
  // Tests truthiness rather than null, so an empty name also becomes 未知. A name made of spaces is
  // truthy and stays as it is.
  const sender = senderName ? senderName : "未知";
  // `bdi` isolates the name's text direction, so a right-to-left name cannot reorder the prefix
  // before it. The title's `id` must stay equal to `aria-labelledby`, which gives the dialog its
  // accessible name.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="task-content-preview-title"
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            background: `linear-gradient(to bottom right, ${AppColors.white}, ${AppColors.cream})`,
            borderRadius: r(20),
            boxShadow: "0 10px 24px 0 rgba(0, 0, 0, 0.1)",
            mx: w(20),
            width: "100%",
          },
        },
        transition: { onExited },
      }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: w(20),
          pt: h(24),
          pb: h(12),
        }}
      >
        <Typography
          id="task-content-preview-title"
          component="h2"
          sx={{ fontSize: sp(18), fontWeight: 600, color: AppColors.darkText }}
        >
          收件样式预览
        </Typography>
        <Typography sx={{ mt: h(4), fontSize: sp(13), color: AppColors.greyText }}>
          （收件人看到的信件显示样式）
        </Typography>
        <Box
          aria-hidden
          sx={{
            mt: h(12),
            width: w(60),
            height: h(3),
            borderRadius: r(2),
            bgcolor: "rgba(255, 142, 128, 0.3)",
          }}
        />
        <Box sx={{ mt: h(16), width: "100%" }}>
          <LetterBox
            content={content}
            signature={{
              sender: (
                <>
                  -- 来自 <bdi>{sender}</bdi>
                </>
              ),
              date: writtenOnText(createdAt),
            }}
          />
        </Box>
        <Button variant="text" onClick={onClose} sx={{ mt: h(8), alignSelf: "flex-end" }}>
          我知道了
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * `Object.assign` adds `show` to the view function itself and returns it, so one export serves
 * both as a component in JSX and as the way to open the dialog from plain code.
 */
export const TaskContentPreviewDialog = Object.assign(TaskContentPreviewDialogView, {
  /** Opens the preview over every screen; a tap outside or "我知道了" closes it. */
  show(
    content: string,
    senderName: string | null,
    options: Readonly<{ createdAt?: AppDateTime | null }> = {},
  ): Promise<void> {
    // The backdrop and the button share `close`, so both ways out end the same modal. `onExited`
    // has to reach the dialog's transition for the host to learn that the closing animation is
    // over. An omitted `createdAt` arrives as undefined and dates the letter today.
    return showModal(({ open, close, onExited }) => (
      <TaskContentPreviewDialogView
        content={content}
        senderName={senderName}
        createdAt={options.createdAt}
        open={open}
        onClose={close}
        onExited={onExited}
      />
    ));
  },
});
