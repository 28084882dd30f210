/*
 * Collects a kind and a text in a form dialog, sends them and closes once they were taken. The
 * field's raw text is the state; the trimmed content and the checks are worked out from it on each
 * render. Submitting builds one result, passes it to send and hands the same result to onClose on
 * success, while cancelling hands over undefined. By default send is the function at the end,
 * which makes the request and shows the toasts, so the dialog itself only needs its true or false.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { FormDialog } from "@/screens/profile/form_dialog";
import {
  FEEDBACK_TYPES,
  type FeedbackResult,
  type FeedbackType,
  feedbackHint,
} from "@/screens/profile/profile_rules";
import { AppColors } from "@/theme/app_colors";
import { r, sp } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";

/**
 * Compared with the raw text's length, spaces at the ends included. Length counts UTF-16 units, so
 * many emoji count as 2.
 */
export const FEEDBACK_MAX_LENGTH = 2000;

export type FeedbackDialogProps = Readonly<{
  open: boolean;
  /** Called with the kind and the trimmed text as they are submitted. */
  onSubmit?: (type: FeedbackType, content: string) => void;
  /** Sends a submitted feedback; true once the server took it. */
  send?: (result: FeedbackResult) => Promise<boolean>;
  /** The result once it was taken, or none when cancelled. */
  onClose: (result: FeedbackResult | undefined) => void;
}>;

/**
 * Two kinds of feedback on tabs and a text. It closes once the feedback was sent, and a refused
 * one stays in the field as typed.
 */
export function FeedbackDialog({
  open,
  onSubmit,
  send = sendFeedback,
  onClose,
}: FeedbackDialogProps) {
  const mounted = useMountedRef();
  // Kept apart from the text, so changing tabs swaps the placeholder and leaves the text alone.
  const [selectedType, setSelectedType] = useState<FeedbackType>(FEEDBACK_TYPES[0]);
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  // For example " 好用 \n" gives "好用", while a text of spaces gives "" and keeps the button
  // disabled.
  const content = text.trim();
  const hasText = content !== "";
  // The field's maxLength limits typing; this checks the value actually held. A length of 2000 may
  // be sent, 2001 may not.
  const over = text.length > FEEDBACK_MAX_LENGTH;

  const submit = async () => {
    // Repeats the button's own conditions, so a call that comes by another way can't send an empty
    // or a second feedback.
    if (!hasText || over || sending) return;
    // Fixed before the wait: the field stays editable while sending, and onClose must report what
    // was sent, not what was typed since.
    const result = { type: selectedType, content };
    // Told before the outcome is known, so a refused feedback is announced again on each new try.
    onSubmit?.(selectedType, content);
    setSending(true);
    // A refusal has to come as false. A rejected promise would skip the reset below and leave the
    // button disabled.
    const taken = await send(result);
    // The dialog may be gone by now; then neither its state nor onClose is touched.
    if (!mounted.current) return;
    setSending(false);
    if (taken) onClose(result);
  };

  // The tab indicator is stretched to full height to form a pill behind the chosen tab, and the
  // tabs' zIndex keeps their labels above it.
  return (
    <FormDialog
      open={open}
      title="意见反馈"
      onClose={() => onClose(undefined)}
      primaryLabel={
        sending ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : "提交"
      }
      primaryName="提交"
      primaryDisabled={!hasText || over || sending}
      onPrimary={() => void submit()}
      cancel={{}}
    >
      <Box sx={{ bgcolor: AppColors.cream, borderRadius: r(12), p: "4px", mb: 2 }}>
        <Tabs
          value={selectedType}
          onChange={(_event, value: FeedbackType) => setSelectedType(value)}
          variant="fullWidth"
          slotProps={{
            indicator: {
              sx: {
                height: "100%",
                borderRadius: r(10),
                bgcolor: AppColors.accentIndicator,
              },
            },
          }}
          sx={{ minHeight: 40 }}
        >
          {FEEDBACK_TYPES.map((type) => (
            <Tab
              key={type}
              value={type}
              label={type}
              sx={{
                minHeight: 40,
                zIndex: 1,
                fontSize: sp(14),
                fontWeight: 600,
                color: AppColors.greyText,
                "&.Mui-selected": { color: AppColors.accent },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <TextField
        fullWidth
        multiline
        rows={5}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={feedbackHint(selectedType)}
        helperText={`${text.length}/${FEEDBACK_MAX_LENGTH}`}
        slotProps={{
          htmlInput: { "aria-label": "反馈内容", maxLength: FEEDBACK_MAX_LENGTH },
          formHelperText: {
            "aria-live": "polite",
            sx: { textAlign: "right", color: over ? AppColors.red : AppColors.lightGrey },
          },
          input: {
            sx: {
              bgcolor: AppColors.cream,
              "& .MuiOutlinedInput-notchedOutline": { border: `1px solid ${AppColors.border}` },
            },
          },
        }}
      />
    </FormDialog>
  );
}

/** Sends a submitted feedback and says whether it was taken; no text sends nothing. */
export async function sendFeedback(result: FeedbackResult): Promise<boolean> {
  // False, as for a refusal, so a dialog waiting on it stays open.
  if (result.content === "") return false;
  try {
    // The content goes first and the kind second, the reverse of their order in the dialog's
    // result.
    await apiServiceProvider().submitFeedback(result.content, result.type);
    ToastHelper.success("感谢您的反馈！");
    return true;
  } catch (error) {
    // The error ends here as a message and a false, which keeps the promise from rejecting and
    // lets the dialog offer another try.
    ErrorHandler.showError(error, { fallbackMessage: "提交反馈失败" });
    return false;
  }
}
