/*
 * Draws the share page and runs its two actions: opening the system share sheet with a
 * recommendation text, and copying the download link to the clipboard. Both take their address
 * from downloadPageUrl, so the shared text and the copied link lead to the same page. Copying
 * reports its outcome in a toast, but only while the screen is still mounted; sharing reports
 * nothing. The card, the buttons and the figure cells keep no state and receive what they need
 * from ShareScreen or from constants.
 */
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import ContentCopy from "@mui/icons-material/ContentCopy";
import LockClock from "@mui/icons-material/LockClock";
import QrCode2 from "@mui/icons-material/QrCode2";
import Share from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppEnvironment } from "@/config/app_environment";
import { clipboardService } from "@/platform/clipboard";
import { shareSheet } from "@/platform/share";
import { AppColors } from "@/theme/app_colors";
import { r, sp, w } from "@/theme/design_units";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { PageFrame } from "@/widgets/page_frame";

/** The product site's download page, which the share text ends with and the link copies. */
export function downloadPageUrl(websiteUrl: string = AppEnvironment.websiteUrl): string {
  // The trailing slashes go first so that the joined path gets exactly one: "site", "site/" and
  // "site//" all become "site/download". Slashes inside the address are left alone because the
  // pattern is tied to the end.
  return `${websiteUrl.replace(/\/+$/, "")}/download`;
}

/**
 * Goes to the share sheet as a field of its own beside the text; shareText does not contain it.
 */
export const SHARE_SUBJECT = "推荐你使用 守诺签 - 信约管理应用";

/**
 * The parts are joined with line feeds, so each empty string in the list becomes a blank line
 * between two paragraphs. The address comes last on its own line, where no following text can be
 * taken for part of it.
 */
export function shareText(downloadUrl: string = downloadPageUrl()): string {
  return [
    "🎯 一起来用 守诺签 实现目标！",
    "",
    "我正在使用 守诺签 管理我的信约，通过设定目标和承诺机制来达成自我约束。",
    "",
    "✨ 主要功能：",
    "• 创建信约，设定目标和时间",
    "• 信约到期自动发送提醒邮件",
    "• 追踪承诺完成情况",
    "• 撤销机制增加承诺成本",
    "",
    "📱 立即下载，开启你的自律之旅！",
    "",
    downloadUrl,
  ].join("\n");
}

/**
 * copyLink shows one of these two messages per attempt, never both.
 */
export const COPIED_MESSAGE = "链接已复制到剪贴板";
export const COPY_FAILED_MESSAGE = "复制失败，请稍后重试";

/**
 * Built once when the module loads. The first stop follows the theme's accent while the second is
 * a fixed colour, so a new accent needs the second stop checked against it.
 */
const CARD_GRADIENT = `linear-gradient(135deg, ${AppColors.accent} 0%, #FFB0A4 100%)`;

/**
 * Takes no props and reads no state, so it looks the same on each render. Screen readers skip the
 * lower white block together with its caption, because aria-hidden covers everything inside it.
 */
