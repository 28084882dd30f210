/*
 * Lays out the app's main shell: three pages in a swipeable pager, a tab bar over its lower edge
 * and a create button that exists on the first page alone. usePagedTabs holds the paging state,
 * and its currentIndex drives the pager, the bar and the button together. Taps on the bar and
 * indexes written to mainScreenTabProvider go through onTabTapped, while the pager reports its
 * movement through onPosition. PAGES and NAV_ITEMS are matched by position, so they must keep the
 * same order and length.
 */
import Add from "@mui/icons-material/Add";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Public from "@mui/icons-material/Public";
import PublicOutlined from "@mui/icons-material/PublicOutlined";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { useQueryClient } from "@tanstack/react-query";
import { type ComponentType, memo, useCallback, useEffect } from "react";
import { useNavigate } from "react-router";
import { mainScreenTabProvider } from "@/providers/main_screen_tab_provider";
import { warnIfActiveLimitReached } from "@/providers/task_list_rules";
import { taskListProvider } from "@/providers/task_provider";
import { HomeScreen } from "@/screens/home_screen";
import { ProfileScreen } from "@/screens/profile/profile_screen";
import { WorldScreen } from "@/screens/world/world_screen";
import { AppColors } from "@/theme/app_colors";
import { sp, w } from "@/theme/design_units";
import { PageView, usePagedTabs } from "@/widgets/page_view";

/**
 * The position here is the tab index used throughout: by initialIndex, by mainScreenTabProvider
 * and by the test for 0 that shows the create button. Reordering the pages changes the meaning of
 * them all.
 */
const PAGES: readonly ComponentType[] = [HomeScreen, WorldScreen, ProfileScreen];

type IconComponent = typeof Home;

const NAV_ITEMS: readonly {
  icon: IconComponent;
  activeIcon: IconComponent;
  /**
   * Also serves as the React key in the bar, so labels must differ.
   */
  label: string;
}[] = [
  { icon: HomeOutlined, activeIcon: Home, label: "首页" },
  { icon: PublicOutlined, activeIcon: Public, label: "世界" },
  { icon: PersonOutlined, activeIcon: Person, label: "我的" },
];

/** Height of the bar's row above the safe area: padding, icon, gap, one-line label. */
const NAV_ROW_HEIGHT = 8 + 24 + 2 + 11 + 8;

/**
 * Defined once outside the component, so the pager is handed the same function at every render.
 */
const tabPanelAttributes = () => ({ role: "tabpanel" });

/** Keeps its tab mounted once built, and out of the shell's own rebuilds. */
const KeepAlivePage = memo(function KeepAlivePage({ child: Child }: { child: ComponentType }) {
  // The component reference is the one prop and stays the same for a given page, so memo stops a
  // rebuild of the shell here. The page still updates through its own state and hooks.
  return <Child />;
});

/**
 * Keeps no state: the selection comes in from the shell, so the highlighted item cannot disagree
 * with the pager's current index.
 */
function NavItem({
  item,
  active,
  onTap,
}: {
  item: (typeof NAV_ITEMS)[number];
  active: boolean;
  onTap: () => void;
}) {
  const Icon = active ? item.activeIcon : item.icon;
  const color = active ? AppColors.accent : AppColors.lightGrey;
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onTap}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "2px",
        py: "8px",
        border: 0,
        background: "none",
        cursor: "pointer",
        color,
        font: "inherit",
        WebkitTapHighlightColor: "transparent",
        // The bar clips what lies outside it: the ring goes inside the button.
        "&:focus-visible": { outlineOffset: "-2px" },
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Box
        component="span"
        sx={{ fontSize: 11, lineHeight: 1, fontWeight: active ? 600 : 400, color }}
      >
        {item.label}
      </Box>
    </Box>
  );
}

/**
 * Lies over the pager instead of beside it. The pager fills the whole shell, so the lowest part of
 * a page, as tall as the bar, is seen blurred through it.
 */
