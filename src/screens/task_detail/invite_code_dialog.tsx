/*
 * Shows a pact's invite code with its boost progress, lets the owner copy and share it, and lists
 * the friends who have helped. showInviteCodeDialog opens the modal, and its content requests the
 * code once, showing a loading view until the reply; a failure leaves a button to try again. A
 * flag held by the opener tells the content whether the dialog is still there, so late replies are
 * ignored. The helper list opens as a second modal from the progress block.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonAddAlt1Outlined from "@mui/icons-material/PersonAddAlt1Outlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { BoostDetail, BoostSummary } from "@/models/boost";
import type { Task } from "@/models/task";
import { clipboardService } from "@/platform/clipboard";
import { shareAnchorOf, shareSheet } from "@/platform/share";
import { apiServiceProvider } from "@/providers/api_service_provider";
import {
  invitationText,
  inviteDialogValues,
  lowestPayment,
} from "@/screens/task_detail/owner_action_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { formatYuan } from "@/utils/money_format";
import { ToastHelper } from "@/utils/toast_helper";
import { LoadingView } from "@/widgets/list_state_views";
import { showModal } from "@/widgets/modal_host";
import {
  boxSx,
  dialogPaper,
  type FigureStyle,
  FigureText,
  filledButtonSx,
  outlinedButtonSx,
  TileDialogBody,
} from "@/widgets/tile_dialog";

/** The line that tells the owner what a boosting friend gets to see. */
export function PrivacyTip() {
  // The confirmation of the cancel and postpone flow shows this line as well, so a change to its
  // text or look appears in both dialogs.
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(6),
        px: w(10),
        py: h(6),
        borderRadius: r(6),
        bgcolor: alpha(AppColors.lavender, 0.08),
        border: `1px solid ${alpha(AppColors.lavender, 0.2)}`,
        color: AppColors.lavender,
        fontSize: sp(11),
      }}
    >
      <VisibilityOffOutlined sx={{ fontSize: sp(14) }} />
      对方仅能看到您的手机号，不会透露其他任何信息
    </Box>
  );
}

/**
 * Stacks a small label over its figure; the remaining props style the figure only, through
 * FigureText.
 */
function Cell({ label, value, ...style }: FigureStyle & { label: string; value: string }) {
  return (
    <Box sx={{ textAlign: "left" }}>
      <Box sx={{ fontSize: sp(11), color: AppColors.lightGrey }}>{label}</Box>
      <Box sx={{ mt: h(2) }}>
        <FigureText value={value} {...style} />
      </Box>
    </Box>
  );
}

/**
 * Each side may take at most half the width, so a long value wraps in its own half and does not
 * squeeze the other.
 */
function TwoColRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-around" }}>
      <Box sx={{ maxWidth: "50%" }}>{left}</Box>
      <Box sx={{ maxWidth: "50%" }}>{right}</Box>
    </Box>
  );
}

/**
 * The amounts arrive already calculated. Without boostSummary the whole progress block is hidden,
 * and with it the way to the helper list, so boostDetails alone has no visible effect.
 */
export type InviteCodeDialogOptions = Readonly<{
  task: Task;
  /** "cancel" for a cancellation; any other text counts as a postponement. */
  type: string;
  currentAmount: number;
  undiscountedAmount: number;
  boostSummary?: BoostSummary;
  boostDetails?: readonly BoostDetail[];
}>;

/**
 * isShown is a function because the answer can change between sending the request and receiving
 * the code.
 */
