/*
 * Shows the fee for cancelling or postponing, offers two payment methods and runs the payment. The
 * pay button hands the screen's own props and the selected method to processPayment, and the
 * outcome decides what follows: a "notPaid" outcome is stored in state, which opens a dialog with
 * the SDK's answer; a thrown error goes to ErrorHandler; anything else navigates to the result
 * page. While a payment runs, the method options and the pay button are disabled through state,
 * and a ref blocks a second start. The smaller components hold no state of their own and draw what
 * the screen passes down.
 */
import ChatBubbleRounded from "@mui/icons-material/ChatBubbleRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { PaymentType } from "@/models/app_enums";
import type { PaymentSdkResult } from "@/platform/payment_result";
import { useCloseOnBack } from "@/router/modal_back_guard";
import type { PaymentArgs } from "@/router/route_args";
import { processPayment } from "@/screens/payment/payment_flow";
import { PAYMENT_METHOD_INFO, PaymentMethod } from "@/screens/payment/payment_method";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { formatCents, formatDiscount, formatYuan } from "@/utils/money_format";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { PageFrame } from "@/widgets/page_frame";

/**
 * The props are exactly the route's arguments, so the whole object can be passed on to
 * AmountSection and processPayment without any mapping.
 */
export type PaymentScreenProps = PaymentArgs;

const PAGE_GREY = "#F5F5F7";
/**
 * The order here is the order on screen, and a method missing from this list cannot be picked. The
 * screen's initial selection has to be one of these, or no option would appear checked at first.
 */
const OFFERED_METHODS: readonly PaymentMethod[] = [PaymentMethod.alipay, PaymentMethod.wechat];

/**
 * Draws the amounts as given: nothing here derives amount from originalAmount and discountPercent,
 * so the caller has to keep the three consistent. With boostCount 3 the struck-through original
 * price, the discount badge, "3 人助力" and the locked-discount note all appear; with boostCount 0
 * only the label, the amount and the title remain.
 */
