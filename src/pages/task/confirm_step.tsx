/*
 * Shows what a new pact will contain before it is created: a read-only card for the last step, and
 * a dialog that asks once more. Both take the same form and build their fee and helper texts
 * through the same two functions, so the step and the dialog cannot disagree. No state is held
 * here: the caller decides whether the dialog is open, supplies the moment its texts refer to, and
 * does the creating when the confirm callback runs.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CurrencyYenRounded from "@mui/icons-material/CurrencyYenRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import GppGoodOutlined from "@mui/icons-material/GppGoodOutlined";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineRounded";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import {
  type CreateTaskForm,
  formatDateTime,
  formatRemainingTime,
  postponeAmount,
  RecipientData,
  writtenOnToday,
} from "@/pages/task/create_task_rules";
import { useCloseOnBack } from "@/router/modal_back_guard";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";
import { LetterBox } from "@/widgets/task_content_preview_dialog";

/**
 * At one tenth opacity the card shows through, which leaves the icon in the full accent colour
 * readable on top.
 */
const ACCENT_TINT = "rgba(255, 142, 128, 0.1)";

/**
 * Builds the two fee texts used by the step and the dialog. The shown fee drops its decimals, so
 * 12.9 becomes "12", but postponeAmount receives the fee as entered, not the shortened one.
 */
function feeLines(form: CreateTaskForm): { fee: string; sub: string } {
  const fee = String(Math.trunc(form.cancelFee));
  // The double spaces around the dot survive only because both places that show this text set
  // whiteSpace to pre-wrap.
  return { fee, sub: `撤销金 ¥${fee}  ·  推迟金 ¥${postponeAmount(form.cancelFee)}` };
}

/**
 * Only the number of helpers comes from the form; the 90% is fixed wording. A boostCount of 5
 * gives "5 人助力可降低 90% 毁约金".
 */
function boostLine(form: CreateTaskForm): string {
  return `${form.boostCount} 人助力可降低 90% 毁约金`;
}

/**
 * The size of the icon is set from here through the svg selector, so callers pass icons without a
 * size. flexShrink 0 keeps the square from being squeezed by a long text beside it.
 */
