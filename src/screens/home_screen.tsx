/*
 * Shows the home tab: a fixed bar above a pull-to-refresh area that holds an optional guide card
 * and the task section. One boolean decides whether the guide or the bar's lightbulb is visible;
 * it is read from preferences on mount and written back by either button. The task query selects
 * exactly one section: error, placeholders, empty card or sorted cards. The scrolling element
 * travels from the pull-to-refresh widget through state to the lazy list, which therefore first
 * renders without it.
 */
import Close from "@mui/icons-material/Close";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import FilterList from "@mui/icons-material/FilterList";
import HourglassTop from "@mui/icons-material/HourglassTop";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Lightbulb from "@mui/icons-material/Lightbulb";
import LockClock from "@mui/icons-material/LockClock";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { Task } from "@/models/task";
import { preferences } from "@/platform/preferences";
import { sortTasks } from "@/providers/task_list_rules";
import { taskListProvider } from "@/providers/task_provider";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";
import { Entrance, type EntranceMemory } from "@/widgets/entrance";
import { LazyList } from "@/widgets/lazy_list";
import { CenteredState, LoadFailed } from "@/widgets/list_state_views";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { TaskCardPlaceholder, TaskListEntry } from "@/widgets/task_card";

/**
 * The key under which the guide's state is stored. Renaming it would orphan saved values, and a
 * guide that the user had closed would open again.
 */
export const HOME_GUIDE_EXPANDED_KEY = "home_guide_expanded";

const CARD_STAGGER_MS = 80;
/**
 * A plain number of pixels handed to the list as its size estimate, unlike the neighbouring
 * lengths, which are CSS strings from the design units.
 */
const CARD_ESTIMATE_PX = 150;
/** Room below the last card for the shell's create button and tab bar. */
const BOTTOM_ROOM = "calc(140px + env(safe-area-inset-bottom))";

/**
 * A hidden button keeps its place in the row, so its neighbour does not shift when it fades.
 * Opacity alone would leave it usable, so hiding also removes it from the accessibility tree, the
 * tab order and pointer input; these settings have to change together.
 */
function BarButton({
  label,
  color,
  onClick,
  hidden = false,
  children,
}: {
  label: string;
  color: string;
  onClick: () => void;
  hidden?: boolean;
  children: ReactNode;
}) {
  // `hidden || undefined` leaves the attribute out for a visible button instead of rendering
  // aria-hidden="false".
  return (
    <ButtonBase
      aria-label={label}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : 0}
      onClick={onClick}
      sx={{
        width: w(40),
        height: w(40),
        borderRadius: r(12),
        bgcolor: alpha(color, 0.12),
        color,
        opacity: hidden ? 0 : 1,
        pointerEvents: hidden ? "none" : "auto",
        transition: "opacity 300ms",
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Holds no state: the lightbulb is hidden while the guide is open, and pressing it only calls back
 * to the screen, which opens the guide and stores that choice.
 */
function HomeAppBar({
  guideExpanded,
  onShowGuide,
}: {
  guideExpanded: boolean;
  onShowGuide: () => void;
}) {
  const navigate = useNavigate();
  // The bar comes before the scrolling content in the DOM, so it takes a position and a z-index to
  // keep its shadow above what follows. The title's gradient is a background clipped to
  // transparent text; fit-content makes the gradient span the words and not the whole row.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        position: "relative",
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        px: w(16),
        pt: `calc(${h(12)} + env(safe-area-inset-top))`,
        pb: h(12),
        bgcolor: AppColors.white,
        borderRadius: `0 0 ${r(20)} ${r(20)}`,
        boxShadow: AppTheme.cardShadow,
      }}
    >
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
        <HourglassTop sx={{ fontSize: sp(22), color: AppColors.white }} />
      </Box>
      <Box sx={{ ml: w(12), flex: 1 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: sp(20),
            fontWeight: 700,
            lineHeight: 1.2,
            background: AppColors.accentGradient,
            WebkitBackgroundClip: "text",
            backgroundClip: "text",
            color: "transparent",
            width: "fit-content",
          }}
        >
          首页
        </Box>
        <Box sx={{ fontSize: sp(12), color: AppColors.lightGrey }}>我的信约</Box>
      </Box>
      <Box sx={{ display: "flex", gap: w(8) }}>
        <BarButton
          label="显示说明"
          color={AppColors.amber}
          onClick={onShowGuide}
          hidden={guideExpanded}
        >
          <Lightbulb sx={{ fontSize: sp(20) }} />
        </BarButton>
        <BarButton label="筛选" color={AppColors.accent} onClick={() => void navigate("/tasks")}>
          <FilterList sx={{ fontSize: sp(20) }} />
        </BarButton>
      </Box>
    </Box>
  );
}

