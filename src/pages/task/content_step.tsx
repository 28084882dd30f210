/*
 * Draws the letter step of a multi-step form: a text area with a length counter, a field for the
 * signature, a button that previews the result, and a dialog listing forbidden content. Both texts
 * belong to the parent: typing goes out through the change callbacks and comes back as props, so
 * the fields show only what the parent has accepted. The step itself keeps just the open state of
 * the dialog and a reference to the text area, used to place the cursor. Blank texts are stopped
 * here only for the preview; nothing in this step decides whether the user may move on.
 */
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState } from "react";
import { InfoDialog, SectionHeading, StepHeading, WhiteBox } from "@/pages/task/create_task_parts";
import {
  CONTENT_MAX_LENGTH,
  CONTENT_WARN_LENGTH,
  NAME_MAX_LENGTH,
} from "@/pages/task/create_task_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ToastHelper } from "@/utils/toast_helper";
import { TaskContentPreviewDialog } from "@/widgets/task_content_preview_dialog";

/**
 * Pairs of title and description, shown in this order. The title is also the React key in the
 * dialog, so two entries must not share one.
 */
const POLICY_ITEMS: readonly (readonly [string, string])[] = [
  ["赌博", "包括赌场、博彩、彩票玩法等"],
  ["诈骗", "包括刷单、网贷、传销、冒充身份等"],
  ["色情", "包括淫秽、裸照、性交易、成人内容等"],
  ["暴力", "包括恐怖、武器、暴力行为等"],
  ["金融营销", "包括荐股、贷款、投资诱导等"],
  ["毒品违禁", "包括各类毒品、违禁药品等"],
];

/**
 * Adds the bullet and the full-width colon itself, so a title is passed in without punctuation.
 */
function PolicyItem({ title, description }: { title: string; description: string }) {
  return (
    <Box sx={{ display: "flex", mb: h(8), fontSize: sp(14), lineHeight: 1.5 }}>
      <Box component="span" sx={{ color: AppColors.red }}>
        •&nbsp;
      </Box>
      <Box component="span">
        <Box component="span" sx={{ color: AppColors.darkText, fontWeight: 600 }}>
          {`${title}：`}
        </Box>
        <Box component="span" sx={{ color: AppColors.greyText }}>
          {description}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps no open state of its own: it stays visible until the caller answers onClose by passing
 * open as false.
 */
export function ContentPolicyDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <InfoDialog
      open={open}
      onClose={onClose}
      title="内容规范提示"
      buttonLabel="我知道了"
      icon={<ShieldOutlined sx={{ color: AppColors.amber, fontSize: sp(22) }} />}
    >
      <Typography sx={{ mb: h(10), fontSize: sp(14), fontWeight: 600, color: AppColors.darkText }}>
        严禁输入以下违规内容：
      </Typography>
      {POLICY_ITEMS.map(([title, description]) => (
        <PolicyItem key={title} title={title} description={description} />
      ))}
      <Box
        sx={{
          display: "flex",
          gap: w(8),
          mt: h(6),
          p: `${h(10)} ${w(12)}`,
          borderRadius: r(12),
          bgcolor: "rgba(248, 200, 96, 0.08)",
        }}
      >
        <WarningAmberRounded sx={{ color: AppColors.amber, fontSize: sp(20), flexShrink: 0 }} />
        <Typography sx={{ fontSize: sp(13), color: AppColors.greyText, lineHeight: 1.5 }}>
          发布上述内容可能违反《网络安全法》《刑法》等相关法律法规，情节严重者将承担法律责任。平台有权配合司法机关提供相关信息。
        </Typography>
      </Box>
    </InfoDialog>
  );
}

/**
 * Both texts arrive as typed, spaces and line breaks included. Trimming happens only on copies
 * made for the preview.
 */
type ContentStepProps = Readonly<{
  content: string;
  senderName: string;
  onContentChange: (content: string) => void;
  onSenderNameChange: (senderName: string) => void;
  /** Set when the page has just started the letter: the cursor goes to its end. */
  cursorAtEnd: boolean;
}>;

