import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import InputBase, { type InputBaseProps } from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { useCloseOnBack } from "@/router/modal_back_guard";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/** The light accent gradient of the step circles, the picker button and the summary header. */

/** "第 n 步", the step's title and its grey line. */
export function StepHeading({
  label,
  title,
  subtitle,
}: {
  label?: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ mb: h(20) }}>
      {label === undefined ? null : (
        <Typography sx={{ fontSize: sp(13), fontWeight: 600, color: AppColors.accent }}>
          {label}
        </Typography>
      )}
      <Typography
        component="h2"
        sx={{ mt: h(4), fontSize: sp(24), fontWeight: 700, color: AppColors.darkText }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: h(6), fontSize: sp(14), color: AppColors.greyText }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** A section heading with an optional grey note under it and content at its right end. */
export function SectionHeading({
  title,
  note,
  trailing,
}: {
  title: string;
  note?: string;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ mt: h(20), mb: h(10) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <Typography
          component="h3"
          sx={{ fontSize: sp(16), fontWeight: 600, color: AppColors.darkText }}
        >
          {title}
        </Typography>
        {trailing}
      </Box>
      {note === undefined ? null : (
        <Typography sx={{ mt: h(4), fontSize: sp(12), color: AppColors.lightGrey }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/** The white rounded box with a thin light border that holds a step's inputs. */
export function WhiteBox({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(16),
        p: `${h(14)} ${w(16)}`,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** A one-line boxed field: thin border, curved corners, an accent icon in front, a grey hint. */
export function BoxedField({
  icon,
  hint,
  end,
  ...input
}: InputBaseProps & { icon: ReactNode; hint: string; end?: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        minHeight: h(48),
        px: w(14),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(12),
        color: AppColors.accent,
        "&:focus-within": { borderColor: AppColors.accent },
        "& svg": { fontSize: sp(20) },
      }}
    >
      {icon}
      <InputBase
        {...input}
        placeholder={hint}
        inputProps={{ "aria-label": hint, ...input.inputProps }}
        sx={{
          flex: 1,
          fontSize: sp(15),
          color: AppColors.darkText,
          "& input::placeholder": { color: AppColors.lightGrey, opacity: 1 },
        }}
      />
      {end}
    </Box>
  );
}

/**
 * A help or information dialog: an icon and the title, the content, and one text button. A tap
 * outside closes it too.
 */
export function InfoDialog({
  open,
  onClose,
  icon,
  title,
  buttonLabel,
  children,
}: {
  open: boolean;
  onClose: () => void;
  icon?: ReactNode;
  title: string;
  buttonLabel: string;
  children: ReactNode;
}) {
  const titleId = useId();
  useCloseOnBack(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { borderRadius: r(20), bgcolor: AppColors.white, mx: w(24), width: "100%" } },
      }}
    >
      <Box sx={{ p: `${h(20)} ${w(20)} ${h(8)}` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(8), mb: h(12) }}>
          {icon ?? <InfoOutlined sx={{ color: AppColors.accent, fontSize: sp(22) }} />}
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: sp(17), fontWeight: 600, color: AppColors.darkText }}
          >
            {title}
          </Typography>
        </Box>
        <Box sx={{ maxHeight: "60dvh", overflowY: "auto" }}>{children}</Box>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: h(8) }}>
          <Button variant="text" onClick={onClose}>
            {buttonLabel}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
