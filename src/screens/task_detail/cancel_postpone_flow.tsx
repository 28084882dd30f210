/*
 * Leads a pact's owner from the wish to cancel or postpone to the payment page. Each path loads
 * the boosts, works out the amounts, shows the confirmation and pushes "/payment" only after a
 * clear yes; postponing asks for the new time first. While boosts could still lower the price, a
 * second question opens above the confirmation, and either dialog can switch to the invite code
 * dialog, which ends the flow without payment. The two exported functions check after each wait
 * that the screen is still shown.
 */
import DiscountOutlined from "@mui/icons-material/DiscountOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonAddAlt1Outlined from "@mui/icons-material/PersonAddAlt1Outlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { alpha } from "@mui/material/styles";
import { PaymentType } from "@/models/app_enums";
import type { BoostListResponse, BoostSummary } from "@/models/boost";
import type { Task } from "@/models/task";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { PrivacyTip, showInviteCodeDialog } from "@/screens/task_detail/invite_code_dialog";
import {
  cancelAmounts,
  type FlowAmounts,
  lowestPayment,
  paymentExtra,
  postponeAmounts,
} from "@/screens/task_detail/owner_action_rules";
import type { DetailScreenHandle } from "@/screens/task_detail/task_detail_actions";
import { TimeAdjustDialog } from "@/screens/task_detail/time_adjust_dialog";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { formatYuan } from "@/utils/money_format";
import { showModalForResult } from "@/widgets/modal_result";
import {
  boxSx,
  dialogPaper,
  type FigureStyle,
  FigureText,
  filledButtonSx,
  outlinedButtonSx,
  skyOutlinedButtonSx,
  TileDialogBody,
} from "@/widgets/tile_dialog";

/** The pact's boosts; a failure of any kind is dropped and the flow goes on without them. */
async function fetchBoosts(task: Task): Promise<BoostListResponse | undefined> {
  // The await inside the try is needed: a plain return would hand the rejected promise to the
  // caller and skip the catch.
  try {
    return await apiServiceProvider().getBoostList(task.id);
  } catch {
    // Callers read the summary with ?., so a failed request reaches the amount rules as an
    // undefined summary.
    return undefined;
  }
}

/**
 * The percentage is cut, not rounded, so a discount of 37.9 reads 37% and the badge does not
 * promise more than was granted.
 */
function BoostSummaryBadge({ summary }: { summary: BoostSummary }) {
  const mint = AppColors.mint;
  return (
    <Box
      data-testid="boost-badge"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(6),
        px: w(10),
        py: h(6),
        borderRadius: r(8),
        bgcolor: alpha(mint, 0.1),
        border: `1px solid ${alpha(mint, 0.3)}`,
        color: mint,
        fontSize: sp(12),
        fontWeight: 500,
      }}
    >
      <PeopleOutlined sx={{ fontSize: sp(16) }} />
      {`${summary.boostCount} 人已助力 · 减免 ${Math.trunc(summary.discountPercent)}%`}
    </Box>
  );
}

/**
 * Shows one figure or two. With 100 undiscounted and 70 current, 100 is struck out above a red 70.
 * When current is left out or also 100, a single red 100 appears, so a price is never struck out
 * in favour of the same price.
 */
function FeeComparison({ current, undiscounted }: { current?: number; undiscounted: number }) {
  if (current === undefined || current === undiscounted) {
    return (
      <Box
        data-testid="fee-block"
        sx={{ display: "flex", justifyContent: "center", alignItems: "baseline", gap: w(8) }}
      >
        <Box component="span" sx={{ fontSize: sp(13), color: AppColors.greyText }}>
          费用
        </Box>
        <Box component="span" sx={{ fontSize: sp(22), fontWeight: 700, color: AppColors.red }}>
          {formatYuan(undiscounted)}
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="fee-block" sx={{ textAlign: "center" }}>
      <Box sx={{ fontSize: sp(15), color: AppColors.lightGrey, textDecoration: "line-through" }}>
        {formatYuan(undiscounted)}
      </Box>
      <Box sx={{ mt: h(4), fontSize: sp(22), fontWeight: 700, color: AppColors.red }}>
        {formatYuan(current)}
      </Box>
    </Box>
  );
}

/**
 * Whatever is left after label and value goes to FigureText, so bold, strikethrough and colour
 * affect the figure and not its label.
 */
function CostRow({ label, value, ...style }: FigureStyle & { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: w(8) }}>
      <Box component="span" sx={{ fontSize: sp(13), color: AppColors.greyText }}>
        {label}
      </Box>
      <FigureText value={value} {...style} />
    </Box>
  );
}

