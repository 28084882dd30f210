import { useCallback, useLayoutEffect, useRef, useState } from "react";

const TAB_ANIMATION_MS = 300;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * A horizontal scroll-snap pager driven by tabs: a tap selects its tab at once and slides the
 * pages over in 300 ms; a swipe selects the page it settles nearest to.
 */
export function useTabPager(pageCount: number, initialIndex = 0) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  // The pages that have come into view at least once, so a page can be built when first seen.
  const [seen, setSeen] = useState<readonly boolean[]>(() =>
    Array.from({ length: pageCount }, (_, index) => index === initialIndex),
  );
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const frameRef = useRef<number | null>(null);

  const markSeen = useCallback((first: number, last: number) => {
    setSeen((previous) =>
      previous.every((was, index) => was || index < first || index > last)
        ? previous
        : previous.map((was, index) => was || (index >= first && index <= last)),
    );
  }, []);

  const select = useCallback(
    (index: number) => {
      currentRef.current = index;
      setCurrentIndex(index);
      markSeen(index, index);
    },
    [markSeen],
  );

  const stopAnimation = useCallback(() => {
    if (frameRef.current === null) return;
    cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    if (pagerRef.current) pagerRef.current.style.scrollSnapType = "";
  }, []);

  const onTabTapped = useCallback(
    (index: number) => {
      if (index === currentRef.current) return;
      select(index);
      const pager = pagerRef.current;
      if (!pager) return;
      stopAnimation();
      const from = pager.scrollLeft;
      // Snapping would pull every intermediate position back to a page.
      pager.style.scrollSnapType = "none";
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / TAB_ANIMATION_MS);
        pager.scrollLeft = from + (index * pager.clientWidth - from) * easeInOutCubic(t);
        if (t < 1) {
          frameRef.current = requestAnimationFrame(step);
        } else {
          frameRef.current = null;
          pager.style.scrollSnapType = "";
        }
      };
      frameRef.current = requestAnimationFrame(step);
    },
    [select, stopAnimation],
  );

  const onScroll = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    markSeen(Math.max(0, Math.floor(position)), Math.min(pageCount - 1, Math.ceil(position)));
    // A tap has chosen the tab already; the pages it slides past are not reported.
    if (frameRef.current !== null) return;
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(position)));
    if (page !== currentRef.current) select(page);
  }, [markSeen, pageCount, select]);

  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = currentRef.current * pager.clientWidth;
    const keepPage = () => {
      if (pager && frameRef.current === null) {
        pager.scrollLeft = currentRef.current * pager.clientWidth;
      }
    };
    window.addEventListener("resize", keepPage);
    return () => {
      window.removeEventListener("resize", keepPage);
      stopAnimation();
    };
  }, [stopAnimation]);

  return {
    pagerRef,
    currentIndex,
    currentRef,
    seen,
    onTabTapped,
    onScroll,
    stopAnimation,
  } as const;
}

/** Styles of the pager element and of each of its pages. */
export const tabPagerSx = {
  pager: {
    flex: 1,
    minHeight: 0,
    display: "flex",
    overflowX: "auto",
    overflowY: "hidden",
    scrollSnapType: "x mandatory",
    overscrollBehaviorX: "contain",
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
  },
  page: {
    flex: "0 0 100%",
    width: "100%",
    height: "100%",
    scrollSnapAlign: "start",
    scrollSnapStop: "always",
    display: "flex",
    flexDirection: "column",
  },
} as const;
