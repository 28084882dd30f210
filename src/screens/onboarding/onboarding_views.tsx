/*
 * Draws what is visible of the onboarding tour: one page of it, and the bar of dots and buttons
 * beneath the pager. A page's data decides its icon, texts and colour, and `tint` derives the pale
 * fills and borders from that one colour. Nothing here holds state: the owner passes the current
 * page and the completing flag down, and taps go back up through callbacks. The bar reads the same
 * page list as its owner, so its dots and last-page check agree with the pager's page count.
 */
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type OnboardingPageData, onboardingPages } from "@/screens/onboarding/onboarding_pages";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/** A colour with an alpha in 0–1, from "#RRGGBB". */
export function tint(color: string, alpha: number): string {
  // `slice(1, 7)` drops the # and keeps six digits, so a short form such as "#abc" does not fit
  // here.
  const value = Number.parseInt(color.slice(1, 7), 16);
  // Shifting and masking take out one byte per channel: "#1677FF" gives 22, 119 and 255, so with
  // an alpha of 0.1 the result is "rgba(22, 119, 255, 0.1)". The alpha is inserted as given.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * The sample letter, filling the height that the rest of the page leaves. `minHeight: 0` on the
 * nested flex boxes lets them shrink below their content, so a long letter scrolls inside its own
 * box while the header, signature and send time stay in place. Without it the text would stretch
 * the card.
 */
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

/** One page of the tour; the pager gives it its place, role and label. */
export function TourPage({ page }: { page: OnboardingPageData }) {
  // JSX reads a lower-case tag as an HTML element, so the page's icon component needs a
  // capitalised name.
  const Icon = page.icon;
  // A full-height column: the icon, title and question are sized by their content, and LetterCard
  // takes what remains.
  return (
    <Box
      sx={{
        height: "100%",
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

/** The dots of the pages and the two buttons under the pager. */
export function TourBottomBar({
  currentPage,
  isCompleting,
  onPrevious,
  onNext,
}: {
  /**
   * Zero-based. At 0 the back button is not rendered, so the next button spans the whole row.
   */
  currentPage: number;
  /**
   * Disables both buttons while the completion is being stored, so no page change can start from
   * here meanwhile.
   */
  isCompleting: boolean;
  onPrevious: () => void;
  /**
   * Called on the last page too: the bar changes only the label, and the owner decides between the
   * next page and finishing.
   */
  onNext: () => void;
}) {
  // An index outside the list yields undefined and falls back to the accent colour instead of
  // throwing.
  const pageColor = onboardingPages[currentPage]?.color ?? AppColors.accent;
  // With three pages this holds at index 2 and switches the label to 开始使用.
  const isLastPage = currentPage === onboardingPages.length - 1;
  return (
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
          <Button variant="outlined" disabled={isCompleting} onClick={onPrevious} sx={{ flex: 1 }}>
            上一步
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          disabled={isCompleting}
          onClick={onNext}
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
  );
}
