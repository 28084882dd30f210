/*
 * Shows the pacts the user encouraged and those they favourited as two lists on swipeable tabs.
 * MyInteractionListScreen owns both queries and the paging state, and hands each InteractionList
 * its entry from PAGES with the matching result; the list then chooses between loading, failure,
 * empty and cards. A pull on either list refreshes both, while the retry button of a failed list
 * reloads that one alone. Tapping a card opens the case sheet over the screen, so the route does
 * not change.
 */
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type UseQueryResult, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { InteractionType } from "@/models/app_enums";
import type { Task } from "@/models/task";
import { myEncouragesProvider, myFavoritesProvider } from "@/providers/my_interaction_provider";
import { AppColors } from "@/theme/app_colors";
import { r, sp, w } from "@/theme/design_units";
import { useCaseDetailBottomSheet } from "@/widgets/case_detail_bottom_sheet";
import { LazyList } from "@/widgets/lazy_list";
import { CenteredState, FailedView, LoadingView } from "@/widgets/list_state_views";
import { PageFrame } from "@/widgets/page_frame";
import { PageView, usePagedTabs } from "@/widgets/page_view";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { TaskCard } from "@/widgets/task_card";

/**
 * How long a pull lasts after the reloads have been started; it is not tied to when the answers
 * arrive.
 */
const REFRESH_PAUSE_MS = 200;
/**
 * Rough height handed to the lazy list for one item, which is a card together with the gap below
 * it.
 */
const CARD_ESTIMATE_PX = 150;

/** The tab bar's mark: a short coral pill centred under the selected label. */
export const RoundUnderlineTabIndicator = Object.freeze({
  borderSide: Object.freeze({ color: AppColors.accent, width: 3 }),
  insets: 0,
  indicatorWidth: 24,
});

/**
 * MUI stretches the indicator over the whole width of the tab. It is therefore made transparent
 * and used as a flex box that centres the visible pill, 24 wide and 3 high, drawn by the
 * pseudo-element.
 */
const indicatorSx = {
  height: RoundUnderlineTabIndicator.borderSide.width,
  backgroundColor: "transparent",
  display: "flex",
  justifyContent: "center",
  "&::after": {
    content: '""',
    width: RoundUnderlineTabIndicator.indicatorWidth,
    height: RoundUnderlineTabIndicator.borderSide.width,
    borderRadius: r(2),
    backgroundColor: RoundUnderlineTabIndicator.borderSide.color,
  },
} as const;

/**
 * Index 0 is encourages and 1 is favourites. The choice of the first tab and of the query result
 * below both rely on this order. The label is also the tab's key, the panel's accessible name and
 * the name of the list.
 */
const PAGES = [
  {
    label: "点赞",
    icon: FavoriteBorder,
    emptyText: "还没有点赞过任何信约",
    holder: myEncouragesProvider,
  },
  {
    label: "收藏",
    icon: StarBorder,
    emptyText: "还没有收藏任何信约",
    holder: myFavoritesProvider,
  },
] as const;

type Page = (typeof PAGES)[number];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One pixel taller than the scroll container, so that even a short state overflows it and the
 * container remains scrollable.
 */
const stateSx = { minHeight: "calc(100% + 1px)", px: w(24) } as const;

/**
 * The order of the checks matters: waiting without data comes first, then failure, then empty,
 * then cards. The last three share one PullToRefresh, so they can all be pulled; the loading view
 * stands outside it.
 */
