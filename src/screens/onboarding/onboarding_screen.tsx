import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { type ComponentType, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { preferences } from "@/platform/preferences";
import { onboardingNotifierProvider } from "@/router/onboarding_providers";
import {
  HAS_COMPLETED_ONBOARDING_KEY,
  OnboardingManager,
} from "@/screens/onboarding/onboarding_manager";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

// The router reads the stored flag from its own module, which keeps this screen's code out of
// the first bundle.
export { OnboardingManager };

const DAY_MS = 24 * 60 * 60 * 1000;
const PAGE_ANIMATION_MS = 300;

function formatChineseDate(date: Date): string {
  return format(date, "y年M月d日");
}

/** One page of the tour: a situation in which a pact helps, with a sample letter. */
export class OnboardingPageData {
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** The page's accent: icon, tints, dots and the forward button. */
  readonly color: string;
  readonly question: string;
  readonly letterText: string;
  /** How long after now the sample letter would be sent, in milliseconds. */
  readonly sendDelay: number;
  readonly signature: string;

  constructor(fields: {
    title: string;
    icon: ComponentType<SvgIconProps>;
    color: string;
    question: string;
    letterText: string;
    sendDelay: number;
    signature: string;
  }) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.color = fields.color;
    this.question = fields.question;
    this.letterText = fields.letterText;
    this.sendDelay = fields.sendDelay;
    this.signature = fields.signature;
  }

  /** The delay is an exact length of time, so 1,095 days are not always three calendar years. */
  get sendDate(): Date {
    return new Date(Date.now() + this.sendDelay);
  }

  get sendDateFormatted(): string {
    return formatChineseDate(this.sendDate);
  }

  get createdDateFormatted(): string {
    return formatChineseDate(new Date());
  }
}

export const onboardingPages: readonly OnboardingPageData[] = [
  new OnboardingPageData({
    title: "爱在心底",
    icon: FavoriteRounded,
    color: "#FF8E80",
    question: "你是否深爱着一个人，想用时间证明你的真心？",
    letterText: "杨**，我爱你，今天我一定已经足够优秀和你在一起了吧，嘿嘿",
    sendDelay: 365 * DAY_MS,
    signature: "李*",
  }),
  new OnboardingPageData({
    title: "证明自己",
    icon: TrendingUpRounded,
    color: "#70C8F0",
    question: "你是否暗下决心，要让曾经看低你的人刮目相看？",
    letterText: "王老师，以前你不看好我，今天我一定已经出人头地了吧，让你刮目相看",
    sendDelay: 180 * DAY_MS,
    signature: "学生，赵*",
  }),
  new OnboardingPageData({
    title: "个人理想",
    icon: FlagRounded,
    color: "#60D0B8",
    question: "你是否有一个埋在心底的目标，想在未来的某天实现？",
    letterText: "我今天要完成国内100个不同的城市，10个不同的国家，探索不同的文化、语言和环境",
    sendDelay: 1095 * DAY_MS,
    signature: "张**",
  }),
];

/** A colour with an alpha in 0–1, from "#RRGGBB". */
function tint(color: string, alpha: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * A horizontal pager on CSS scroll snapping: swipes are the browser's own, and the buttons
 * animate the scroll position themselves so that the step takes a fixed time.
 */
function usePageController(pageCount: number, onPageChanged: (index: number) => void) {
  const viewRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef(0);
  const frameRef = useRef<number | null>(null);

  const reportPage = useCallback(() => {
    const view = viewRef.current;
    if (!view || view.clientWidth <= 0) return;
    const index = Math.min(
      pageCount - 1,
      Math.max(0, Math.round(view.scrollLeft / view.clientWidth)),
    );
    if (index !== pageRef.current) {
      pageRef.current = index;
      onPageChanged(index);
    }
  }, [pageCount, onPageChanged]);

  const stopAnimation = useCallback(() => {
    if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    if (viewRef.current) viewRef.current.style.scrollSnapType = "";
  }, []);

  const animateToPage = useCallback(
    (index: number) => {
      const view = viewRef.current;
      if (!view) return;
      stopAnimation();
      const from = view.scrollLeft;
      const to = index * view.clientWidth;
      // Snapping would pull the position back to a page on every frame.
      view.style.scrollSnapType = "none";
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const progress = Math.min(1, (time - start) / PAGE_ANIMATION_MS);
        view.scrollLeft = from + (to - from) * easeInOut(progress);
        reportPage();
        if (progress < 1) {
          frameRef.current = requestAnimationFrame(step);
        } else {
          frameRef.current = null;
          view.style.scrollSnapType = "";
        }
      };
      frameRef.current = requestAnimationFrame(step);
    },
    [reportPage, stopAnimation],
  );

  useEffect(() => stopAnimation, [stopAnimation]);

  return { viewRef, reportPage, animateToPage, stopAnimation };
}