function ShareCard() {
  return (
    <Box
      sx={{
        width: "100%",
        borderRadius: r(24),
        background: CARD_GRADIENT,
        boxShadow: `0 12px 28px ${alpha(AppColors.accent, 0.35)}`,
        py: w(28),
        px: w(20),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color: AppColors.white,
      }}
    >
      <Box
        sx={{
          width: w(64),
          height: w(64),
          borderRadius: "50%",
          bgcolor: AppColors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LockClock sx={{ fontSize: w(34), color: AppColors.accent }} />
      </Box>
      <Box sx={{ mt: w(14), fontSize: sp(26), fontWeight: 700 }}>守诺签</Box>
      <Box sx={{ mt: w(4), fontSize: sp(14), opacity: 0.92 }}>信约 · 自律成就未来</Box>
      <Box
        aria-hidden
        sx={{
          mt: w(20),
          width: w(120),
          height: w(120),
          borderRadius: r(16),
          bgcolor: AppColors.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(4),
        }}
      >
        <QrCode2 sx={{ fontSize: w(64), color: AppColors.darkText }} />
        <Box sx={{ fontSize: sp(12), color: AppColors.greyText }}>扫码下载</Box>
      </Box>
    </Box>
  );
}

/**
 * One colour serves twice: at 15 % as the circle behind the icon, and at full strength as the CSS
 * text colour, which the icon inherits. An icon passed in should therefore set its size but no
 * colour. The caption lies inside the button, so tapping it counts and it gives the button its
 * accessible name.
 */
function ShareButton({
  caption,
  color,
  icon,
  onTap,
}: {
  caption: string;
  color: string;
  icon: ReactNode;
  /**
   * The result is not awaited, so an asynchronous action has to handle its own errors, as copyLink
   * does.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(8),
        borderRadius: r(12),
        p: w(8),
      }}
    >
      <Box
        sx={{
          width: w(56),
          height: w(56),
          borderRadius: "50%",
          bgcolor: alpha(color, 0.15),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color,
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: sp(13), color: AppColors.darkText }}>
        {caption}
      </Box>
    </ButtonBase>
  );
}

/**
 * flex: 1 gives two neighbouring items equal widths, which keeps the divider between them in the
 * middle. Baseline alignment puts the small unit on the same text line as the large figure.
 */
function StatItem({ label, unit }: { label: string; unit: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ fontSize: sp(13), color: AppColors.greyText }}>{label}</Box>
      <Box sx={{ mt: w(6), display: "flex", alignItems: "baseline", gap: w(2) }}>
        <Box component="span" sx={{ fontSize: sp(28), fontWeight: 700, color: AppColors.accent }}>
          0
        </Box>
        <Box component="span" sx={{ fontSize: sp(12), color: AppColors.greyText }}>
          {unit}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by both white sections. With border-box the padding and the border count towards the 100
 * % width; without it each section would stick out of the column by twice its padding plus its
 * borders.
 */
const sectionSx = {
  width: "100%",
  bgcolor: AppColors.white,
  borderRadius: r(20),
  border: `1px solid ${AppColors.border}`,
  p: w(20),
  boxSizing: "border-box",
} as const;

/** Recommends the app: a share text for the system sheet, or the download link to copy. */
export function ShareScreen() {
  // A ref, not a state value, so copyLink reads the present situation after its wait and not the
  // one at the time of the tap.
  const mounted = useMountedRef();

  const shareToAll = () => {
    // The outcome does not matter here: a dismissed sheet leaves the screen as it was.
    void shareSheet.share({ text: shareText(), subject: SHARE_SUBJECT });
  };

  // The try block holds nothing but the clipboard write, so an error raised while showing the
  // success toast would not be reported as a failed copy.
  const copyLink = async () => {
    try {
      // The await is needed: without it a rejected write would miss the catch below and the
      // success toast would appear before the outcome is known.
      await clipboardService.setText(downloadPageUrl());
    } catch {
      // The user may have left the page while the write was pending; the message is then dropped.
      if (mounted.current) ToastHelper.error(COPY_FAILED_MESSAGE);
      // Without this return a failed copy would go on to the success toast as well.
      return;
    }
    if (mounted.current) ToastHelper.success(COPIED_MESSAGE);
  };

  // minHeight: 0 lets the flex child become smaller than its content, which is what makes it
  // scroll inside the frame. The bottom padding adds the device's safe area so that the last
  // section can be scrolled clear of it.
  return (
    <PageFrame title="分享好友">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          sx={{
            px: w(20),
            pt: w(16),
            pb: `calc(${w(32)} + env(safe-area-inset-bottom))`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: w(20),
          }}
        >
          <ShareCard />
          <Box sx={sectionSx}>
            <Box sx={{ fontSize: sp(15), fontWeight: 600, color: AppColors.darkText }}>
              分享给好友
            </Box>
            <Box sx={{ mt: w(16), display: "flex", justifyContent: "space-around" }}>
              <ShareButton
                caption="更多分享"
                color={AppColors.accent}
                icon={<Share sx={{ fontSize: w(26) }} />}
                onTap={shareToAll}
              />
              <ShareButton
                caption="复制链接"
                color={AppColors.mint}
                icon={<ContentCopy sx={{ fontSize: w(24) }} />}
                onTap={() => void copyLink()}
              />
            </Box>
          </Box>
          <Box sx={sectionSx}>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <StatItem label="已成功分享" unit="次" />
              <Box sx={{ width: "1px", height: w(44), bgcolor: AppColors.border }} />
              <StatItem label="已邀请好友" unit="人" />
            </Box>
            <Box
              sx={{
                mt: w(16),
                p: w(12),
                borderRadius: r(12),
                bgcolor: alpha(AppColors.accent, 0.08),
                display: "flex",
                alignItems: "center",
                gap: w(8),
              }}
            >
              <CardGiftcard sx={{ fontSize: w(20), color: AppColors.accent }} />
              <Box sx={{ fontSize: sp(13), color: AppColors.darkText, lineHeight: 1.5 }}>
                每成功邀请一位好友注册，即可获得 10 积分奖励
              </Box>
            </Box>
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
}