/** The second step: the letter and the name it is signed with. */
export function ContentStep({
  content,
  senderName,
  onContentChange,
  onSenderNameChange,
  cursorAtEnd,
}: ContentStepProps) {
  const [policyOpen, setPolicyOpen] = useState(false);
  const letterRef = useRef<HTMLTextAreaElement>(null);

  // A layout effect runs before the browser paints, so the cursor is in place when the step first
  // appears. Start and end are equal, which selects nothing: for "张三：\n" both are 4, the start of
  // the second line. The text is deliberately not a dependency, because rerunning on each change
  // would throw the cursor to the end while the user edits in the middle.
  useLayoutEffect(() => {
    const field = letterRef.current;
    if (cursorAtEnd && field) field.setSelectionRange(field.value.length, field.value.length);
  }, [cursorAtEnd]);

  // Stops at the first blank text, letter before name, so one press gives at most one message. A
  // letter of " \n " trims to "" and is refused, but there is no minimum length here.
  const preview = () => {
    const letter = content.trim();
    if (letter === "") {
      ToastHelper.error("请先输入信约内容");
      return;
    }
    const sender = senderName.trim();
    if (sender === "") {
      ToastHelper.error("请先填写你的名字");
      return;
    }
    void TaskContentPreviewDialog.show(letter, sender);
  };

  // The counter and maxLength both count UTF-16 units, so an emoji may take two or more. maxLength
  // restrains typing but does not shorten a value set from props, so a longer loaded letter is
  // shown whole and the counter can read above its limit. The colour test is strict: a length
  // equal to CONTENT_WARN_LENGTH is still grey, one more is red.
  return (
    <Box>
      <StepHeading
        label="第 2 步"
        title="信约内容"
        subtitle="建议使用真实姓名，对方会收到你的真实信息"
      />
      <Box sx={{ display: "flex", alignItems: "center", mb: h(10) }}>
        <Typography
          component="h3"
          sx={{ flex: 1, fontSize: sp(16), fontWeight: 600, color: AppColors.darkText }}
        >
          信约内容
        </Typography>
        <Typography sx={{ fontSize: sp(12), color: AppColors.lightGrey }}>
          请勿输入违规内容
        </Typography>
        <IconButton
          aria-label="内容规范"
          onClick={() => setPolicyOpen(true)}
          size="small"
          sx={{ color: AppColors.lightGrey, ml: w(2) }}
        >
          <HelpOutlineRounded sx={{ fontSize: sp(18) }} />
        </IconButton>
      </Box>
      <WhiteBox>
        <InputBase
          inputRef={letterRef}
          multiline
          minRows={3}
          fullWidth
          value={content}
          onChange={(event) => onContentChange(event.target.value)}
          placeholder="写下你的信约内容..."
          inputProps={{ maxLength: CONTENT_MAX_LENGTH, "aria-label": "信约内容" }}
          sx={{
            fontSize: sp(15),
            lineHeight: 1.6,
            color: AppColors.darkText,
            "& textarea::placeholder": { color: AppColors.lightGrey, opacity: 1 },
          }}
        />
        <Typography
          aria-live="polite"
          sx={{
            mt: h(6),
            textAlign: "right",
            fontSize: sp(12),
            color: content.length > CONTENT_WARN_LENGTH ? AppColors.red : AppColors.lightGrey,
          }}
        >
          {`${content.length}/${CONTENT_MAX_LENGTH}`}
        </Typography>
      </WhiteBox>
      <SectionHeading title="我的名字" note="名字将与内容结合，展示给收件人" />
      <WhiteBox sx={{ py: h(4) }}>
        <InputBase
          fullWidth
          value={senderName}
          onChange={(event) => onSenderNameChange(event.target.value)}
          placeholder="建议实名，让对方知道你是谁"
          inputProps={{
            "aria-label": "我的名字",
            autoComplete: "name",
            maxLength: NAME_MAX_LENGTH,
          }}
          sx={{
            minHeight: h(44),
            fontSize: sp(15),
            color: AppColors.darkText,
            "& input::placeholder": { color: AppColors.lightGrey, opacity: 1 },
          }}
        />
      </WhiteBox>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<VisibilityOutlined />}
        onClick={preview}
        sx={{ mt: h(20), py: h(12) }}
      >
        查看收件样式
      </Button>
      <ContentPolicyDialog open={policyOpen} onClose={() => setPolicyOpen(false)} />
    </Box>
  );
}