/**
 * Closing is left to the parent, which stops rendering the card once its state turns false.
 */
function FeatureGuideCard({ onClose }: { onClose: () => void }) {
  const strong = { color: AppColors.darkText, fontWeight: 600 } as const;
  // The first emphasised run is a string expression because JSX would trim the leading space of
  // plain text on its own line.
  return (
    <Box
      data-testid="home-guide"
      sx={{
        p: w(16),
        mb: h(20),
        borderRadius: r(16),
        border: `1px solid ${alpha(AppColors.accent, 0.25)}`,
        background: `linear-gradient(135deg, ${alpha(AppColors.accent, 0.08)}, ${alpha(AppColors.accentEnd, 0.04)})`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          sx={{
            width: w(32),
            height: w(32),
            borderRadius: r(10),
            bgcolor: alpha(AppColors.accent, 0.15),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LockClock sx={{ fontSize: sp(18), color: AppColors.accent }} />
        </Box>
        <Box
          component="h2"
          sx={{
            m: 0,
            ml: w(10),
            flex: 1,
            fontSize: sp(15),
            fontWeight: 600,
            color: AppColors.darkText,
          }}
        >
          守诺签用来做什么？
        </Box>
        <ButtonBase
          aria-label="关闭说明"
          onClick={onClose}
          sx={{
            width: w(28),
            height: w(28),
            borderRadius: "50%",
            bgcolor: AppColors.white,
            color: AppColors.greyText,
            boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
          }}
        >
          <Close sx={{ fontSize: sp(16) }} />
        </ButtonBase>
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: h(12), fontSize: sp(13), lineHeight: 1.6, color: AppColors.greyText }}
      >
        写出你的目标与期许，定下实现的未来日期，届时自动寄给在意的人
        <Box component="span" sx={strong}>
          {" —— 你心动的人、曾不看好你的人、帮助过你的人，或是未来的自己。"}
        </Box>
        唯有全力以赴，才不会在收件人打开时只剩
        <Box component="span" sx={strong}>
          尴尬与遗憾
        </Box>
        。
      </Box>
      <Box
        sx={{
          mt: h(12),
          p: w(10),
          borderRadius: r(10),
          bgcolor: alpha(AppColors.red, 0.1),
          display: "flex",
          alignItems: "center",
          gap: w(6),
          color: AppColors.red,
          fontSize: sp(12),
        }}
      >
        <InfoOutlined sx={{ fontSize: sp(16), flexShrink: 0 }} />
        <span>一旦创建，不可轻易撤销，否则撤销金让您"守诺签"</span>
      </Box>
    </Box>
  );
}

/**
 * Stands in only while there is neither data nor an error; a refetch over an existing list keeps
 * the cards on screen.
 */
function LoadingState() {
  return (
    <>
      {Array.from({ length: 3 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <TaskCardPlaceholder key={i} />
      ))}
    </>
  );
}

/**
 * Has no retry button. The card sits inside the pull-to-refresh area, so pulling down is the way
 * to load again.
 */
function ErrorState() {
  return (
    <CenteredState testId="home-error" sx={{ ...AppTheme.cardDecoration, p: w(24), gap: h(8) }}>
      <LoadFailed
        message="加载失败"
        icon={ErrorOutlineOutlined}
        iconSize={sp(40)}
        iconColor={AppColors.red}
      />
    </CenteredState>
  );
}

/**
 * The whole card is one button, rendered as a div so that it can hold block content; ButtonBase
 * then adds the button role and keyboard activation. The pill at the bottom is decoration without
 * a handler: a tap on it bubbles up to the card, and a real button there would nest one control in
 * another.
 */
function EmptyState() {
  const navigate = useNavigate();
  return (
    <ButtonBase
      component="div"
      data-testid="home-empty"
      onClick={() => void navigate("/create")}
      sx={{
        ...AppTheme.cardDecoration,
        width: "100%",
        p: w(32),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box
        sx={{
          width: w(64),
          height: w(64),
          borderRadius: "50%",
          background: AppColors.accentGradient,
          boxShadow: `0 6px 16px ${alpha(AppColors.accent, 0.35)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <EditNoteRounded sx={{ fontSize: sp(32), color: AppColors.white }} />
      </Box>
      <Box sx={{ mt: h(16), fontSize: sp(16), fontWeight: 600, color: AppColors.darkText }}>
        还没有信约
      </Box>
      <Box sx={{ mt: h(6), fontSize: sp(13), color: AppColors.lightGrey }}>
        创建一个信约，逼自己完成目标吧！
      </Box>
      <Box
        sx={{
          mt: h(16),
          px: w(20),
          py: h(8),
          borderRadius: r(20),
          background: AppColors.accentGradient,
          color: AppColors.white,
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        创建信约
      </Box>
    </ButtonBase>
  );
}

/**
 * The list works by index and asks for each card when it needs it. Keys come from the task id, so
 * a card keeps its identity when a refresh moves it: task 4 keeps key 4 whether it is at index 0
 * or 2.
 */
function TaskCards({
  tasks,
  scrollElement,
  memory,
}: {
  tasks: readonly Task[];
  /**
   * Null until the scrolling element has mounted.
   */
  scrollElement: HTMLElement | null;
  memory: EntranceMemory;
}) {
  return (
    <LazyList
      count={tasks.length}
      scrollElement={scrollElement}
      estimateSize={CARD_ESTIMATE_PX}
      itemKey={(index) => tasks[index]?.id ?? index}
      renderItem={(index) => {
        const task = tasks[index];
        // Covers an index beyond the end of the array, the same case in which the key falls back
        // to the index.
        if (!task) return null;
        return (
          <TaskListEntry task={task} index={index} staggerMs={CARD_STAGGER_MS} memory={memory} />
        );
      }}
    />
  );
}

/** The shell's first tab: the guide card and the user's own pacts, pending ones first. */
export function HomeScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(taskListProvider);
  // Starts open, so a first run shows the guide without waiting for storage; a stored false closes
  // it after the read.
  const [guideExpanded, setGuideExpanded] = useState(true);
  // Kept in state and not in a ref, because the list needs a new render once the element exists.
  // The setter has a stable identity, so it can serve directly as the ref callback.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // The initialiser runs once, so every render passes the same Set to the cards. Creating it in
  // the render body would discard its contents each time.
  const [memory] = useState<EntranceMemory>(() => new Set());

  // Reads the preference once per mount. The flag drops an answer that arrives after the screen
  // has gone.
  useEffect(() => {
    let alive = true;
    preferences.getBool(HOME_GUIDE_EXPANDED_KEY).then(
      (stored) => {
        // Null means nothing was stored and leaves the guide open. The test is against null and
        // not for truthiness, since false is the value that has to get through.
        if (alive && stored !== null) setGuideExpanded(stored);
      },
      () => {
        // Unreadable preferences leave the guide expanded.
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // Changes the screen first and stores afterwards, so a slow or failing write never delays the
  // button. After a failed write the next mount reads whatever was stored before.
  const saveGuideState = useCallback((value: boolean) => {
    setGuideExpanded(value);
    preferences.setBool(HOME_GUIDE_EXPANDED_KEY, value).catch(() => {
      // Nothing to tell: this run keeps the state the button set.
    });
  }, []);

  // Invalidating refetches the list because this screen's query is active. The promise is returned
  // so that the pull widget can tell when the refetch has settled.
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey }),
    [queryClient],
  );

  let section: ReactNode;
  // The order of the tests matters. A failed refetch can leave older data in the query, and with
  // the error tested first the error card replaces those cards. Undefined data then means the
  // first load, and only after that is it valid to read the task count.
  if (query.status === "error") section = <ErrorState />;
  else if (query.data === undefined) section = <LoadingState />;
  else if (query.data.tasks.length === 0) section = <EmptyState />;
  else {
    // Sorting happens before the cards are built, so a card's index is its display position and
    // not its place in the server's reply.
    section = (
      <TaskCards
        tasks={sortTasks(query.data.tasks)}
        scrollElement={scrollElement}
        memory={memory}
      />
    );
  }

  // The guide lies inside the scrolling area and moves away with the cards, while the bar stays. A
  // closed guide leaves null in its child slot, so the Entrance after it keeps its position and is
  // not mounted anew when the guide is toggled.
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.cream,
      }}
    >
      <HomeAppBar guideExpanded={guideExpanded} onShowGuide={() => saveGuideState(true)} />
      <PullToRefresh
        onRefresh={refresh}
        scrollRef={setScrollElement}
        sx={{
          px: w(16),
          pt: h(16),
          pb: BOTTOM_ROOM,
          overscrollBehaviorY: "contain",
          userSelect: "none",
        }}
      >
        {guideExpanded ? <FeatureGuideCard onClose={() => saveGuideState(false)} /> : null}
        <Entrance delayMs={500} durationMs={400} slide={false}>
          <Box data-testid="home-tasks">{section}</Box>
        </Entrance>
      </PullToRefresh>
    </Box>
  );
}