function InteractionList({
  page,
  result,
  onRefresh,
  onOpen,
}: {
  page: Page;
  result: UseQueryResult<readonly Task[]>;
  onRefresh: () => Promise<void>;
  onOpen: (id: number) => void;
}) {
  const queryClient = useQueryClient();
  // Kept in state and not in a ref: the element exists only after PullToRefresh has mounted, and
  // setting it renders again so that the lazy list receives it. It is null on the first pass.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { data, status } = result;
  // A failed query may have no data either, so the error status is excluded here; otherwise a list
  // that failed on its first load would seem to load forever.
  if (status !== "error" && data === undefined) {
    return <LoadingView sx={{ flex: 1 }} />;
  }
  const Icon = page.icon;
  let body: React.ReactNode;
  // Tested before the data, because a failed refetch can leave older data in the result. The
  // failure is shown in that case too.
  if (status === "error") {
    // Pullable and with a retry: a list kept for the whole run must not stay broken.
    body = (
      <FailedView
        sx={stateSx}
        actionLabel="重试"
        onAction={() => void queryClient.invalidateQueries({ queryKey: page.holder.queryKey })}
      />
    );
  } else if (data === undefined || data.length === 0) {
    // Only an empty array gets here in practice, as missing data has already returned above; the
    // undefined check narrows the type for the branch with the cards.
    body = (
      <CenteredState sx={stateSx}>
        <Box
          sx={{
            width: w(88),
            height: w(88),
            borderRadius: "50%",
            bgcolor: alpha(AppColors.mint, 0.12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: w(40), color: AppColors.mint }} />
        </Box>
        <Box sx={{ fontSize: sp(15), fontWeight: 500, color: AppColors.darkText }}>
          {page.emptyText}
        </Box>
        <Box sx={{ fontSize: sp(13), color: AppColors.lightGrey }}>去世界页逛逛吧~</Box>
      </CenteredState>
    );
  } else {
    const tasks = data;
    body = (
      <Box sx={{ px: w(16), pt: w(8), minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        <LazyList
          list={page.label}
          count={tasks.length}
          scrollElement={scrollElement}
          estimateSize={CARD_ESTIMATE_PX}
          itemKey={(index) => tasks[index]?.id ?? index}
          renderItem={(index) => {
            // An index past the end of the list draws nothing instead of a card without a pact;
            // itemKey falls back to the index in that case. Otherwise the key is the pact's id, so
            // a card keeps its identity when a refresh moves it.
            const task = tasks[index];
            if (!task) return null;
            return (
              <Box sx={{ pb: w(12) }}>
                <TaskCard task={task} onTap={() => onOpen(task.id)} />
              </Box>
            );
          }}
        />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={setScrollElement} sx={{ height: "100%" }}>
      {body}
    </PullToRefresh>
  );
}

export type MyInteractionListScreenProps = Readonly<{ initialType: InteractionType }>;

/** The public pacts the user encouraged and favourited, on two tabs. */
export function MyInteractionListScreen({ initialType }: MyInteractionListScreenProps) {
  const queryClient = useQueryClient();
  // Favourites open the second tab; any other type opens the first.
  const pager = usePagedTabs(PAGES.length, initialType === InteractionType.favorites ? 1 : 0);
  // Both lists load as the screen opens, whichever tab shows.
  const encourages = useQuery(myEncouragesProvider);
  const favorites = useQuery(myFavoritesProvider);
  const { show } = useCaseDetailBottomSheet();

  // Marks both lists stale, which refetches them while they are on screen, and does not wait for
  // the answers. The pull therefore ends after 200 ms even on a slow network, and results replace
  // the lists when they come. With exact, other queries whose keys merely begin with the same
  // parts are left alone.
  const onRefresh = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: myEncouragesProvider.queryKey, exact: true });
    void queryClient.invalidateQueries({ queryKey: myFavoritesProvider.queryKey, exact: true });
    await sleep(REFRESH_PAUSE_MS);
  }, [queryClient]);

  // Changes only when show does, so both lists are given a stable callback.
  const onOpen = useCallback((id: number) => void show(id), [show]);

  return (
    <PageFrame title="我的互动" sx={{ overflow: "hidden" }}>
      <Tabs
        value={pager.currentIndex}
        onChange={(_event, index: number) => pager.onTabTapped(index)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: indicatorSx } }}
        sx={{ bgcolor: AppColors.white, flexShrink: 0 }}
      >
        {PAGES.map((page, index) => {
          // The Tab below sets no value of its own, so MUI uses its position among the children.
          // This is why onChange receives an index that can go straight to the pager.
          const Icon = page.icon;
          const selected = index === pager.currentIndex;
          return (
            <Tab
              key={page.label}
              label={page.label}
              icon={<Icon sx={{ fontSize: sp(20) }} />}
              iconPosition="top"
              disableRipple
              sx={{
                minHeight: w(56),
                py: w(6),
                fontSize: sp(13),
                fontWeight: selected ? 600 : 500,
                color: AppColors.greyText,
                "&.Mui-selected": { color: AppColors.darkText },
              }}
            />
          );
        })}
      </Tabs>
      <PageView
        controller={pager.controller}
        pageCount={PAGES.length}
        currentPage={pager.currentIndex}
        onPosition={pager.onPosition}
        renderPage={(index) => {
          // Both pages are built from the start, without asking which tab has been seen. An index
          // outside PAGES gives null.
          const page = PAGES[index];
          return page ? (
            <InteractionList
              page={page}
              result={index === 0 ? encourages : favorites}
              onRefresh={onRefresh}
              onOpen={onOpen}
            />
          ) : null;
        }}
        pageAttributes={(index) => ({ role: "tabpanel", "aria-label": PAGES[index]?.label })}
        data-testid="interaction-pager"
        sx={{ flex: 1, minHeight: 0, overscrollBehaviorX: "contain" }}
        pageSx={{ height: "100%", display: "flex", flexDirection: "column" }}
      />
    </PageFrame>
  );
}
