import Box from "@mui/material/Box";
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { preferences } from "@/platform/preferences";
import { HAS_COMPLETED_ONBOARDING_KEY, OnboardingManager } from "@/providers/onboarding_manager";
import { onboardingNotifierProvider } from "@/router/onboarding_providers";
import { onboardingPages } from "@/screens/onboarding/onboarding_pages";
import { TourBottomBar, TourPage } from "@/screens/onboarding/onboarding_views";
import { AppColors } from "@/theme/app_colors";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { type PagePosition, PageView, usePageController } from "@/widgets/page_view";

export { OnboardingPageData, onboardingPages } from "@/screens/onboarding/onboarding_pages";
export { OnboardingManager };

/** The three-page tour shown once to a signed-in user; its last button stores that it was seen. */
export function OnboardingScreen() {
  const navigate = useNavigate();
  const [currentPage, setCurrentPage] = useState(0);
  const [isCompleting, setIsCompleting] = useState(false);
  const completingRef = useRef(false);
  const mounted = useMountedRef();
  const controller = usePageController(0);
  const pageCount = onboardingPages.length;

  // Swipes and the buttons' animations alike: the page in the centre is the current one.
  const onPosition = useCallback(({ centre }: PagePosition) => setCurrentPage(centre), []);

  const completeOnboarding = async () => {
    // A ref as well as the state: a second tap can arrive before the buttons re-render disabled.
    if (completingRef.current) return;
    completingRef.current = true;
    setIsCompleting(true);
    try {
      await preferences.setBool(HAS_COMPLETED_ONBOARDING_KEY, true);
      onboardingNotifierProvider.read().markCompleted();
      // The tour is not kept below the shell: it replaces its own entry.
      if (mounted.current) await navigate("/", { replace: true });
    } catch {
      completingRef.current = false;
      if (mounted.current) setIsCompleting(false);
    }
  };

  const nextPage = () => {
    if (currentPage < pageCount - 1) {
      controller.animateToPage(currentPage + 1);
    } else {
      void completeOnboarding();
    }
  };

  const previousPage = () => {
    if (currentPage > 0) controller.animateToPage(currentPage - 1);
  };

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
      <PageView
        controller={controller}
        pageCount={pageCount}
        currentPage={currentPage}
        onPosition={onPosition}
        renderPage={(index) => {
          const page = onboardingPages[index];
          return page ? <TourPage page={page} /> : null;
        }}
        pageAttributes={(index) => ({
          role: "group",
          "aria-roledescription": "slide",
          "aria-label": `${index + 1} / ${pageCount}`,
        })}
        data-testid="onboarding-pages"
        aria-roledescription="carousel"
        aria-label="引导"
        // Nothing inside can take focus: the pager itself does, and the arrow keys scroll it.
        tabIndex={0}
        role="region"
        sx={{ flex: 1, minHeight: 0 }}
      />
      <TourBottomBar
        currentPage={currentPage}
        isCompleting={isCompleting}
        onPrevious={previousPage}
        onNext={nextPage}
      />
    </Box>
  );
}
