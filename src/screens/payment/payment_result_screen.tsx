/*
 * Shows how a payment ended: a mark, a heading and the amount, then rows for method, amount and
 * transaction type, and two buttons that leave the screen. Everything displayed comes from the
 * route's arguments; nothing is fetched or kept in state. The success flag picks the mark, the
 * heading and one colour shared by mark and amount, while the rows are the same for both outcomes.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigate } from "react-router";
import { PaymentType } from "@/models/app_enums";
import { useGoBack } from "@/router/navigation";
import type { PaymentResultArgs } from "@/router/route_args";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { formatYuan } from "@/utils/money_format";
import { PageFrame } from "@/widgets/page_frame";

export type PaymentResultScreenProps = PaymentResultArgs;

/**
 * Whatever is not `postpone` reads as a cancellation, so a new payment type would be labelled 信约撤销
 * until it gets a branch of its own.
 */
export function transactionTypeText(paymentType: PaymentType): string {
  return paymentType === PaymentType.postpone ? "信约推迟" : "信约撤销";
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: h(8) }}>
      <Typography sx={{ fontSize: sp(14), color: AppColors.greyText }}>{label}</Typography>
      <Typography sx={{ fontSize: sp(14), fontWeight: 500 }}>{value}</Typography>
    </Box>
  );
}

/** The outcome of a paid cancellation or postponement, with the ways back to the pact or home. */
export function PaymentResultScreen({
  success,
  amount,
  method,
  paymentType,
}: PaymentResultScreenProps) {
  // The home button navigates with `replace`, so going back from home does not reopen this result.
  const navigate = useNavigate();
  // The detail button goes back in the history and builds no path to the pact. It therefore relies
  // on the result having replaced the payment entry, which leaves the pact's detail directly
  // below.
  const goBack = useGoBack();
  // Must be a "#RRGGBB" text: the mark's background appends the two hex digits 26 as alpha, 38 of
  // 255 or about 15%, which forms a valid colour only after six digits.
  const color = success ? AppColors.mint : AppColors.red;
  return (
    <PageFrame
      background={AppColors.white}
      sx={{
        height: "auto",
        minHeight: "100dvh",
        boxSizing: "border-box",
        alignItems: "center",
        px: w(24),
        pt: "env(safe-area-inset-top)",
        pb: `calc(${h(24)} + env(safe-area-inset-bottom))`,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        data-testid="result-mark"
        data-outcome={success ? "success" : "failure"}
        sx={{
          width: r(96),
          height: r(96),
          borderRadius: "50%",
          bgcolor: `${color}26`,
          color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {success ? (
          <CheckRounded sx={{ fontSize: r(56) }} />
        ) : (
          <CloseRounded sx={{ fontSize: r(56) }} />
        )}
      </Box>
      <Typography component="h1" sx={{ mt: h(20), fontSize: sp(22), fontWeight: 700 }}>
        {success ? "支付成功" : "支付失败"}
      </Typography>
      <Typography
        data-testid="paid-amount"
        sx={{ mt: h(8), fontSize: sp(32), fontWeight: 700, color }}
      >
        {formatYuan(amount)}
      </Typography>
      <Box
        sx={{
          mt: h(28),
          width: "100%",
          boxSizing: "border-box",
          bgcolor: AppColors.cream,
          borderRadius: r(12),
          px: w(16),
          py: h(8),
        }}
      >
        <DetailRow label="支付方式" value={method} />
        <DetailRow label="支付金额" value={formatYuan(amount)} />
        <DetailRow label="交易类型" value={transactionTypeText(paymentType)} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: h(12) }}>
        <Button variant="contained" fullWidth onClick={goBack}>
          查看信约详情
        </Button>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void navigate("/", { replace: true })}
          sx={{ color: AppColors.greyText, borderColor: AppColors.border }}
        >
          返回首页
        </Button>
      </Box>
    </PageFrame>
  );
}