function AmountSection(props: PaymentArgs) {
  const { amount, taskTitle, paymentType, originalAmount, boostCount, discountPercent } = props;
  // One flag governs both boosted blocks, above and below the amount, so they appear or vanish
  // together.
  const boosted = boostCount >= 1;
  // The "26" appended to the amber colour is a hex alpha, 38 of 255 or about 15 percent, which
  // works only while that constant is a six-digit hex colour. An undefined taskTitle drops its
  // line altogether, and a long one is cut to a single line with an ellipsis.
  return (
    <Box
      component="section"
      aria-label="支付金额"
      sx={{
        bgcolor: AppColors.white,
        px: w(20),
        py: h(24),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(8),
      }}
    >
      <Typography sx={{ fontSize: sp(14), color: AppColors.greyText }}>
        {paymentType === PaymentType.postpone ? "推迟信约费用" : "撤销信约费用"}
      </Typography>
      {boosted ? (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: w(8) }}>
            <Typography
              data-testid="original-amount"
              sx={{ fontSize: sp(14), color: AppColors.lightGrey, textDecoration: "line-through" }}
            >
              {formatYuan(originalAmount)}
            </Typography>
            <Box
              component="span"
              sx={{
                px: w(6),
                py: h(1),
                borderRadius: r(6),
                bgcolor: AppColors.mint,
                color: AppColors.white,
                fontSize: sp(12),
                fontWeight: 600,
              }}
            >
              {formatDiscount(discountPercent)}
            </Box>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: w(4), color: AppColors.greyText }}>
            <PeopleRounded sx={{ fontSize: r(16) }} />
            <Typography
              sx={{ fontSize: sp(12), color: "inherit" }}
            >{`${boostCount} 人助力`}</Typography>
          </Box>
        </>
      ) : null}
      <Box data-testid="amount" sx={{ display: "flex", alignItems: "flex-start", gap: w(2) }}>
        <Typography component="span" sx={{ fontSize: sp(20), fontWeight: 600, mt: h(6) }}>
          ¥
        </Typography>
        <Typography component="span" sx={{ fontSize: sp(40), fontWeight: 700, lineHeight: 1.1 }}>
          {formatCents(amount)}
        </Typography>
      </Box>
      {taskTitle === undefined ? null : (
        <Typography
          sx={{
            maxWidth: "100%",
            fontSize: sp(13),
            color: AppColors.greyText,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {taskTitle}
        </Typography>
      )}
      {boosted ? (
        <Box
          role="note"
          sx={{
            mt: h(4),
            display: "flex",
            alignItems: "center",
            gap: w(6),
            px: w(12),
            py: h(6),
            borderRadius: r(8),
            bgcolor: `${AppColors.amber}26`,
            color: "#B8860B",
          }}
        >
          <LockRounded sx={{ fontSize: r(14) }} />
          <Typography sx={{ fontSize: sp(12), color: "inherit" }}>
            折扣已锁定，返回可刷新最新助力
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Hidden from assistive technology because the method's name stands right beside it. Whatever is
 * not alipay gets the chat bubble, so a further method in OFFERED_METHODS would need its own case
 * here, besides its entry in PAYMENT_METHOD_INFO.
 */
function MethodMark({ method }: { method: PaymentMethod }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: r(32),
        height: r(32),
        borderRadius: r(8),
        bgcolor: PAYMENT_METHOD_INFO[method].color,
        color: AppColors.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: sp(17),
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {method === PaymentMethod.alipay ? "支" : <ChatBubbleRounded sx={{ fontSize: r(18) }} />}
    </Box>
  );
}

/**
 * The option is fully controlled: the screen owns the selection, and onSelect asks it to change
 * that.
 */
type OptionProps = Readonly<{
  method: PaymentMethod;
  selected: boolean;
  /**
   * True for both options while a payment runs, so the highlighted method stays the one being paid
   * with.
   */
  disabled: boolean;
  onSelect: () => void;
}>;

/**
 * The whole row is the tap target. It is a button underneath, so role="radio" and aria-checked are
 * what announce it as a choice; the drawn circle is hidden from assistive technology and only
 * mirrors the selected prop for the eye. The enclosing radiogroup is supplied by PaymentScreen.
 */
function PaymentOption({ method, selected, disabled, onSelect }: OptionProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      onClick={onSelect}
      sx={{ width: "100%", display: "flex", gap: w(12), px: w(20), py: h(16), textAlign: "left" }}
    >
      <MethodMark method={method} />
      <Typography component="span" sx={{ flex: 1, fontSize: sp(16), fontWeight: 500 }}>
        {PAYMENT_METHOD_INFO[method].displayName}
      </Typography>
      <Box
        aria-hidden
        sx={{
          width: r(20),
          height: r(20),
          borderRadius: "50%",
          border: `2px solid ${selected ? AppColors.accent : AppColors.lightGrey}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
        }}
      >
        {selected ? (
          <Box
            sx={{ width: r(10), height: r(10), borderRadius: "50%", bgcolor: AppColors.accent }}
          />
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * The label keeps a fixed width so the values line up in a column. The value may break at any
 * character, because a raw SDK string or an order number can be long and hold no spaces to wrap
 * at.
 */
function ErrorRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", gap: w(8), py: h(4) }}>
      <Typography
        component="span"
        sx={{
          width: w(96),
          flexShrink: 0,
          fontSize: sp(13),
          fontWeight: 700,
          color: AppColors.greyText,
        }}
      >
        {`${label}:`}
      </Typography>
      <Typography component="span" sx={{ flex: 1, fontSize: sp(13), wordBreak: "break-all" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The SDK's answer and the order number travel together, so the dialog cannot show one attempt's
 * answer beside another attempt's order number.
 */
type NotPaid = Readonly<{ result: PaymentSdkResult; outTradeNo: string }>;

/** The text of a value of the SDK's answer, `absent` when there is none. */
function resultText(value: unknown, absent: string): string {
  // Only null and undefined count as missing. An empty string, 0 or false is a real answer and is
  // shown as such.
  if (value === undefined || value === null) return absent;
  // Strings are shown without added quotes, while other values become JSON: "ok" stays ok, 42
  // becomes 42, and { a: 1 } becomes {"a":1}.
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * Shows the raw answer for a payment that did not go through. It opens for whatever notPaid
 * outcome the screen stores and does not look at the method that was used.
 */
function AlipayResultDialog({
  notPaid,
  onClose,
}: {
  /**
   * Doubles as the open flag: null means closed.
   */
  notPaid: NotPaid | null;
  /**
   * Has to set notPaid back to null in the parent, since the dialog keeps no open state of its
   * own.
   */
  onClose: () => void;
}) {
  // The rows below are built on every render, also while the dialog is closed, so they need an
  // object to read from even when notPaid is null.
  const shown = notPaid ?? { result: {}, outTradeNo: "" };
  // Called on every render, as hooks must be; the first argument tells it whether the dialog is
  // open at the moment.
  useCloseOnBack(notPaid !== null, onClose);
  return (
    // "知道了" and the system's back close it: neither a tap outside nor Escape does.
    <Dialog open={notPaid !== null} aria-labelledby="alipay-result-title" fullWidth maxWidth="xs">
      <DialogTitle id="alipay-result-title" sx={{ fontWeight: 700 }}>
        支付返回信息
      </DialogTitle>
      <DialogContent>
        <ErrorRow label="resultStatus" value={resultText(shown.result.resultStatus, "null")} />
        <ErrorRow label="memo" value={resultText(shown.result.memo, "无")} />
        <ErrorRow label="result" value={resultText(shown.result.result, "无")} />
        <ErrorRow label="outTradeNo" value={shown.outTradeNo} />
        <Divider sx={{ my: h(12) }} />
        <Typography sx={{ fontSize: sp(12), color: AppColors.greyText }}>请截图发给我</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>知道了</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The label only names the region for assistive technology. A visible heading has to be among the
 * children, which is why the caller writes the same text twice.
 */
function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ mt: h(12), bgcolor: AppColors.white }}>
      {children}
    </Box>
  );
}

/**
 * The fee of a cancellation or a postponement: the order is created with the method chosen at
 * the tap and paid through the payment SDK; a paid order replaces this screen by the result.
 */
export function PaymentScreen(props: PaymentScreenProps) {
  // Read after the await in handlePayment, when the user may already have left the screen.
  const mounted = useMountedRef();
  const navigate = useNavigate();
  const [selectedMethod, setSelectedMethod] = useState(PaymentMethod.alipay);
  // The rendering side of the busy flag: it disables the options and the pay button and swaps the
  // button's text for a spinner.
  const [isProcessing, setIsProcessing] = useState(false);
  // Set at the tap itself, so that a second tap before the re-render starts nothing.
  const processing = useRef(false);
  // Non-null exactly while the result dialog is open. Closing it sets null and leaves the selected
  // method as it was, so the user can try again at once.
  const [notPaid, setNotPaid] = useState<NotPaid | null>(null);

  // Runs one attempt from tap to outcome. The busy state is cleared on each path where the screen
  // is still mounted, and the ref on every path after the guard, so a failed or unpaid attempt can
  // be repeated.
  const handlePayment = async () => {
    if (processing.current) return;
    processing.current = true;
    setIsProcessing(true);
    // The method is taken once: the order, the payment and the result all use this one.
    const method = selectedMethod;
    try {
      // Two kinds of failure come back differently: an unpaid order resolves with kind "notPaid"
      // and keeps its details for the dialog, while a rejection lands in the catch block and is
      // reported as an error.
      const outcome = await processPayment(props, method);
      // If the user left during the payment, nothing more happens here; without this check a late
      // success would pull them from wherever they are now to the result page.
      if (!mounted.current) return;
      setIsProcessing(false);
      // The return keeps an unpaid order away from the navigation below, which reports success
      // unconditionally.
      if (outcome.kind === "notPaid") {
        setNotPaid({ result: outcome.result, outTradeNo: outcome.outTradeNo });
        return;
      }
      // With replace, going back from the result does not return to a payment screen for an order
      // already paid. The state carries the method's display name, not the enum value, so the
      // result page receives ready text. The navigation is not awaited.
      void navigate("/payment/result", {
        replace: true,
        state: {
          success: true,
          amount: props.amount,
          method: PAYMENT_METHOD_INFO[method].displayName,
          taskId: props.taskId,
          paymentType: props.paymentType,
        },
      });
    } catch (error) {
      // A failure that arrives after the screen is gone is dropped without a message.
      if (!mounted.current) return;
      setIsProcessing(false);
      ErrorHandler.showError(error, { fallbackMessage: "支付失败" });
    } finally {
      // Also runs after the early returns above. Were it skipped on any of them, the guard at the
      // top would ignore every later tap for as long as the screen lives.
      processing.current = false;
    }
  };

  // The pay button takes the colour of the selected method. The hover and disabled styles repeat
  // it because MUI would otherwise apply its own colours in those states.
  const payColor = PAYMENT_METHOD_INFO[selectedMethod].color;
  // The divider between options is inset to start under the method's name: row padding w(20), plus
  // the mark's width r(32), plus the gap w(12). These repeat the sizes used in PaymentOption and
  // MethodMark, so a change there has to be made here too.
  return (
    <PageFrame title="确认支付" background={PAGE_GREY}>
      <AmountSection {...props} />
      <Section label="选择支付方式">
        <Typography sx={{ px: w(20), py: h(12), fontSize: sp(14), color: AppColors.greyText }}>
          选择支付方式
        </Typography>
        <Divider />
        <Box role="radiogroup" aria-label="支付方式">
          {OFFERED_METHODS.map((method, index) => (
            <Box key={method}>
              {index > 0 ? <Divider sx={{ ml: `calc(${w(20)} + ${r(32)} + ${w(12)})` }} /> : null}
              <PaymentOption
                method={method}
                selected={method === selectedMethod}
                disabled={isProcessing}
                onSelect={() => setSelectedMethod(method)}
              />
            </Box>
          ))}
        </Box>
      </Section>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          bgcolor: AppColors.white,
          px: w(20),
          pt: h(12),
          pb: `calc(${h(16)} + env(safe-area-inset-bottom))`,
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(4),
            mb: h(10),
            color: AppColors.lightGrey,
          }}
        >
          <ShieldRounded sx={{ fontSize: r(14) }} />
          <Typography sx={{ fontSize: sp(12), color: "inherit" }}>安全支付保障</Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={isProcessing}
          onClick={() => void handlePayment()}
          sx={{
            bgcolor: payColor,
            color: AppColors.white,
            "&:hover": { bgcolor: payColor },
            "&.Mui-disabled": { bgcolor: payColor, color: AppColors.white, opacity: 0.8 },
          }}
        >
          {isProcessing ? (
            <Box component="span" sx={{ display: "flex", alignItems: "center", gap: w(8) }}>
              <CircularProgress size={r(18)} thickness={4} sx={{ color: AppColors.white }} />
              支付中...
            </Box>
          ) : (
            "立即支付"
          )}
        </Button>
      </Box>
      <AlipayResultDialog notPaid={notPaid} onClose={() => setNotPaid(null)} />
    </PageFrame>
  );
}
