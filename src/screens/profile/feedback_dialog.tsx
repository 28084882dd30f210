import Box from "@mui/material/Box";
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

export type FeedbackDialogProps = Readonly<{
  open: boolean;
  /** Called with the kind and the trimmed text just before the dialog closes with them. */
  onSubmit?: (type: FeedbackType, content: string) => void;
  /** The result, or none when cancelled. */
  onClose: (result: FeedbackResult | undefined) => void;
}>;

/** Two kinds of feedback on tabs and a text; returns them, sends nothing itself. */
export function FeedbackDialog({ open, onSubmit, onClose }: FeedbackDialogProps) {
  const [selectedType, setSelectedType] = useState<FeedbackType>(FEEDBACK_TYPES[0]);
  const [text, setText] = useState("");
  const content = text.trim();
  const hasText = content !== "";

  const submit = () => {
    onSubmit?.(selectedType, content);
    onClose({ type: selectedType, content });
  };

  return (
    <FormDialog
      open={open}
      title="意见反馈"
      onClose={() => onClose(undefined)}
      primaryLabel="提交"
      primaryDisabled={!hasText}
      onPrimary={submit}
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
        slotProps={{
          htmlInput: { "aria-label": "反馈内容" },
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

/** Sends a feedback that the dialog returned; no result, or no text, sends nothing. */
export async function sendFeedback(result: FeedbackResult | undefined): Promise<void> {
  if (result === undefined || result.content === "") return;
  try {
    await apiServiceProvider().submitFeedback(result.content, result.type);
    ToastHelper.success("感谢您的反馈！");
  } catch (error) {
    ErrorHandler.showError(error, { fallbackMessage: "提交反馈失败" });
  }
}