function InviteCodeContent({
  options,
  isShown,
  onClose,
}: {
  options: InviteCodeDialogOptions;
  isShown: () => boolean;
  onClose: () => void;
}) {
  const { task, type, currentAmount, undiscountedAmount, boostSummary, boostDetails } = options;
  // Supplies the wording and the highest discount for this kind of payment, so the layout below
  // needs no branches on type.
  const values = inviteDialogValues(type, boostSummary);
  const [inviteCode, setInviteCode] = useState("");
  // Starts as true because the request is sent only after the first render; otherwise an empty
  // code and the retry button would flash up first.
  const [isLoading, setIsLoading] = useState(true);
  // A ref keeps its value between renders, and changing it does not cause another one.
  const requested = useRef(false);
  const shareButton = useRef<HTMLButtonElement>(null);

  // Serves the first load and the retry alike. Setting the loading state replaces the whole
  // content, retry button included, so a second request cannot be started while one is running.
  const requestCode = () => {
    setIsLoading(true);
    // Both handlers go to a single then, so the failure message stands for a rejected request and
    // not for an error thrown while handling a good reply.
    apiServiceProvider()
      .getInviteCode(task.id)
      .then(
        (code) => {
          // The dialog may have closed in the meantime; the code is then dropped.
          if (!isShown()) return;
          setInviteCode(code);
          setIsLoading(false);
        },
        () => {
          // After closing, a failure is dropped too, so no toast appears for a dialog the owner
          // has already left. While it is open the code stays empty, which brings up the retry
          // button.
          if (!isShown()) return;
          setIsLoading(false);
          ToastHelper.error("获取邀请码失败");
        },
      );
  };

  // Once per opening, however often the content mounts.
  useEffect(() => {
    // The effect has no dependency list and runs after every render; this flag lets only the first
    // run through. It is set before the request because requestCode changes state and can cause
    // the next render.
    if (requested.current) return;
    requested.current = true;
    requestCode();
  });

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render, loading or not.
  if (isLoading) {
    return <LoadingView size={28} sx={{ height: h(100) }} />;
  }

  const copyAndShare = () => {
    // Without a code there is nothing to invite with: the button stays disabled.
    if (inviteCode === "") return;
    // Built once, so the clipboard and the share sheet receive the same text.
    const text = invitationText(values.word, inviteCode);
    // The copy is an extra: its failure is swallowed, and the sheet opens without waiting for it,
    // so a refused clipboard does not stop the sharing.
    void clipboardService.setText(text).catch(() => {});
    // The button's element gives the sheet a place to attach to; if it is missing, the text is
    // shared without an anchor.
    const button = shareButton.current;
    void shareSheet.share(button === null ? { text } : { text, anchor: shareAnchorOf(button) });
  };

  const sky = AppColors.sky;
  // Besides controlling the arrow button, this constant lets TypeScript know that boostDetails is
  // defined inside that branch, where it is passed to showHelperListDialog.
  const hasHelpers = boostDetails !== undefined && boostDetails.length > 0;
  // An empty code brings up the retry button and disables sharing. In the progress block, amounts
  // of 100 and 70 show both prices; with 100 and 100 the left side is an empty box, so the current
  // price stays in its right-hand place.
  return (
    <TileDialogBody
      icon={PersonAddAlt1Outlined}
      color={sky}
      titleId="invite-code-title"
      title={values.title}
      onClose={onClose}
    >
      <Box
        sx={{
          mt: h(8),
          fontSize: sp(13),
          lineHeight: 1.6,
          color: AppColors.greyText,
          textAlign: "center",
        }}
      >
        将邀请码分享给好友，好友在「我的」-「助力信约」-「助力好友」页面， 输入邀请码即可为你助力
      </Box>
      <Box sx={{ ...boxSx, mt: h(14), textAlign: "center" }}>
        <Box
          data-testid="invite-code"
          sx={{
            userSelect: "text",
            fontSize: sp(28),
            fontWeight: 700,
            letterSpacing: "0.2em",
            // The spacing follows every letter, the last too: as much before keeps it centred.
            pl: "0.2em",
            color: AppColors.darkText,
            minHeight: inviteCode === "" ? 0 : h(36),
          }}
        >
          {inviteCode}
        </Box>
        {inviteCode === "" ? (
          <Button variant="text" size="small" onClick={requestCode}>
            重新获取邀请码
          </Button>
        ) : null}
      </Box>
      {boostSummary === undefined ? null : (
        <Box data-testid="boost-progress" sx={{ ...boxSx, mt: h(12) }}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Box component="span" sx={{ fontSize: sp(13), color: AppColors.greyText }}>
              助力进度
            </Box>
            <Box
              component="span"
              sx={{ ml: "auto", fontSize: sp(13), fontWeight: 600, color: AppColors.darkText }}
            >
              {`${boostSummary.boostCount}/${boostSummary.maxBoosts}`}
            </Box>
            {hasHelpers ? (
              <IconButton
                aria-label="查看助力好友"
                onClick={() => showHelperListDialog(boostDetails)}
                sx={{ p: w(2), color: AppColors.mint }}
              >
                <ChevronRight sx={{ fontSize: sp(20) }} />
              </IconButton>
            ) : null}
          </Box>
          <Box sx={{ mt: h(10) }}>
            <TwoColRow
              left={
                undiscountedAmount === currentAmount ? (
                  <Box />
                ) : (
                  <Cell label="原费用" value={formatYuan(undiscountedAmount)} strikethrough />
                )
              }
              right={
                <Cell
                  label="当前费用"
                  value={formatYuan(currentAmount)}
                  bold
                  color={AppColors.red}
                />
              }
            />
          </Box>
          <Box sx={{ height: "1px", bgcolor: AppColors.border, my: h(8) }} />
          <TwoColRow
            left={
              <Cell
                label="最多减免"
                value={`${values.maxDiscountPercent.toFixed(0)}%`}
                color={AppColors.lightGrey}
              />
            }
            right={
              <Cell
                label="最低支付"
                value={formatYuan(lowestPayment(undiscountedAmount))}
                color={AppColors.lightGrey}
              />
            }
          />
        </Box>
      )}
      <Box sx={{ mt: h(12), fontSize: sp(12), color: AppColors.lightGrey }}>
        每个好友可为一条信约助力一次，最多 5 人
      </Box>
      <Box sx={{ mt: h(10) }}>
        <PrivacyTip />
      </Box>
      <Box sx={{ mt: h(16), width: "100%", display: "flex", gap: w(12) }}>
        <Button variant="outlined" onClick={onClose} sx={outlinedButtonSx}>
          关闭
        </Button>
        <Button
          ref={shareButton}
          variant="contained"
          disabled={inviteCode === ""}
          onClick={copyAndShare}
          startIcon={<ShareOutlined />}
          sx={filledButtonSx(AppColors.accent)}
        >
          复制并分享
        </Button>
      </Box>
    </TileDialogBody>
  );
}