/**
 * Limited to the two payment types that TEXTS has an entry for; a further member would need its
 * texts there before TEXTS[type] compiles.
 */
type FlowType = PaymentType.cancel | PaymentType.postpone;

/**
 * The two boost counts are only displayed. Whether to ask at all is decided by the flags in
 * amounts.
 */
type BoostCheck = Readonly<{
  screen: DetailScreenHandle;
  task: Task;
  type: FlowType;
  amounts: FlowAmounts;
  boostCount: number;
  allowedBoosts: number;
  /** Whether the confirmation dialog is still open, and a way to close it without an answer. */
  confirmationShown: () => boolean;
  /**
   * Used when the owner chooses to invite, so that the confirmation does not stay open beneath the
   * invite dialog.
   */
  closeConfirmation: () => void;
}>;

/** Asks once more when boosts could still lower the amount; true means pay now. */
async function confirmWithBoostCheck(check: BoostCheck): Promise<boolean> {
  const { amounts, type, task, screen } = check;
  // Both flags are needed to skip the question. A pact with some boosts but room for more is asked
  // with the "not yet at the limit" wording, and one without boosts with the "no helpers yet"
  // wording.
  if (amounts.boosted && amounts.maxDiscountReached) return true;
  const sky = AppColors.sky;
  // The dialog can end in three ways: "pay", "invite", or closed with neither. The last matches no
  // branch below and so counts as not paying.
  const answer = await showModalForResult<"pay" | "invite">(({ open, close, finish, onExited }) => (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="boost-check-title"
      slotProps={{ paper: dialogPaper, transition: { onExited } }}
    >
      <TileDialogBody
        icon={DiscountOutlined}
        color={sky}
        titleId="boost-check-title"
        title={amounts.boosted ? "助力未达上限" : "暂无好友助力"}
        onClose={close}
      >
        <Box sx={{ mt: h(8), fontSize: sp(13), color: AppColors.greyText, textAlign: "center" }}>
          {amounts.boosted
            ? "再邀请好友助力可进一步降低费用，是否直接支付？"
            : "邀请好友助力可大幅降低费用，是否直接支付？"}
        </Box>
        <Box
          data-testid="boost-check-costs"
          sx={{ ...boxSx, mt: h(14), display: "flex", flexDirection: "column", gap: h(6) }}
        >
          <CostRow
            label="已助力 "
            value={`${check.boostCount} / ${check.allowedBoosts} 人`}
            color={AppColors.mint}
          />
          <CostRow
            label="原始费用"
            value={formatYuan(amounts.undiscounted)}
            strikethrough={amounts.undiscounted !== amounts.amount}
          />
          <CostRow label="当前费用" value={formatYuan(amounts.amount)} bold color={AppColors.red} />
          <CostRow
            label="最低费用"
            value={formatYuan(lowestPayment(amounts.undiscounted))}
            color="#E8956A"
          />
        </Box>
        <Box sx={{ mt: h(16), width: "100%", display: "flex", gap: w(12) }}>
          <Button
            variant="contained"
            onClick={() => finish("pay")}
            sx={filledButtonSx(AppColors.accent)}
          >
            直接支付
          </Button>
          <Button variant="outlined" onClick={() => finish("invite")} sx={skyOutlinedButtonSx}>
            好友助力降低费用
          </Button>
        </Box>
      </TileDialogBody>
    </Dialog>
  ));
  if (answer === "pay") return true;
  // The confirmation may have gone while this question was open, and then the invitation is
  // dropped as well. Otherwise it is closed first, so the invite dialog replaces it and is not
  // stacked on top.
  if (answer === "invite" && check.confirmationShown()) {
    check.closeConfirmation();
    // Checked after the closing, so the confirmation goes away even when the screen is no longer
    // shown; only the new dialog is held back.
    if (screen.isShown()) {
      showInviteCodeDialog({
        task,
        type,
        currentAmount: amounts.amount,
        undiscountedAmount: amounts.undiscounted,
      });
    }
  }
  // Inviting and dismissing both end here. After a dismissal the confirmation is still open, and
  // the owner can choose again.
  return false;
}