function IconSquare({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: r(36),
        height: r(36),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: r(10),
        bgcolor: ACCENT_TINT,
        color: AppColors.accent,
        "& svg": { fontSize: sp(20) },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One labelled row of the card. The value stays on one line and ends in an ellipsis when too long,
 * as a list of several addresses may; the second line wraps instead. The text column needs
 * minWidth 0, since a flex child otherwise refuses to become narrower than its content and the
 * ellipsis would not appear.
 */
function ConfirmItem({
  icon,
  label,
  value,
  sub,
  valueColor,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Leave it undefined to omit the line; an empty string would still render an element with its
   * margin.
   */
  sub?: string;
  valueColor?: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: w(12) }}>
      <IconSquare>{icon}</IconSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(12), color: AppColors.greyText }}>{label}</Typography>
        <Typography
          noWrap
          sx={{ fontSize: sp(15), fontWeight: 600, color: valueColor ?? AppColors.darkText }}
        >
          {value}
        </Typography>
        {sub === undefined ? null : (
          <Typography
            sx={{ mt: h(2), fontSize: sp(12), color: AppColors.lightGrey, whiteSpace: "pre-wrap" }}
          >
            {sub}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The line is a fixed 1px thick, while the space around it goes through the design units like the
 * other vertical gaps.
 */
function Divider() {
  return <Box role="separator" sx={{ my: h(14), height: "1px", bgcolor: AppColors.border }} />;
}

/** The last step: everything entered, read-only. */
export function ConfirmStep({ form }: { form: CreateTaskForm }) {
  // Trimming affects the display only; the form keeps what was typed.
  const letter = form.content.trim();
  // A name of nothing but spaces becomes empty here, and the letter is then shown with no
  // signature at all, date included. With a name, the date is taken anew at each render.
  const sender = form.senderName.trim();
  const { fee, sub } = feeLines(form);
  return (
    <Box>
      <Box
        sx={{
          p: `${h(18)} ${w(18)}`,
          mb: h(16),
          borderRadius: r(20),
          background: AppColors.accentGradientToCorner,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <GppGoodOutlined sx={{ color: AppColors.white, fontSize: sp(24) }} />
          <Typography
            component="h2"
            sx={{ fontSize: sp(20), fontWeight: 700, color: AppColors.white }}
          >
            最后确认
          </Typography>
        </Box>
        <Typography sx={{ mt: h(6), fontSize: sp(13), color: "rgba(255, 255, 255, 0.9)" }}>
          请仔细核对以下信息，确认后将无法修改
        </Typography>
      </Box>
      <Box sx={{ ...AppTheme.cardDecoration, p: `${h(18)} ${w(16)}` }}>
        {form.recipients.map((recipient, index) => {
          // An empty phone or email list drops its row, whereas the name row is always shown, with
          // "未填写" standing in for an empty name.
          const phones = RecipientData.phones(recipient);
          const emails = RecipientData.emails(recipient);
          const name = RecipientData.name(recipient);
          // The divider goes before each recipient but the first, so three recipients have two
          // lines between them; the one after the list belongs to the letter. The key comes from
          // the recipient, not from its position, so React can follow a recipient whose place in
          // the list changes.
          return (
            <Fragment key={recipient.key}>
              {index > 0 ? <Divider /> : null}
              <Box sx={{ display: "flex", flexDirection: "column", gap: h(12) }}>
                <ConfirmItem
                  icon={<PersonOutline />}
                  label={`收件人 ${index + 1}`}
                  value={name === "" ? "未填写" : name}
                />
                {phones.length > 0 ? (
                  <ConfirmItem
                    icon={<PhoneIphoneRounded />}
                    label="手机号"
                    value={phones.join(", ")}
                  />
                ) : null}
                {emails.length > 0 ? (
                  <ConfirmItem icon={<EmailOutlined />} label="邮箱" value={emails.join(", ")} />
                ) : null}
              </Box>
            </Fragment>
          );
        })}
        <Divider />
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: w(12) }}>
          <IconSquare>
            <DescriptionOutlined />
          </IconSquare>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ mb: h(6), fontSize: sp(12), color: AppColors.greyText }}>
              信约内容
            </Typography>
            <LetterBox
              content={letter}
              signature={
                sender === ""
                  ? null
                  : { sender: `-- 来自 ${sender}`, date: writtenOnToday(new Date()) }
              }
            />
          </Box>
        </Box>
        <Divider />
        <ConfirmItem
          icon={<CalendarMonthRounded />}
          label="寄出时间"
          value={form.scheduledTime === null ? "未选择" : formatDateTime(form.scheduledTime)}
        />
        <Divider />
        <ConfirmItem
          icon={<CurrencyYenRounded />}
          label="毁约金"
          value={`¥${fee}`}
          valueColor={AppColors.red}
          sub={sub}
        />
        <Divider />
        <ConfirmItem icon={<GroupsRounded />} label="好友助力" value={boostLine(form)} />
        <Divider />
        <ConfirmItem
          icon={<PublicRounded />}
          label="公开到世界"
          value={form.isPublic ? "是，该信约将展示在世界页面" : "否"}
        />
      </Box>
    </Box>
  );
}

/**
 * One line of the dialog's summary box. Unlike the rows of the card, its main text may wrap, so a
 * long sentence is shown in full. The icon takes its size and colour from the wrapper.
 */
