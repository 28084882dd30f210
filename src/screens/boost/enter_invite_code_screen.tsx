/*
 * Takes a six-character invite code, sends it on a tap and shows the boost state that comes back.
 * EnterInviteCodeScreen owns the state, while InputCard and ResultCard draw what they are given.
 * The text passes through boost_rules twice: it is filtered on a change before it is stored, and
 * its length is checked when the button is tapped. A success replaces the result card; a failure
 * shows a toast and leaves the code and an earlier card in place. Once the request settles, the
 * screen checks that it is still mounted before it touches state or shows a toast.
 */
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { BoostListResponse } from "@/models/boost";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { BoostPage, whiteCardSx } from "@/screens/boost/boost_page";
import {
  clampUnit,
  filterInviteCodeInput,
  INVITE_CODE_HINT,
  inviteCodeToSend,
} from "@/screens/boost/boost_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { formatDiscount } from "@/utils/money_format";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";

/**
 * A controlled field: onChange receives text that is already filtered, so the parent's state holds
 * at most six capitals and digits. Typing "ab-12" stores AB12, and that is what the field then
 * displays.
 */
function InputCard({ code, onChange }: { code: string; onChange: (text: string) => void }) {
  return (
    <Box sx={whiteCardSx}>
      <Box sx={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <CardGiftcardRounded sx={{ color: AppColors.accent, fontSize: r(24) }} />
        <Typography component="h2" sx={{ fontSize: sp(17), fontWeight: 600 }}>
          助力好友
        </Typography>
      </Box>
      <Typography sx={{ mt: h(8), fontSize: sp(13), color: AppColors.greyText, lineHeight: 1.5 }}>
        输入好友分享的邀请码，帮助好友降低信约费用
      </Typography>
      <TextField
        fullWidth
        value={code}
        onChange={(event) => onChange(filterInviteCodeInput(event.target.value))}
        placeholder={INVITE_CODE_HINT}
        slotProps={{
          htmlInput: {
            "aria-label": "邀请码",
            // No length limit here: it would cut a paste before the filter drops its spaces.
            autoCapitalize: "characters",
            autoComplete: "off",
            autoCorrect: "off",
            spellCheck: false,
            inputMode: "text",
            enterKeyHint: "done",
          },
        }}
        sx={{
          mt: h(16),
          "& .MuiOutlinedInput-root": { bgcolor: AppColors.chipBackground },
          "& input": {
            letterSpacing: w(4),
            fontSize: sp(20),
            fontWeight: 600,
            textAlign: "center",
          },
          "& input::placeholder": { letterSpacing: "normal", fontSize: sp(15), fontWeight: 400 },
        }}
      />
    </Box>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <Typography sx={{ fontSize: sp(14), color: AppColors.greyText }}>{label}</Typography>
      <Typography sx={{ fontSize: sp(15), fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows the server's figures and not the estimate of requestDiscountPercent. Only the bar is
 * clamped: a discount of 36.9 fills it to 36.9, and one of 120 fills it to 100.
 */
function ResultCard({ result }: { result: BoostListResponse }) {
  const { boostCount, maxBoosts, discountPercent } = result.summary;
  return (
    <Box
      sx={{ ...whiteCardSx, display: "flex", flexDirection: "column", gap: h(12) }}
      data-testid="boost-result"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: w(8), color: AppColors.mint }}>
        <CheckCircleRounded sx={{ fontSize: r(22) }} />
        <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 600, color: "inherit" }}>
          助力成功
        </Typography>
      </Box>
      <SummaryRow label="助力人数" value={`${boostCount} / ${maxBoosts} 人`} />
      <SummaryRow label="已累计减免" value={formatDiscount(discountPercent)} />
      <LinearProgress
        variant="determinate"
        value={clampUnit(discountPercent / 100) * 100}
        aria-label="已累计减免"
        sx={{
          height: h(8),
          borderRadius: r(4),
          bgcolor: AppColors.border,
          "& .MuiLinearProgress-bar": { bgcolor: AppColors.mint, borderRadius: r(4) },
        }}
      />
      <Typography sx={{ fontSize: sp(12), color: AppColors.lightGrey }}>
        每次助力降低 18%，最多 5 人，撤销最低保留 10%
      </Typography>
    </Box>
  );
}

/** A friend's invite code boosts his or her pact; the pact's new boost state shows below. */
export function EnterInviteCodeScreen() {
  // Read through a ref because handleApply resumes after an await, when values captured at render
  // time may be out of date.
  const mounted = useMountedRef();
  const [code, setCode] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  // Null until the first success and not reset afterwards, so a failed second attempt keeps the
  // earlier card.
  const [applyResult, setApplyResult] = useState<BoostListResponse | null>(null);

  const handleApply = async () => {
    // The field's filter already caps the text at six characters, so null here means that the code
    // is too short or empty.
    const inviteCode = inviteCodeToSend(code);
    if (inviteCode === null) {
      ToastHelper.warning(INVITE_CODE_HINT);
      return;
    }
    // Set before the request starts, because the disabled button is what keeps a second tap from
    // sending the code again.
    setIsLoading(true);
    try {
      const result = await apiServiceProvider().applyBoost(inviteCode);
      // The user may have left while the request ran; a toast would then appear over an unrelated
      // screen. The catch branch repeats the check, since the wait can end either way.
      if (!mounted.current) return;
      setApplyResult(result);
      setIsLoading(false);
      ToastHelper.success("助力成功");
    } catch (error) {
      if (!mounted.current) return;
      setIsLoading(false);
      // A refusal that carries a message shows it; a server error, a lost connection or an answer
      // without a summary shows the fallback.
      ErrorHandler.showError(error, { fallbackMessage: "助力失败" });
    }
  };

  // While busy, the button keeps its accent colour at reduced opacity so that the white spinner
  // stays visible, and its aria-label keeps the name that the spinner displaces.
  return (
    <BoostPage title="输入邀请码">
      <Box sx={{ px: w(16), py: h(16), display: "flex", flexDirection: "column", gap: h(16) }}>
        <InputCard code={code} onChange={setCode} />
        <Button
          variant="contained"
          fullWidth
          disabled={isLoading}
          onClick={() => void handleApply()}
          aria-label="确认助力"
          sx={{ "&.Mui-disabled": { bgcolor: AppColors.accent, opacity: 0.7 } }}
        >
          {isLoading ? (
            <CircularProgress size={r(20)} thickness={4} sx={{ color: AppColors.white }} />
          ) : (
            "确认助力"
          )}
        </Button>
        {applyResult === null ? null : <ResultCard result={applyResult} />}
      </Box>
    </BoostPage>
  );
}
