import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useForkRef } from "@mui/material/utils";
import {
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** How long a page step driven by a button or a tab takes. */
export const PAGE_ANIMATION_MS = 300;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Drives a page view's scroll position. Swipes are the browser's own scroll snapping; steps
 * animate the position themselves, so that each takes a fixed time on the ease-in-out curve.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private onFrame: (() => void) | null = null;
  private frame: number | null = null;
  private target: number;

  constructor(initialPage = 0) {
    this.target = initialPage;
  }

  /** The page shown, or the one an animation is heading for. */
  get page(): number {
    return this.target;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** `onFrame` runs after each step of an animation, as a scroll event would. */
  attach(element: HTMLElement | null, onFrame: (() => void) | null = null): void {
    this.element = element;
    this.onFrame = onFrame;
    this.jumpToPage(this.target);
  }

  jumpToPage(index: number): void {
    this.stopAnimation();
    this.target = index;
    if (this.element) this.element.scrollLeft = index * this.element.clientWidth;
  }

  animateToPage(index: number, durationMs = PAGE_ANIMATION_MS, onDone?: () => void): void {
    const element = this.element;
    this.stopAnimation();
    this.target = index;
    if (!element) return;
    const from = element.scrollLeft;
    // Snapping would pull every intermediate position back to a page.
    element.style.scrollSnapType = "none";
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const to = index * element.clientWidth;
      element.scrollLeft = from + (to - from) * easeInOutCubic(t);
      this.onFrame?.();
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.finishAnimation();
        onDone?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  stopAnimation(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.finishAnimation();
  }

  dispose(): void {
    this.stopAnimation();
    this.element = null;
    this.onFrame = null;
  }

  private finishAnimation(): void {
    this.frame = null;
    if (this.element) this.element.style.scrollSnapType = "";
  }
}

/** Where the pages stand after a scroll: the page in the centre and those partly in view. */
export type PagePosition = Readonly<{ centre: number; first: number; last: number }>;

export type PageViewProps = Readonly<{
  controller: PageController;
  pageCount: number;
  /** The page on show: the others are inert, so keyboard focus and screen readers stay on it. */
  currentPage: number;
  renderPage: (index: number) => ReactNode;
  /** Called on every scroll, also while the controller animates. */
  onPosition: (position: PagePosition) => void;
  /** Attributes of each page's box (its role and label). */
  pageAttributes?: (index: number) => HTMLAttributes<HTMLDivElement>;
  pageSx?: SxProps<Theme>;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
}> &
  Omit<HTMLAttributes<HTMLDivElement>, "onScroll">;

/** A horizontal pager on CSS scroll snapping that clamps at both ends. */
export function PageView({
  controller,
  pageCount,
  currentPage,
  renderPage,
  onPosition,
  pageAttributes,
  pageSx,
  sx,
  ref,
  ...attributes
}: PageViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const forkedRef = useForkRef(viewRef, ref);
  const reportRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    controller.attach(viewRef.current, () => reportRef.current());
    // A new width moves the pages: keep the one shown in place.
    const keepPage = () => {
      if (!controller.isAnimating) controller.jumpToPage(controller.page);
    };
    window.addEventListener("resize", keepPage);
    return () => {
      window.removeEventListener("resize", keepPage);
      controller.dispose();
    };
  }, [controller]);

  const onScroll = useCallback(() => {
    const view = viewRef.current;
    const width = view?.clientWidth ?? 0;
    if (!view || width <= 0) return;
    const position = view.scrollLeft / width;
    const last = pageCount - 1;
    onPosition({
      centre: Math.min(last, Math.max(0, Math.round(position))),
      first: Math.max(0, Math.floor(position)),
      last: Math.min(last, Math.ceil(position)),
    });
  }, [pageCount, onPosition]);
  reportRef.current = onScroll;

  const stopAnimation = useCallback(() => controller.stopAnimation(), [controller]);

  return (
    <Box
      ref={forkedRef}
      {...attributes}
      onScroll={onScroll}
      onPointerDown={stopAnimation}
      onTouchStart={stopAnimation}
      onWheel={stopAnimation}
      sx={[
        {
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollBehavior: "auto",
          overscrollBehaviorX: "none",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages never change order
          key={index}
          {...pageAttributes?.(index)}
          inert={index !== currentPage}
          sx={[
            {
              flex: "0 0 100%",
              width: "100%",
              minWidth: 0,
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
            },
            ...(Array.isArray(pageSx) ? pageSx : [pageSx]),
          ]}
        >
          {renderPage(index)}
        </Box>
      ))}
    </Box>
  );
}

/** One controller for the lifetime of the component, starting at `initialPage`. */
export function usePageController(initialPage = 0): PageController {
  const ref = useRef<PageController | null>(null);
  ref.current ??= new PageController(initialPage);
  return ref.current;
}

/**
 * Tabs over a page view: a tap selects its tab at once and slides the pages over; a swipe
 * selects the page it settles nearest to. `seen` marks the pages that have come into view at
 * least once, so that a page can be built when first seen.
 */
export function usePagedTabs(pageCount: number, initialIndex = 0) {
  const controller = usePageController(initialIndex);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  const [seen, setSeen] = useState<readonly boolean[]>(() =>
    Array.from({ length: pageCount }, (_, index) => index === initialIndex),
  );

  const markSeen = useCallback((first: number, last: number) => {
    setSeen((previous) =>
      previous.every((was, index) => was || index < first || index > last)
        ? previous
        : previous.map((was, index) => was || (index >= first && index <= last)),
    );
  }, []);

  const select = useCallback((index: number) => {
    currentRef.current = index;
    setCurrentIndex(index);
  }, []);

  const onTabTapped = useCallback(
    (index: number) => {
      if (index === currentRef.current) return;
      select(index);
      markSeen(index, index);
      controller.animateToPage(index);
    },
    [controller, markSeen, select],
  );

  const onPosition = useCallback(
    ({ centre, first, last }: PagePosition) => {
      markSeen(first, last);
      // A tap has chosen the tab already; the pages it slides past are not reported.
      if (controller.isAnimating) return;
      if (centre !== currentRef.current) select(centre);
    },
    [controller, markSeen, select],
  );

  return { controller, currentIndex, currentRef, seen, onTabTapped, onPosition } as const;
}