function DialogInfoItem({
  icon,
  text,
  subtitle,
}: {
  icon: ReactNode;
  text: string;
  /**
   * As with the card's rows, undefined leaves the second line out.
   */
  subtitle?: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: w(10), py: h(5) }}>
      <Box sx={{ color: AppColors.red, display: "flex", "& svg": { fontSize: sp(18) } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography sx={{ fontSize: sp(14), lineHeight: 1.4, color: AppColors.darkText }}>
          {text}
        </Typography>
        {subtitle === undefined ? null : (
          <Typography
            sx={{ mt: h(2), fontSize: sp(12), color: AppColors.lightGrey, whiteSpace: "pre-wrap" }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

type ConfirmCreateDialogProps = Readonly<{
  open: boolean;
  form: CreateTaskForm;
  /** When the dialog opened, so that its texts stay as they were built. */
  builtAt: Date;
  /**
   * Disables the confirm button alone; going back stays possible.
   */
  submitDisabled: boolean;
  /**
   * Reached in three ways: the return button, back navigation and the Escape key. The dialog does
   * not hide itself, so the caller must set open to false here.
   */
  onBack: () => void;
  /**
   * Runs on a press of the confirm button and nowhere else. The dialog stays up afterwards until
   * the caller changes open.
   */
  onConfirm: () => void;
}>;

/** The last question before a pact is created; a tap outside does not close it, back does. */
export function ConfirmCreateDialog({
  open,
  form,
  builtAt,
  submitDisabled,
  onBack,
  onConfirm,
}: ConfirmCreateDialogProps) {
  // Called on every render, also while the dialog is closed, because React needs hooks to run in
  // the same order each time; open is passed in so that the hook knows the current state.
  useCloseOnBack(open, onBack);
  const { fee, sub } = feeLines(form);
  // Counted from builtAt and not from the current time, so a re-render cannot change the text.
  // With builtAt at noon and sending at noon the next day, it keeps describing one full day
  // however long the dialog stays open.
  const remaining =
    form.scheduledTime === null ? "已过期" : formatRemainingTime(form.scheduledTime, builtAt);
  // The title's id must match aria-labelledby, or screen readers announce the dialog without a
  // name.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Material UI reports either a backdrop click or the Escape key as the reason. Filtering
        // out the first keeps a stray tap from dismissing the question, while Escape takes the
        // same path as the return button.
        if (reason !== "backdropClick") onBack();
      }}
      aria-labelledby="confirm-create-title"
      slotProps={{
        paper: {
          sx: {
            borderRadius: r(24),
            bgcolor: AppColors.white,
            mx: w(20),
            width: "100%",
            maxWidth: w(400),
          },
        },
      }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          p: `${h(24)} ${w(20)} ${h(20)}`,
        }}
      >
        <Box
          sx={{
            width: r(56),
            height: r(56),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: r(16),
            bgcolor: "rgba(240, 144, 144, 0.15)",
            border: "1px solid rgba(240, 144, 144, 0.4)",
          }}
        >
          <WarningAmberRounded sx={{ color: AppColors.red, fontSize: sp(30) }} />
        </Box>
        <Typography
          id="confirm-create-title"
          component="h2"
          sx={{ mt: h(14), fontSize: sp(19), fontWeight: 700, color: AppColors.darkText }}
        >
          确认创建信约
        </Typography>
        <Typography sx={{ mt: h(6), fontSize: sp(13), color: AppColors.greyText }}>
          创建后无法修改，请确认以下信息
        </Typography>
        <Box
          sx={{
            mt: h(16),
            width: "100%",
            p: `${h(8)} ${w(14)}`,
            borderRadius: r(14),
            bgcolor: "rgba(240, 144, 144, 0.08)",
            border: "1px solid rgba(240, 144, 144, 0.3)",
          }}
        >
          <DialogInfoItem icon={<LockOutlined />} text="创建后内容无法修改" />
          <DialogInfoItem icon={<PaymentsOutlined />} text={`毁约金 ¥${fee}`} subtitle={sub} />
          <DialogInfoItem icon={<GroupsRounded />} text={boostLine(form)} />
          <DialogInfoItem icon={<SendRounded />} text={`${remaining}后自动发送`} />
        </Box>
        <Box sx={{ mt: h(20), width: "100%", display: "flex", gap: w(12) }}>
          <Button
            variant="outlined"
            onClick={onBack}
            sx={{
              flex: 1,
              py: h(12),
              color: AppColors.darkText,
              border: `1px solid ${AppColors.border}`,
              "&:hover": { border: `1px solid ${AppColors.border}` },
            }}
          >
            返回查看
          </Button>
          <Button
            variant="contained"
            disabled={submitDisabled}
            onClick={onConfirm}
            sx={{ flex: 1, py: h(12) }}
          >
            确认创建
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
