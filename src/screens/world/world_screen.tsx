/*
 * Draws the public square: a header with two tabs above a pager that holds a recent list and a
 * ranking list. Both lists read their cases from the query cache, and pull to refresh, the error
 * button and the app's return to the foreground all reload them by invalidating the same two
 * queries. The recent list is virtualized and asks for more pages near its end, while the ranking
 * is drawn in full and is not mounted until its page has been seen. Opening a card passes its id
 * up to the screen, which shows the detail sheet. A swipe past the pager's edge ends in the
 * shell's tab store.
 */
import EmojiEvents from "@mui/icons-material/EmojiEvents";
import Public from "@mui/icons-material/Public";
import Schedule from "@mui/icons-material/Schedule";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { FeaturedCase } from "@/models/featured_case";
import { appLifecycle } from "@/platform/app_lifecycle";
import {
  rankingCasesProvider,
  recentCasesNotifier,
  recentCasesProvider,
} from "@/providers/case_provider";
import { mainScreenTabProvider } from "@/providers/main_screen_tab_provider";
import { CaseCard } from "@/screens/world/case_card";
import { useEdgeSwipeHandOver } from "@/screens/world/edge_swipe";
import { AppColors } from "@/theme/app_colors";
import { r, sp, w } from "@/theme/design_units";
import { useCaseDetailBottomSheet } from "@/widgets/case_detail_bottom_sheet";
import { EmptyView, FailedView, LoadingView } from "@/widgets/list_state_views";
import { PageFrame } from "@/widgets/page_frame";
import { PageView, usePagedTabs } from "@/widgets/page_view";
import { PullToRefresh } from "@/widgets/pull_to_refresh";

const REFRESH_PAUSE_MS = 200;
/** Room under the last card for the shell's bottom bar. */
const LIST_BOTTOM_SPACE = "calc(80px + env(safe-area-inset-bottom))";
/**
 * Shared by both lists: the virtualizer takes it as a number, the ranking as a CSS gap, so the
 * cards are spaced alike.
 */
const ROW_GAP = 12;
/**
 * Stands in for a row's height until the row is rendered and measured. A poor estimate shifts the
 * scrollbar and total height but not the final layout.
 */
const ESTIMATED_CARD_HEIGHT = 190;

const TABS = [
  { label: "近期", icon: Schedule },
  { label: "排行榜", icon: EmojiEvents },
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type OpenCase = (caseId: number) => void;

/** Both lists load again: the recent one from its first page. */
function useReloadBoth(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    // With exact set, queries whose keys merely begin with this one are left alone. Invalidation
    // refetches a query at once if a mounted component uses it; otherwise it is only marked stale,
    // so a ranking page not yet opened sends no request here. Nothing waits for the results.
    void queryClient.invalidateQueries({ queryKey: recentCasesProvider.queryKey, exact: true });
    void queryClient.invalidateQueries({ queryKey: rankingCasesProvider.queryKey, exact: true });
  }, [queryClient]);
}

const stateSx = { height: "100%", pb: "80px" } as const;

function ErrorView() {
  const reloadBoth = useReloadBoth();
  return (
    <FailedView
      sx={stateSx}
      message="加载失败，请重试"
      actionLabel="刷新"
      onAction={reloadBoth}
      actionVariant="contained"
      iconSize={56}
    />
  );
}

function NoCasesView({ icon: Icon }: { icon: typeof Public }) {
  // One pixel taller than the scroller, so even an empty list has something to scroll.
  return (
    <EmptyView
      sx={{ minHeight: "calc(100% + 1px)", pb: "80px" }}
      icon={<Icon sx={{ opacity: 0.4 }} />}
      iconSize={w(72)}
      text="还没有公开信约"
      textColor={AppColors.lightGrey}
    />
  );
}

/**
 * Wraps a list's content in pull to refresh and, if asked, gives the caller the scrolling element
 * and its scroll events. A pull reloads both lists, whichever one is showing.
 */
function RefreshableList({
  children,
  scrollRef,
  onScroll,
}: {
  children: ReactNode;
  scrollRef?: (element: HTMLDivElement | null) => void;
  onScroll?: () => void;
}) {
  const reloadBoth = useReloadBoth();
  const onRefresh = useCallback(async () => {
    // The reload is started but not awaited, so the pull ends after a fixed 200 ms even if the
    // answers take longer or fail.
    reloadBoth();
    await sleep(REFRESH_PAUSE_MS);
  }, [reloadBoth]);
  const elementRef = useRef<HTMLDivElement | null>(null);
  // One element has two users: the local ref feeds the scroll listener below, and the optional
  // callback lets the recent list hand the element to its virtualizer.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      elementRef.current = element;
      scrollRef?.(element);
    },
    [scrollRef],
  );
  // Runs after the element is attached. When onScroll changes, the old listener is removed before
  // the new one is added, so a scroll is not handled twice or by an outdated closure. The listener
  // is passive because it does not cancel scrolling.
  useEffect(() => {
    const element = elementRef.current;
    if (!element || !onScroll) return;
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [onScroll]);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={attach} sx={{ height: "100%" }}>
      {children}
    </PullToRefresh>
  );
}