/**
 * Looked up by payment type, so both flows share one dialog. The hint appears only while no boost
 * lowers the amount.
 */
const TEXTS = {
  [PaymentType.cancel]: {
    title: "确认撤销信约",
    message: "撤销后信约将不再发送，需支付全额毁约金",
    hint: "邀请好友助力可降低毁约金",
    confirm: "确认撤销",
    confirmColor: AppColors.red,
  },
  [PaymentType.postpone]: {
    title: "确认推迟信约",
    message: "推迟后信约将在新时间发送，需支付相应费用",
    hint: "邀请好友助力可降低推迟费用",
    confirm: "确认推迟",
    confirmColor: AppColors.accent,
  },
} as const;

/** The confirmation with the amount to pay; true only when the owner chose to pay. */
async function showConfirmation(
  screen: DetailScreenHandle,
  task: Task,
  type: FlowType,
  amounts: FlowAmounts,
  response: BoostListResponse | undefined,
): Promise<boolean> {
  const texts = TEXTS[type];
  const summary = response?.summary;
  // Lives outside the render callback, so it survives repeated renders and callbacks that resume
  // after a wait read its present value.
  let shown = true;
  const answer = await showModalForResult<boolean>(({ open, close, finish, onExited }) => {
    // The way out without an answer, used by the backdrop, the title's close control, the invite
    // button and the boost question. The flag drops before the dialog closes, so a pending confirm
    // already sees it as gone.
    const closeWithout = () => {
      shown = false;
      close();
    };
    // Drops the flag before finishing, so a confirm that resumes later cannot answer a second
    // time.
    const answerWith = (value: boolean) => {
      shown = false;
      finish(value);
    };
    // Inviting gives up the payment for now: the confirmation closes without an answer, and
    // showConfirmation returns false.
    const invite = () => {
      closeWithout();
      if (!screen.isShown()) return;
      // The summary and the boosts are left out altogether when they were not loaded, instead of
      // being passed as undefined. With them the invite dialog can show the progress and the list
      // of helpers.
      showInviteCodeDialog({
        task,
        type,
        currentAmount: amounts.amount,
        undiscountedAmount: amounts.undiscounted,
        ...(summary === undefined ? {} : { boostSummary: summary }),
        ...(response === undefined ? {} : { boostDetails: response.boosts }),
      });
    };
    // The confirm button does not answer directly. The confirmation stays open behind the boost
    // question until that has its result.
    const confirm = async () => {
      // Without loaded boosts the question shows 0 / 5; these fallbacks affect its text and not
      // the amounts.
      const pay = await confirmWithBoostCheck({
        screen,
        task,
        type,
        amounts,
        boostCount: summary?.boostCount ?? 0,
        allowedBoosts: summary?.maxBoosts ?? 5,
        // A function, because passing the flag itself would freeze the value it had at the moment
        // of the tap.
        confirmationShown: () => shown,
        closeConfirmation: closeWithout,
      });
      // The confirmation can close while the boost question is open, so a yes counts only if it is
      // still there. A no changes nothing here.
      if (pay && shown) answerWith(true);
    };
    // Picks the icon, the colours and the note for unboosted pacts. The note for postponing names
    // the highest discount and falls back to 90% when there is no summary.
    const cancel = type === PaymentType.cancel;
    // FeeComparison gets a current amount only when boosts apply, so an unboosted pact shows a
    // single price. The badge needs the summary too, since its count and percentage come from
    // there.
    return (
      <Dialog
        open={open}
        onClose={closeWithout}
        aria-labelledby="pay-confirm-title"
        slotProps={{ paper: dialogPaper, transition: { onExited } }}
      >
        <TileDialogBody
          icon={cancel ? WarningAmberRounded : ScheduleOutlined}
          color={cancel ? AppColors.red : AppColors.accent}
          background={cancel ? alpha(AppColors.red, 0.12) : alpha("#FFE5E0", 0.5)}
          titleId="pay-confirm-title"
          title={texts.title}
          onClose={closeWithout}
        >
          <Box sx={{ mt: h(8), fontSize: sp(13), color: AppColors.greyText, textAlign: "center" }}>
            {texts.message}
          </Box>
          {amounts.boosted ? null : (
            <Box
              sx={{ mt: h(6), fontSize: sp(12), color: AppColors.lightGrey, textAlign: "center" }}
            >
              {cancel
                ? "邀请好友助力，每位好友可为你减免部分费用"
                : `每位好友助力可减免费用，最高减免 ${(summary?.maxDiscountPercent ?? 90).toFixed(0)}%`}
            </Box>
          )}
          <Box
            sx={{
              ...boxSx,
              mt: h(14),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            {amounts.boosted && summary !== undefined ? (
              <Box sx={{ mb: h(12) }}>
                <BoostSummaryBadge summary={summary} />
              </Box>
            ) : null}
            <FeeComparison
              {...(amounts.boosted ? { current: amounts.amount } : {})}
              undiscounted={amounts.undiscounted}
            />
          </Box>
          <Button
            variant="outlined"
            fullWidth
            onClick={invite}
            startIcon={<PersonAddAlt1Outlined />}
            sx={{
              mt: h(12),
              minHeight: 44,
              borderRadius: r(12),
              color: AppColors.sky,
              borderColor: AppColors.sky,
            }}
          >
            邀请好友助力
          </Button>
          {amounts.boosted ? null : (
            <Box sx={{ mt: h(6), fontSize: sp(12), color: AppColors.lightGrey }}>{texts.hint}</Box>
          )}
          <Box sx={{ mt: h(10) }}>
            <PrivacyTip />
          </Box>
          <Box sx={{ mt: h(16), width: "100%", display: "flex", gap: w(12) }}>
            <Button variant="outlined" onClick={() => answerWith(false)} sx={outlinedButtonSx}>
              取消
            </Button>
            <Button
              variant="contained"
              onClick={() => void confirm()}
              sx={filledButtonSx(texts.confirmColor)}
            >
              {texts.confirm}
            </Button>
          </Box>
        </TileDialogBody>
      </Dialog>
    );
  });
  // Declining gives false and closing gives no answer; comparing with true turns both into a no.
  return answer === true;
}

/** Cancelling costs the cancel fee, lowered by the pact's boosts; payment carries it out. */
export async function showCancelConfirmDialog(
  screen: DetailScreenHandle,
  task: Task,
): Promise<void> {
  // Loaded before the dialog opens, so the price the owner sees does not change while they decide.
  const response = await fetchBoosts(task);
  // The owner may have left during the request; the confirmation must not open over another
  // screen.
  if (!screen.isShown()) return;
  const amounts = cancelAmounts(task.cancelFee, response?.summary);
  const pay = await showConfirmation(screen, task, PaymentType.cancel, amounts, response);
  if (!pay || !screen.isShown()) return;
  // Passes on the same amounts that were just confirmed. Nothing is cancelled at this point.
  screen.push("/payment", paymentExtra(task, PaymentType.cancel, amounts));
}

/** Postponing: a new time from the time dialog, then its fee lowered by the boosts, then payment. */
export async function showPostponeConfirmDialog(
  screen: DetailScreenHandle,
  task: Task,
): Promise<void> {
  // The time comes first because the fee is part of this dialog's result.
  const result = await TimeAdjustDialog.show(task, false);
  // Undefined means no new time was chosen, and the flow ends before any boosts are requested.
  if (result === undefined || !screen.isShown()) return;
  const response = await fetchBoosts(task);
  if (!screen.isShown()) return;
  // Starts from the fee the time dialog returned, not from the task's cancelFee as the
  // cancellation does.
  const amounts = postponeAmounts(result.fee, response?.summary);
  const pay = await showConfirmation(screen, task, PaymentType.postpone, amounts, response);
  if (!pay || !screen.isShown()) return;
  // The chosen time travels with the payment data; the cancellation has no such last argument.
  screen.push(
    "/payment",
    paymentExtra(task, PaymentType.postpone, amounts, result.newScheduledTime),
  );
}
