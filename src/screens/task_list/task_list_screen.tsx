/*
 * Shows the user's pacts from one cached query and filters them in memory. The screen keeps two
 * pieces of state: the chosen filter, which feeds the chips, the list and the empty texts, and the
 * scroll element, which goes from `PullToRefresh` to the lazy list. A render picks one body out of
 * error, placeholders, empty and list. Retry and pull share one invalidation, and the create
 * button checks the same cache entry before it navigates.
 */
import Add from "@mui/icons-material/Add";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import { alpha } from "@mui/material/styles";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useCallback, useState } from "react";
import { useNavigate } from "react-router";
import { TaskStatusFilter } from "@/models/app_enums";
import type { TaskList } from "@/models/task";
import { filterTasks, warnIfActiveLimitReached } from "@/providers/task_list_rules";
import { taskListProvider } from "@/providers/task_provider";
import { useGoBack } from "@/router/navigation";
import { EMPTY_TEXTS, FILTER_ITEMS } from "@/screens/task_list/task_filters";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import type { EntranceMemory } from "@/widgets/entrance";
import { LazyList } from "@/widgets/lazy_list";
import { CenteredState, FailedView } from "@/widgets/list_state_views";
import { PageFrame } from "@/widgets/page_frame";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { TaskCardPlaceholder, TaskListEntry } from "@/widgets/task_card";

const STAGGER_MS = 50;
const CARD_ESTIMATE_PX = 150;