/**
 * Each row is taken out of the flow and pinned to the top of the list; its translateY alone puts
 * it in place. The horizontal padding counts towards the full width because of border-box.
 */
const rowSx = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  px: w(16),
  boxSizing: "border-box",
} as const;

/** The recent list: only the cards near the viewport are in the page. */
function RecentListData({ cases, onOpen }: { cases: readonly FeaturedCase[]; onOpen: OpenCase }) {
  // Kept in state and not in a ref, because storing the element must cause a render: only then do
  // the virtualizer and the scroll handler see it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Read at build time only: the two flags do not rebuild the list.
  const showSpinnerRow = recentCasesNotifier.hasMorePages && recentCasesNotifier.isLoadingMore;
  // The spinner takes the index just past the last case. With 20 cases and a page loading, count
  // is 21 and index 20 has no case.
  const count = cases.length + (showSpinnerRow ? 1 : 0);
  // The total height comes from these numbers: two unmeasured rows give 12 + 190 + 12 + 190 + 96 =
  // 500 px. Sizes are remembered by key, so a measured height follows its case when the list's
  // order changes. The key "spinner" is used for the one index without a case.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 3,
    gap: ROW_GAP,
    paddingStart: 12,
    paddingEnd: 96,
    getItemKey: (index) => cases[index]?.id ?? "spinner",
    // Rows follow the scroll in React's own time instead of inside each scroll event.
    useFlushSync: false,
  });

  const onScroll = useCallback(() => {
    const element = scrollElement;
    if (!element) return;
    // The farthest scrollTop can go. With 2000 px of content in an 800 px viewport it is 1200, so
    // loading starts at 1080. A list that does not overflow gives 0 and would pass the 90% test at
    // once, which the check for a positive extent prevents.
    const maxScrollExtent = element.scrollHeight - element.clientHeight;
    if (maxScrollExtent > 0 && element.scrollTop >= 0.9 * maxScrollExtent) {
      // Single-flight inside the notifier; a failed page is asked for again on a later scroll.
      recentCasesNotifier.loadMore().catch(() => {});
    }
  }, [scrollElement]);

  return (
    <RefreshableList scrollRef={setScrollElement} onScroll={onScroll}>
      {/* Positions change on every frame of a scroll: plain inline styles, not generated classes. */}
      <div
        data-testid="recent-list"
        style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          // Undefined only for the spinner row. The row below carries data-index because
          // measureElement reads it to know which item it has measured; without it the real
          // heights could not be matched to their rows.
          const featuredCase = cases[item.index];
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={rowSx}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {featuredCase === undefined ? (
                <Box sx={{ display: "flex", justifyContent: "center", py: w(8) }}>
                  <CircularProgress size={20} sx={{ color: AppColors.accent }} />
                </Box>
              ) : (
                <CaseCard featuredCase={featuredCase} showRank={false} onOpen={onOpen} />
              )}
            </Box>
          );
        })}
      </div>
    </RefreshableList>
  );
}

function RecentList({ onOpen }: { onOpen: OpenCase }) {
  const { data, status } = useQuery(recentCasesProvider);
  // Tested before the data because a query can be in the error state while still holding an
  // earlier list. The error view then takes the place of that list.
  if (status === "error") return <ErrorView />;
  if (data === undefined) return <LoadingView sx={stateSx} />;
  if (data.length === 0) {
    return (
      <RefreshableList>
        <NoCasesView icon={Public} />
      </RefreshableList>
    );
  }
  // Mounted only for a list with cases, so the virtualizer and its scroll state start afresh after
  // an empty, loading or error view.
  return <RecentListData cases={data} onOpen={onOpen} />;
}

function RankingList({ onOpen }: { onOpen: OpenCase }) {
  const { data, status } = useQuery(rankingCasesProvider);
  if (status === "error") return <ErrorView />;
  if (data === undefined) return <LoadingView sx={stateSx} />;
  // Every card is rendered, without virtualization. The rank is the position in the received array
  // plus one, so the order in the cache decides the numbers and must not be changed before it gets
  // here.
  return (
    <RefreshableList>
      {data.length === 0 ? (
        <NoCasesView icon={EmojiEvents} />
      ) : (
        <Box
          data-testid="ranking-list"
          sx={{
            display: "flex",
            flexDirection: "column",
            gap: `${ROW_GAP}px`,
            px: w(16),
            pt: "12px",
            pb: LIST_BOTTOM_SPACE,
            minHeight: "calc(100% + 1px)",
          }}
        >
          {data.map((featuredCase, index) => (
            <CaseCard
              key={featuredCase.id}
              featuredCase={featuredCase}
              showRank
              rank={index + 1}
              onOpen={onOpen}
            />
          ))}
        </Box>
      )}
    </RefreshableList>
  );
}

/**
 * Holds no state: the selected tab comes in as an index and a tap goes out as one. The zIndex
 * keeps its shadow and rounded lower corners above the pages.
 */