function BottomNavBar({
  currentIndex,
  onTabTapped,
}: {
  currentIndex: number;
  onTabTapped: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        borderTop: `0.5px solid ${AppColors.border}`,
        overflow: "hidden",
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
        backgroundColor: "rgba(255, 255, 255, 0.9)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Box role="tablist" sx={{ display: "flex" }}>
        {NAV_ITEMS.map((item, index) => (
          <NavItem
            key={item.label}
            item={item}
            active={index === currentIndex}
            onTap={() => onTabTapped(index)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * initialIndex is a position in PAGES: 2 opens on the profile.
 */
export type MainScreenProps = Readonly<{ initialIndex: number }>;

/** The shell of "/": home, square and profile in a swipeable pager under a translucent bar. */
export function MainScreen({ initialIndex }: MainScreenProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // currentIndex is for rendering; currentRef gives the same index to callbacks that must read it
  // at the time they run.
  const { controller, currentIndex, currentRef, seen, onTabTapped, onPosition } = usePagedTabs(
    PAGES.length,
    initialIndex,
  );

  // A page that has not been seen gives null, so it neither mounts nor loads its data. The
  // callback changes only when seen does, for instance when a first swipe brings the square into
  // view.
  const renderPage = useCallback(
    (index: number) => {
      const Page = PAGES[index];
      return seen[index] && Page ? <KeepAlivePage child={Page} /> : null;
    },
    [seen],
  );

  // Lets other code switch the shell's tab by writing an index to the cell. What subscribe returns
  // becomes the effect's cleanup.
  useEffect(
    () =>
      mainScreenTabProvider.subscribe((index) => {
        // Null is the emptied cell, and this handler's own reset below arrives here too. The index
        // is read from the ref, so the subscription need not be renewed at each change of tab.
        if (index === null || index === currentRef.current) return;
        // An index without a page is dropped before it can reach the pager; like the tab already
        // on show, it stays in the cell.
        if (index < 0 || index >= PAGES.length) return;
        onTabTapped(index);
        // Emptied so that the same index can be handed over again later: 2, null, 2 is a change
        // each time. The microtask puts the write after the notification now running, instead of
        // nesting one store update in another.
        queueMicrotask(() => mainScreenTabProvider.setState(null, true));
      }),
    [currentRef, onTabTapped],
  );

  const onCreateTask = () => {
    // Reads the cached list at the moment of the tap without subscribing, so changes to the list
    // do not rebuild the shell. The value is undefined while nothing has loaded, and creation then
    // goes ahead.
    if (warnIfActiveLimitReached(queryClient.getQueryData(taskListProvider.queryKey))) return;
    void navigate("/create");
  };

  // From back to front: the pager, the bar at z-index 2 and the button at 3. NAV_ROW_HEIGHT is 8 +
  // 24 + 2 + 11 + 8 = 53, so the button stands 53 + 16 = 69 px above the safe area, 16 px clear of
  // the bar's row.
  return (
    <Box
      sx={{
        position: "relative",
        height: "100dvh",
        width: "100%",
        overflow: "hidden",
        bgcolor: AppColors.cream,
      }}
    >
      <PageView
        controller={controller}
        pageCount={PAGES.length}
        currentPage={currentIndex}
        renderPage={renderPage}
        onPosition={onPosition}
        pageAttributes={tabPanelAttributes}
        data-testid="main-pager"
        sx={{ position: "absolute", inset: 0, overscrollBehavior: "none" }}
        pageSx={{ height: "100%", position: "relative", overflowX: "hidden", overflowY: "auto" }}
      />
      {currentIndex === 0 ? (
        <Fab
          variant="extended"
          onClick={onCreateTask}
          sx={{
            position: "absolute",
            right: "calc(16px + env(safe-area-inset-right))",
            bottom: `calc(${NAV_ROW_HEIGHT + 16}px + env(safe-area-inset-bottom))`,
            zIndex: 3,
            height: 56,
            px: "16px",
            gap: "8px",
            bgcolor: AppColors.accent,
            color: AppColors.white,
            textTransform: "none",
            "&:hover": { bgcolor: AppColors.accent },
          }}
        >
          <Add sx={{ fontSize: w(20), color: AppColors.white }} />
          <Box
            component="span"
            sx={{ fontSize: sp(14), fontWeight: 600, color: AppColors.white, pr: "4px" }}
          >
            创建信约
          </Box>
        </Fab>
      ) : null}
      <BottomNavBar currentIndex={currentIndex} onTabTapped={onTabTapped} />
    </Box>
  );
}