/** Asks the server for the pact's invite code and offers it to share; returns at once. */
export function showInviteCodeDialog(options: InviteCodeDialogOptions): void {
  // Kept outside the render callback, so a reply handler created in an earlier render still reads
  // the latest value.
  let shown = true;
  void showModal(({ open, close, onExited }) => {
    // Drops the flag before closing, so a reply that arrives during the closing transition no
    // longer counts.
    const closeDialog = () => {
      shown = false;
      close();
    };
    // The content counts as shown only while neither closeDialog has run nor the host has closed
    // the modal. onExited lets the host know when the transition is over.
    return (
      <Dialog
        open={open}
        onClose={closeDialog}
        aria-labelledby="invite-code-title"
        slotProps={{ paper: dialogPaper, transition: { onExited } }}
      >
        <InviteCodeContent options={options} isShown={() => shown && open} onClose={closeDialog} />
      </Dialog>
    );
  }).then(() => {
    // Also covers a modal that ended without going through closeDialog, so a late reply is ignored
    // in that case too.
    shown = false;
  });
}

/** The friends who boosted the pact, by their phone numbers; returns at once. */
export function showHelperListDialog(boosts: readonly BoostDetail[]): void {
  // Opens above the invite dialog, which stays open, so closing the list leads back to it. The
  // count in the title is the length of the list itself and therefore always matches the number of
  // chips. An empty list would give a title with 0 and no chips; the invite dialog offers its
  // arrow only when there is at least one.
  void showModal(({ open, close, onExited }) => (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="helper-list-title"
      slotProps={{ paper: dialogPaper, transition: { onExited } }}
    >
      <TileDialogBody
        icon={PeopleOutlined}
        color={AppColors.mint}
        background={alpha(AppColors.mint, 0.1)}
        size={48}
        titleId="helper-list-title"
        title={`${boosts.length} 人已助力`}
        onClose={close}
      >
        <Box
          sx={{
            ...boxSx,
            mt: h(14),
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            columnGap: w(10),
            rowGap: h(8),
          }}
        >
          {boosts.map((boost, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
              key={index}
              data-testid="helper-chip"
              sx={{
                display: "inline-flex",
                alignItems: "center",
                gap: w(4),
                px: w(10),
                py: h(6),
                bgcolor: AppColors.white,
                border: `1px solid ${AppColors.border}`,
                borderRadius: r(8),
                fontSize: sp(13),
                color: AppColors.darkText,
              }}
            >
              <PersonOutlined sx={{ fontSize: sp(16), color: AppColors.lightGrey }} />
              {boost.helperPhone}
            </Box>
          ))}
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={close}
          sx={{
            mt: h(16),
            borderRadius: r(12),
            bgcolor: AppColors.accent,
            color: AppColors.white,
            "&:hover": { bgcolor: AppColors.accent },
          }}
        >
          知道了
        </Button>
      </TileDialogBody>
    </Dialog>
  ));
}