function Header({
  currentTabIndex,
  onTabTapped,
}: {
  currentTabIndex: number;
  onTabTapped: (index: number) => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: AppColors.white,
        borderBottomLeftRadius: r(24),
        borderBottomRightRadius: r(24),
        boxShadow: `0 4px 16px ${AppColors.cardShadow}`,
        pt: `calc(env(safe-area-inset-top) + ${w(12)})`,
        px: w(20),
        pb: w(14),
        position: "relative",
        zIndex: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <Box
          sx={{
            width: w(40),
            height: w(40),
            borderRadius: r(12),
            background: AppColors.accentGradient,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Public sx={{ fontSize: w(22), color: AppColors.white }} />
        </Box>
        <Box>
          <Box
            component="h1"
            sx={{ m: 0, fontSize: sp(20), fontWeight: 700, color: AppColors.darkText }}
          >
            世界广场
          </Box>
          <Box sx={{ fontSize: sp(12), color: AppColors.lightGrey, mt: w(2) }}>
            阅览众人期许，为勇敢者点赞！
          </Box>
        </Box>
      </Box>
      <Box
        role="tablist"
        sx={{
          mt: w(14),
          display: "flex",
          gap: w(6),
          p: w(4),
          borderRadius: r(14),
          bgcolor: AppColors.cream,
        }}
      >
        {TABS.map((tab, index) => {
          // The position in TABS doubles as the page number, so reordering TABS without changing
          // renderPage would put labels over the wrong lists.
          const selected = index === currentTabIndex;
          const Icon = tab.icon;
          const color = selected ? AppColors.white : AppColors.greyText;
          return (
            <Box
              key={tab.label}
              component="button"
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTabTapped(index)}
              sx={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: w(6),
                py: w(9),
                border: 0,
                borderRadius: r(10),
                cursor: "pointer",
                font: "inherit",
                color,
                fontSize: sp(14),
                fontWeight: selected ? 600 : 500,
                backgroundColor: selected ? AppColors.accent : "transparent",
                backgroundImage: selected ? AppColors.accentGradient : "none",
                transition: "background-color 200ms ease, color 200ms ease",
                WebkitTapHighlightColor: "transparent",
              }}
            >
              <Icon sx={{ fontSize: sp(18), color }} />
              {tab.label}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Names each page after its tab, so assistive technology announces the same label for both. An
 * index outside TABS yields no label instead of an error.
 */
function tabPanelAttributes(index: number) {
  return { role: "tabpanel", "aria-label": TABS[index]?.label };
}

/** The square: recent and ranking lists of public pacts side by side in a pager. */
export function WorldScreen() {
  const pager = usePagedTabs(TABS.length);
  const pagerRef = useRef<HTMLDivElement>(null);
  const reloadBoth = useReloadBoth();
  const { show } = useCaseDetailBottomSheet();

  // Memoized because renderPage depends on it; a new function on each render would also give the
  // pager a new renderPage each time.
  const goToCaseDetail = useCallback(
    (caseId: number) => {
      void show(caseId);
    },
    [show],
  );

  // Index 1 is the ranking. Taking out this one flag keeps renderPage unchanged when another entry
  // of seen changes.
  const rankingSeen = pager.seen[1] === true;
  const renderPage = useCallback(
    (index: number) =>
      index === 0 ? (
        <RecentList onOpen={goToCaseDetail} />
      ) : // The ranking loads when its page first comes into view.
      rankingSeen ? (
        <RankingList onOpen={goToCaseDetail} />
      ) : null,
    [goToCaseDetail, rankingSeen],
  );

  // The current tab is passed as a ref, so it can be read at the time of a swipe without rendering
  // again. The tab handed over is a shell tab, not a page of this pager, and replaces the store's
  // value.
  useEdgeSwipeHandOver(pagerRef, pager.currentRef, (tab) =>
    mainScreenTabProvider.setState(tab, true),
  );

  // Kept alive by the shell, so a return to the foreground reloads even while another tab shows.
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        // Other states, such as "paused", are ignored. What subscribe returns becomes the effect's
        // cleanup.
        if (state === "resumed") reloadBoth();
      }),
    [reloadBoth],
  );

  return (
    <PageFrame
      sx={{ height: "100%", minHeight: "100dvh", overflow: "hidden" }}
      bar={<Header currentTabIndex={pager.currentIndex} onTabTapped={pager.onTabTapped} />}
    >
      <PageView
        ref={pagerRef}
        controller={pager.controller}
        pageCount={TABS.length}
        currentPage={pager.currentIndex}
        onPosition={pager.onPosition}
        renderPage={renderPage}
        pageAttributes={tabPanelAttributes}
        data-testid="world-pager"
        // Kept inside the square: a drag past its ends is the edge swipe's to hand over.
        sx={{ flex: 1, minHeight: 0, overscrollBehaviorX: "contain" }}
        pageSx={{ height: "100%", display: "flex", flexDirection: "column" }}
      />
    </PageFrame>
  );
}