function AppBar() {
  const goBack = useGoBack();
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        px: w(16),
        height: h(56),
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <ButtonBase
        aria-label="返回"
        onClick={goBack}
        sx={{
          width: w(36),
          height: w(36),
          borderRadius: r(10),
          bgcolor: AppColors.chipBackground,
          color: AppColors.darkText,
        }}
      >
        <ArrowBackIosNew sx={{ fontSize: sp(16) }} />
      </ButtonBase>
      <Box
        component="h1"
        sx={{ m: 0, fontSize: sp(18), fontWeight: 600, color: AppColors.darkText }}
      >
        我的信约
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the pressed chip follows `selected`, so a tap shows only once the
 * parent has stored the new filter.
 */
function FilterTabs({
  selected,
  onSelect,
}: {
  selected: TaskStatusFilter;
  onSelect: (filter: TaskStatusFilter) => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label="筛选"
      sx={{
        flexShrink: 0,
        display: "flex",
        gap: w(8),
        px: w(16),
        py: h(12),
        overflowX: "auto",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {FILTER_ITEMS.map(({ filter, label }) => {
        // One comparison drives both `aria-pressed` and the colours, so the announced and the
        // visible selection agree.
        const active = filter === selected;
        return (
          <ButtonBase
            key={filter}
            aria-pressed={active}
            onClick={() => onSelect(filter)}
            sx={{
              flexShrink: 0,
              px: w(16),
              py: h(8),
              borderRadius: r(20),
              fontSize: sp(14),
              fontWeight: active ? 600 : 400,
              color: active ? AppColors.accent : AppColors.greyText,
              bgcolor: active ? alpha(AppColors.accent, 0.1) : "#F5F5F7",
              border: `1px solid ${active ? AppColors.accent : "transparent"}`,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The texts depend on the filter alone: "draft" shows "没有草稿信约" whether the user has no pacts at
 * all or only pacts of other kinds.
 */
function EmptyState({ filter }: { filter: TaskStatusFilter }) {
  const { title, hint } = EMPTY_TEXTS[filter];
  return (
    <CenteredState
      testId="task-list-empty"
      sx={{ flex: 1, gap: 0, px: w(32), textAlign: "center" }}
    >
      <Box
        sx={{
          width: w(80),
          height: w(80),
          borderRadius: "50%",
          bgcolor: alpha(AppColors.accent, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <InboxOutlined sx={{ fontSize: sp(40), color: AppColors.accent }} />
      </Box>
      <Box sx={{ mt: h(20), fontSize: sp(16), fontWeight: 600, color: AppColors.darkText }}>
        {title}
      </Box>
      {hint === "" ? null : (
        <Box sx={{ mt: h(8), fontSize: sp(13), lineHeight: 1.4, color: AppColors.lightGrey }}>
          {hint}
        </Box>
      )}
    </CenteredState>
  );
}

/**
 * Gets no error object, so the view is the same whatever made the load fail.
 */
function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <FailedView
      testId="task-list-error"
      sx={{ flex: 1, gap: h(12) }}
      icon={ErrorOutline}
      iconSize={sp(64)}
      iconColor={AppColors.red}
      messageSize={16}
      onAction={onRetry}
    />
  );
}

/**
 * Uses the same outer padding as the real list, so the cards take over where the placeholders
 * stood.
 */
function LoadingState() {
  return (
    <Box sx={{ p: w(16) }}>
      {Array.from({ length: 5 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <TaskCardPlaceholder key={i} />
      ))}
    </Box>
  );
}

function TaskListBody({
  taskList,
  filter,
  scrollElement,
}: {
  taskList: TaskList;
  filter: TaskStatusFilter;
  scrollElement: HTMLElement | null;
}) {
  // Repeats the filtering the screen has done to test for emptiness. The screen builds this body
  // only when at least one task passes, so there is no empty branch here.
  const tasks = filterTasks(taskList.tasks, filter);
  // Each entry makes its entrance once, when first built; a new filter builds a new body.
  const [memory] = useState<EntranceMemory>(() => new Set());
  return (
    <Box sx={{ p: w(16) }}>
      <LazyList
        count={tasks.length}
        scrollElement={scrollElement}
        estimateSize={CARD_ESTIMATE_PX}
        itemKey={(index) => tasks[index]?.id ?? index}
        renderItem={(index) => {
          // An index past the end, as after the list has become shorter, draws nothing instead of
          // throwing; `itemKey` falls back to the index for the same case.
          const task = tasks[index];
          if (!task) return null;
          return <TaskListEntry task={task} index={index} staggerMs={STAGGER_MS} memory={memory} />;
        }}
      />
    </Box>
  );
}

/** "/tasks": all of the user's pacts under five status filters. */
export function TaskListScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Lives as long as the screen is mounted; a new mount starts at "all" again.
  const [selectedFilter, setSelectedFilter] = useState(TaskStatusFilter.all);
  // State rather than a ref: storing the element triggers a render, and that render passes it down
  // to the list. Until then the list gets null.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Subscribes to the entry that `refresh` invalidates and `onCreateTask` reads, so all three must
  // use the same query key.
  const query = useQuery(taskListProvider);

  // Returns the promise of the invalidation, which settles when the refetch has ended, so a caller
  // can wait for it. The old list stays in the cache meanwhile, which is why the cards remain on
  // show during a reload.
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey }),
    [queryClient],
  );

  const onCreateTask = () => {
    // Counts over the whole cached list, whatever filter is chosen. With 6 pending and 4 sending
    // pacts this warns and the screen stays; with 5 and 4 it goes on to the creation page. Before
    // the first load there is no list to count, and the page opens as well.
    if (warnIfActiveLimitReached(queryClient.getQueryData(taskListProvider.queryKey))) return;
    void navigate("/create");
  };

  let body: ReactNode;
  // Tested before the data: after a failed reload the query keeps its old list but has the status
  // "error", so the failure view takes the place of the cards.
  if (query.status === "error") {
    body = <ErrorState onRetry={() => void refresh()} />;
  } else if (query.data === undefined) {
    // The wrapper has the same type and place as in the list branch below, so React keeps it, and
    // the scroll element it reported, when the cards replace the placeholders.
    body = (
      <PullToRefresh onRefresh={refresh} scrollRef={setScrollElement} sx={{ userSelect: "none" }}>
        <LoadingState />
      </PullToRefresh>
    );
  } else if (filterTasks(query.data.tasks, selectedFilter).length === 0) {
    // Comes after the check for undefined data, so "nothing here" is not shown while the first
    // load is still running.
    body = <EmptyState filter={selectedFilter} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} scrollRef={setScrollElement} sx={{ userSelect: "none" }}>
        <TaskListBody taskList={query.data} filter={selectedFilter} scrollElement={scrollElement} />
      </PullToRefresh>
    );
  }

  // The frame is the positioning parent of the create button, which therefore stays in its corner
  // while the middle box scrolls. `minHeight: 0` lets that box shrink below its content; without
  // it a long list would stretch the page. The button adds the bottom inset itself, because
  // absolute offsets ignore the frame's padding.
  return (
    <PageFrame
      bar={<AppBar />}
      sx={{
        position: "relative",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <FilterTabs selected={selectedFilter} onSelect={setSelectedFilter} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Fab
        variant="extended"
        onClick={onCreateTask}
        sx={{
          position: "absolute",
          right: w(16),
          bottom: `calc(${h(24)} + env(safe-area-inset-bottom))`,
          gap: w(8),
          textTransform: "none",
          "&:hover": { bgcolor: AppColors.accent },
        }}
      >
        <Add sx={{ fontSize: sp(20) }} />
        <Box component="span" sx={{ fontSize: sp(14), fontWeight: 600 }}>
          创建信约
        </Box>
      </Fab>
    </PageFrame>
  );
}