function LetterCard({ page }: { page: OnboardingPageData }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        width: "100%",
        mt: h(20),
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.white,
        border: `1px solid ${tint(page.color, 0.25)}`,
        borderRadius: r(20),
        boxShadow: `0 ${h(8)} ${r(24)} ${tint(page.color, 0.16)}`,
        overflow: "hidden",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          px: w(16),
          py: h(12),
          bgcolor: tint(page.color, 0.1),
        }}
      >
        <MailOutlineRounded sx={{ fontSize: r(20), color: page.color }} />
        <Typography sx={{ fontSize: sp(14), fontWeight: 600, color: page.color }}>
          一封来自信约的书信
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          px: w(20),
          pt: h(16),
          pb: h(16),
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflowY: "auto",
          }}
        >
          <Typography
            sx={{
              fontStyle: "italic",
              fontWeight: 500,
              fontSize: sp(17),
              lineHeight: 1.9,
              textAlign: "center",
              color: AppColors.darkText,
            }}
          >
            {page.letterText}
          </Typography>
        </Box>
        <Typography
          sx={{
            alignSelf: "flex-end",
            textAlign: "right",
            mt: h(12),
            fontSize: sp(12),
            color: AppColors.greyText,
          }}
        >
          {`--来自${page.signature}（${page.createdDateFormatted}创建）`}
        </Typography>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: w(8),
            mt: h(14),
            px: w(14),
            py: h(12),
            borderRadius: r(12),
            bgcolor: tint(page.color, 0.1),
          }}
        >
          <SendRounded sx={{ fontSize: r(18), color: page.color }} />
          <Typography sx={{ fontSize: sp(14), color: AppColors.greyText }}>寄出时间：</Typography>
          <Typography
            sx={{
              fontSize: sp(14),
              fontWeight: 700,
              color: AppColors.darkText,
            }}
          >
            {page.sendDateFormatted}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function TourPage({ page, index }: { page: OnboardingPageData; index: number }) {
  const Icon = page.icon;
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} / ${onboardingPages.length}`}
      sx={{
        flex: "0 0 100%",
        width: "100%",
        minWidth: 0,
        scrollSnapAlign: "start",
        scrollSnapStop: "always",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        px: w(24),
        pt: h(32),
        pb: h(24),
        boxSizing: "border-box",
      }}
    >
      <Icon sx={{ fontSize: r(64), color: page.color }} />
      <Typography
        component="h2"
        sx={{
          mt: h(12),
          fontSize: sp(28),
          fontWeight: 700,
          color: AppColors.darkText,
        }}
      >
        {page.title}
      </Typography>
      <Box
        sx={{
          width: "100%",
          mt: h(20),
          display: "flex",
          alignItems: "flex-start",
          gap: w(10),
          px: w(16),
          py: h(14),
          borderRadius: r(16),
          bgcolor: tint(page.color, 0.08),
          border: `1px solid ${tint(page.color, 0.4)}`,
          boxSizing: "border-box",
        }}
      >
        <HelpOutlineRounded sx={{ fontSize: r(22), color: page.color, mt: "1px" }} />
        <Typography
          sx={{
            flex: 1,
            fontSize: sp(15),
            lineHeight: 1.6,
            color: AppColors.darkText,
          }}
        >
          {page.question}
        </Typography>
      </Box>
      <LetterCard page={page} />
    </Box>
  );
}

/** The three-page tour shown once to a signed-in user; its last button stores that it was seen. */
export function OnboardingScreen() {
  const navigate = useNavigate();
  const [currentPage, setCurrentPage] = useState(0);
  const [isCompleting, setIsCompleting] = useState(false);
  const completingRef = useRef(false);
  const mountedRef = useRef(true);
  const pageCount = onboardingPages.length;
  const { viewRef, reportPage, animateToPage, stopAnimation } = usePageController(
    pageCount,
    setCurrentPage,
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const completeOnboarding = async () => {
    // A ref as well as the state: a second tap can arrive before the buttons re-render disabled.
    if (completingRef.current) return;
    completingRef.current = true;
    setIsCompleting(true);
    try {
      await preferences.setBool(HAS_COMPLETED_ONBOARDING_KEY, true);
      onboardingNotifierProvider.read().markCompleted();
      // The tour is not kept below the shell: it replaces its own entry.
      if (mountedRef.current) await navigate("/", { replace: true });
    } catch {
      completingRef.current = false;
      if (mountedRef.current) setIsCompleting(false);
    }
  };

  const nextPage = () => {
    if (currentPage < pageCount - 1) {
      animateToPage(currentPage + 1);
    } else {
      void completeOnboarding();
    }
  };

  const previousPage = () => {
    if (currentPage > 0) animateToPage(currentPage - 1);
  };

  const page = onboardingPages[currentPage] ?? onboardingPages[0];
  const pageColor = page?.color ?? AppColors.accent;
  const isLastPage = currentPage === pageCount - 1;

  return (
    <Box
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.cream,

        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
        boxSizing: "border-box",
      }}
    >
      <Box
        ref={viewRef}
        data-testid="onboarding-pages"
        aria-roledescription="carousel"
        onScroll={reportPage}
        onPointerDown={stopAnimation}
        onTouchStart={stopAnimation}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {onboardingPages.map((item, index) => (
          <TourPage key={item.title} page={item} index={index} />
        ))}
      </Box>
      <Box sx={{ px: w(24), pt: h(4), pb: h(24) }}>
        <Box
          sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: w(8) }}
          aria-hidden
        >
          {onboardingPages.map((item, index) => (
            <Box
              key={item.title}
              data-testid="onboarding-dot"
              data-active={index === currentPage}
              sx={{
                height: r(8),
                width: index === currentPage ? r(24) : r(8),
                borderRadius: r(4),
                bgcolor: index === currentPage ? pageColor : tint(AppColors.lightGrey, 0.4),
              }}
            />
          ))}
        </Box>
        <Box sx={{ display: "flex", gap: w(12), mt: h(20) }}>
          {currentPage > 0 && (
            <Button
              variant="outlined"
              disabled={isCompleting}
              onClick={previousPage}
              sx={{ flex: 1 }}
            >
              上一步
            </Button>
          )}
          <Button
            variant="contained"
            disableElevation
            disabled={isCompleting}
            onClick={nextPage}
            sx={{
              flex: 1,

              bgcolor: pageColor,
              color: AppColors.white,
              "&:hover": { bgcolor: pageColor },
              "&.Mui-disabled": { bgcolor: tint(pageColor, 0.5), color: AppColors.white },
            }}
          >
            {isLastPage ? "开始使用" : "下一步"}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
