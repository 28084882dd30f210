/*
 * Shows a pact's newest logs as a card and opens a draggable sheet that pages through all of them.
 * Both views pass record, edit and delete through one shared hook, which runs the dialog, sends
 * the request, shows the toast and then calls back so the view reloads its first page from the
 * server. The card keeps its logs in plain state, while the sheet reads them from a cursor pager.
 * The two share no data, so the card reloads itself once the sheet is closed. Work that finishes
 * after a view is gone must not touch its state, which is why the loads check a mounted flag.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import AutoStories from "@mui/icons-material/AutoStories";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useStore } from "zustand";
import type { PactDailyLog } from "@/models/pact_daily_log";
import { ApiService } from "@/services/api_service";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { CursorPager } from "@/utils/cursor_pager";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { BottomSheet, SheetHandle } from "@/widgets/bottom_sheet";
import {
  LOG_ACCENT,
  showLogActionsMenu,
  showLogDeleteDialog,
  showLogEditorDialog,
} from "@/widgets/daily_log_dialogs";
import { canEdit, formatLogDate } from "@/widgets/daily_log_rules";
import { LazyList } from "@/widgets/lazy_list";
import { CenteredState, fillSx, LoadingView } from "@/widgets/list_state_views";
import { showModal } from "@/widgets/modal_host";

/**
 * Sizes of one request: the card loads two logs, the sheet ten at a time.
 */
const SECTION_PAGE = 2;
const SHEET_PAGE = 10;
/** Pixels from the end of the list at which the sheet asks for the next page. */
const LOAD_MORE_EXTENT_PX = 50;
const LONG_PRESS_MS = 500;
/**
 * How far, in pixels, a finger may drift and still count as pressing. Beyond it the press is taken
 * for a scroll.
 */
const PRESS_SLOP_PX = 8;

/**
 * Sheet heights as fractions of the viewport height. A drag can show nothing outside the smallest
 * and largest.
 */
export const SHEET_INITIAL = 0.75;
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.85;
/** A drag this far below the smallest size closes the sheet. */
const SHEET_DISMISS_BELOW = 0.1;

type Point = Readonly<{ x: number; y: number }>;

/** A long press (or a context-menu gesture) on an element, reported where the press began. */
function useLongPress(onLongPress: (point: Point) => void) {
  // The press still waiting for its timer, or null when none is. It sits in a ref because changing
  // it needs no new render.
  const press = useRef<{ point: Point; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Remembers that the timer already reported this press, so a context-menu event from the same
  // press does not report it twice.
  const fired = useRef(false);
  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  // Clears the timer on unmount, so a press cut short by the row disappearing opens no menu.
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      cancel();
      fired.current = false;
      // The position is kept from the start of the press, so the menu opens there even if the
      // finger drifts a little.
      const point = { x: event.clientX, y: event.clientY };
      press.current = {
        point,
        timer: setTimeout(() => {
          // The wait is over, so releasing the finger later finds nothing to cancel.
          press.current = null;
          fired.current = true;
          onLongPress(point);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const start = press.current?.point;
      if (!start) return;
      // The straight distance counts: a drift of 5 by 6 pixels is about 7.8 and keeps the press,
      // while 6 by 6 is about 8.5 and cancels it.
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: React.MouseEvent) => {
      // Keeps the browser's own menu from covering the actions menu.
      event.preventDefault();
      cancel();
      // A right click reports at once without waiting for the timer. If the long press has already
      // fired, this event is its echo and is dropped.
      if (!fired.current) onLongPress({ x: event.clientX, y: event.clientY });
      fired.current = false;
    },
  };
}

function LogRow({
  log,
  readOnly,
  large = false,
  onActions,
}: {
  log: PactDailyLog;
  readOnly: boolean;
  large?: boolean;
  /**
   * Called with the log and the viewport point at which the menu should open.
   */
  onActions: (log: PactDailyLog, point: Point) => void;
}) {
  // The hook runs for read-only rows as well, since hooks must be called in the same order on each
  // render. Those rows simply do not get its handlers.
  const longPress = useLongPress((point) => onActions(log, point));
  return (
    <Box
      data-testid="daily-log"
      {...(readOnly ? {} : longPress)}
      sx={{
        p: w(large ? 14 : 12),
        borderRadius: r(12),
        bgcolor: alpha(LOG_ACCENT, 0.06),
        userSelect: readOnly ? "auto" : "none",
        WebkitTouchCallout: "none",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ fontSize: sp(large ? 13 : 12), fontWeight: 600, color: LOG_ACCENT }}>
          {formatLogDate(log.logDate)}
        </Box>
        {readOnly ? null : (
          <Box
            component="span"
            role="button"
            aria-label="更多操作"
            tabIndex={0}
            onPointerDown={(event) => {
              // Without this the row would start its own long press too, and holding the button
              // for half a second would ask for the menu a second time.
              event.stopPropagation();
              onActions(log, { x: event.clientX, y: event.clientY });
            }}
            onKeyDown={(event) => {
              // A span has no keyboard behaviour of its own, so Enter and Space are handled here;
              // other keys pass through.
              if (event.key !== "Enter" && event.key !== " ") return;
              // A key press has no pointer position, so the menu opens at the button's lower left
              // corner.
              const rect = event.currentTarget.getBoundingClientRect();
              onActions(log, { x: rect.left, y: rect.bottom });
            }}
            sx={{ ml: "auto", display: "flex", cursor: "pointer", color: AppColors.lightGrey }}
          >
            <MoreHoriz sx={{ fontSize: sp(18) }} />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          mt: h(6),
          fontSize: sp(large ? 15 : 14),
          lineHeight: 1.5,
          color: AppColors.darkText,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {log.content}
      </Box>
    </Box>
  );
}

/**
 * Used in the header of both the card and the sheet. It renders a real button element, which the
 * sheet's drag handler looks for so that pressing it does not start a drag.
 */
function RecordChip({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: w(2),
        px: w(10),
        py: h(4),
        borderRadius: r(12),
        bgcolor: alpha(LOG_ACCENT, 0.12),
        color: LOG_ACCENT,
        fontSize: sp(13),
        fontWeight: 600,
      }}
    >
      <AddRounded sx={{ fontSize: sp(16) }} />
      记录
    </ButtonBase>
  );
}

/** Record, edit and delete with their dialogs, toasts and fallbacks, on one client. */
function useLogChanges({
  apiService,
  taskId,
  liveCheck,
  onChanged,
}: {
  apiService: ApiService;
  taskId: number;
  /**
   * Handed on to the editor dialog; the card turns it on and the sheet leaves it off.
   */
  liveCheck: boolean;
  /**
   * Called after a request that succeeded, never after a failure or a cancelled dialog. Keep it
   * stable between renders, because the callbacks below are rebuilt when it changes.
   */
  onChanged: () => void;
}) {
  const mounted = useMountedRef();

  // The common end of the three changes. The request comes as a function so that it starts inside
  // the try block, where a failure becomes an error toast with the given fallback.
  const run = useCallback(
    async (request: () => Promise<unknown>, success: string, fallbackMessage: string) => {
      try {
        await request();
      } catch (error) {
        if (mounted.current) ErrorHandler.showError(error, { fallbackMessage });
        // Leaves before the success toast and the reload, so a failed change keeps the rows on
        // screen as they are.
        return;
      }
      ToastHelper.success(success);
      onChanged();
    },
    [mounted, onChanged],
  );

  const record = useCallback(async () => {
    const text = await showLogEditorDialog({ mode: "record", liveCheck });
    // No text means the dialog was closed without submitting, and nothing is sent.
    if (!text) return;
    await run(() => apiService.createDailyLog(taskId, text), "记录成功", "记录失败");
  }, [apiService, taskId, liveCheck, run]);

  const edit = useCallback(
    async (log: PactDailyLog) => {
      const text = await showLogEditorDialog({ mode: "edit", log, liveCheck });
      // Saving an unchanged text counts as cancelling: there is no request, no toast and no
      // reload.
      if (!text || text === log.content) return;
      await run(() => apiService.updateDailyLog(taskId, log.id, text), "修改成功", "修改失败");
    },
    [apiService, taskId, liveCheck, run],
  );

  const remove = useCallback(
    async (log: PactDailyLog) => {
      // Any answer but a confirmation ends here, before a request exists.
      if (!(await showLogDeleteDialog(log))) return;
      await run(() => apiService.deleteDailyLog(taskId, log.id), "删除成功", "删除失败");
    },
    [apiService, taskId, run],
  );

  // The edit window is tested when the menu opens.
  const showActions = useCallback(
    async (log: PactDailyLog, point: Point) => {
      const action = await showLogActionsMenu(point, canEdit(log));
      // A menu closed without a choice matches neither branch and does nothing.
      if (action === "edit") await edit(log);
      else if (action === "delete") await remove(log);
    },
    [edit, remove],
  );

  return { record, showActions };
}

type SheetProps = Readonly<{
  taskId: number;
  readOnly: boolean;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}>;

/** Every log of a pact, ten at a time, in a sheet that can be dragged taller or shorter. */
function AllLogsSheet({ taskId, readOnly, open, onClose, onExited }: SheetProps) {
  // Created in a state initializer, so one client lasts as long as the sheet and the callbacks
  // that depend on it stay stable.
  const [apiService] = useState(() => new ApiService());
  // One pager for the life of the sheet. Its loader keeps the task id of the first render, so
  // showing another pact takes a newly mounted sheet.
  const [pager] = useState(
    () =>
      new CursorPager<PactDailyLog>(
        async (cursor) => {
          // The first page has no cursor; null becomes undefined so that the parameter counts as
          // not given.
          const page = await apiService.getDailyLogs(taskId, SHEET_PAGE, cursor ?? undefined);
          // The pager expects its rows under the name items, so the logs are repeated there next
          // to the rest of the page.
          return { ...page, items: page.logs };
        },
        { initialHasMore: false, emptyPageEnds: false },
      ),
  );
  const { items: logs, hasMore, isLoadingMore } = useStore(pager.store);
  const mounted = useMountedRef();
  // Starts as true so that the first render shows the loading view and not an empty list, before
  // the effect has begun the request.
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // State and not a ref: the list mounts only after loading ends, and setting it must render again
  // so that the lazy list and the scroll handler receive the element.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // After a change the list starts again from its first page: built afresh and shown from the top.
  const [listRound, setListRound] = useState(0);
  // Runs before the browser paints, so the reloaded list is never seen at the old scroll position.
  // Round 0 is the opening, which already starts at the top.
  useLayoutEffect(() => {
    if (listRound > 0) scrollElement?.scrollTo({ top: 0 });
  }, [listRound, scrollElement]);
  const [fraction, setFraction] = useState(SHEET_INITIAL);
  const started = useRef(false);

  /** The first page, on opening and after each change; `initial` ends the loading state. */
  const loadFirstPage = useCallback(
    async (initial: boolean) => {
      try {
        const { current } = await pager.restart(false);
        // The logs themselves arrive through the pager's store. This check only keeps a finished
        // sheet, or a result the pager no longer counts as current, from changing the flags below.
        if (!mounted.current || !current) return;
        setLoadFailed(false);
        // The round is the key of the lazy list, so a new number discards the old list with
        // whatever it held about its rows and triggers the scroll to the top.
        if (!initial) setListRound((round) => round + 1);
      } catch {
        // A refresh after a change that fails keeps the list as it was.
        if (initial && mounted.current) setLoadFailed(true);
      }
      if (initial && mounted.current) setIsLoading(false);
    },
    [pager, mounted],
  );

  // Has no guard of its own, although scrolling near the end calls it again and again. It relies
  // on the pager to ignore calls while a page is loading or when there are no more.
  const loadMore = useCallback(async () => {
    try {
      await pager.loadMore();
    } catch (error) {
      if (mounted.current) ErrorHandler.showError(error, { fallbackMessage: "加载失败" });
    }
  }, [pager, mounted]);

  useEffect(() => {
    // Once per opening, also where effects run twice in development.
    if (started.current) return;
    started.current = true;
    void loadFirstPage(true);
  }, [loadFirstPage]);

  const onScroll = useCallback(() => {
    const list = scrollElement;
    if (!list) return;
    const maxExtent = list.scrollHeight - list.clientHeight;
    // With 2000 pixels of content in a list 800 high, the furthest position is 1200, so loading
    // starts from 1150 on. Content shorter than the list meets the condition at any position.
    if (list.scrollTop >= maxExtent - LOAD_MORE_EXTENT_PX) void loadMore();
  }, [scrollElement, loadMore]);

  // Passing false keeps the rows visible during the reload instead of going back to the loading
  // view.
  const refreshLogs = useCallback(() => void loadFirstPage(false), [loadFirstPage]);
  const { record, showActions } = useLogChanges({
    apiService,
    taskId,
    liveCheck: false,
    onChanged: refreshLogs,
  });

  // Dragging the handle and title resizes the sheet; far enough below its smallest size, it closes.
  const drag = useRef<{ startY: number; startFraction: number; current: number } | null>(null);
  const onDragStart = (event: ReactPointerEvent<HTMLElement>) => {
    // The record button lies inside the drag area. Capturing the pointer here would take its
    // events away from the button.
    if ((event.target as HTMLElement).closest("button")) return;
    // With the pointer captured, moves keep arriving after the finger has left the header.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startFraction: fraction, current: fraction };
  };
  const onDragMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current) return;
    // Always measured from the start of the drag, so steps do not add up errors. In a window 800
    // pixels high, dragging down 200 from 0.75 gives 0.75 - 0.25 = 0.5.
    current.current = current.startFraction - (event.clientY - current.startY) / window.innerHeight;
    // Only the visible size is limited: dragging down 400 from 0.75 gives 0.35, but the sheet
    // stays at 0.4.
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, current.current)));
  };
  const onDragEnd = () => {
    const current = drag.current;
    drag.current = null;
    // The limit is 0.4 - 0.1 = 0.3. Letting go at 0.35 leaves the sheet open at its smallest size,
    // while 0.25 closes it. A press that never moved keeps its starting fraction and closes
    // nothing.
    if (current && current.current < SHEET_MIN - SHEET_DISMISS_BELOW) onClose();
  };

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      paperSx={{ bgcolor: "transparent", boxShadow: "none", overflow: "visible" }}
    >
      <Box
        role="dialog"
        aria-label="日常记录"
        data-testid="all-logs-sheet"
        sx={{
          height: `${fraction * 100}dvh`,
          display: "flex",
          flexDirection: "column",
          bgcolor: AppColors.white,
          borderRadius: `${r(20)} ${r(20)} 0 0`,
        }}
      >
        <Box
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          data-testid="all-logs-sheet-handle"
          sx={{ flexShrink: 0, touchAction: "none", cursor: "grab" }}
        >
          <SheetHandle sx={{ width: w(40), height: h(4), borderRadius: r(2), mt: h(10) }} />
          <Box sx={{ position: "relative", display: "flex", justifyContent: "center", py: h(14) }}>
            <Box
              component="h2"
              sx={{ m: 0, fontSize: sp(17), fontWeight: 600, color: AppColors.darkText }}
            >
              日常记录
            </Box>
            {readOnly ? null : (
              <Box
                sx={{
                  position: "absolute",
                  right: w(16),
                  top: "50%",
                  transform: "translateY(-50%)",
                }}
              >
                <RecordChip onClick={() => void record()} />
              </Box>
            )}
          </Box>
          <Box sx={{ height: "1px", bgcolor: AppColors.border }} />
        </Box>
        {isLoading ? (
          <LoadingView sx={fillSx} />
        ) : loadFailed && logs.length === 0 ? (
          // An empty sheet would read as a pact without logs; the failure is shown instead.
          <CenteredState
            testId="all-logs-error"
            sx={{ flex: 1, gap: h(8), color: AppColors.greyText, fontSize: sp(14) }}
          >
            加载失败
            <Button
              variant="text"
              onClick={() => {
                // The load only ever ends the loading state, so a retry has to switch it on first
                // to replace the failure view.
                setIsLoading(true);
                void loadFirstPage(true);
              }}
            >
              重新加载
            </Button>
          </CenteredState>
        ) : (
          <Box
            ref={setScrollElement}
            onScroll={onScroll}
            data-testid="all-logs-list"
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: w(16), pt: h(12), pb: h(24) }}
          >
            <LazyList
              key={listRound}
              count={logs.length}
              scrollElement={scrollElement}
              estimateSize={96}
              itemKey={(index) => logs[index]?.id ?? index}
              renderItem={(index) => {
                const log = logs[index];
                // An index without a log draws nothing instead of failing.
                if (!log) return null;
                return (
                  <Box sx={{ pb: index === logs.length - 1 ? 0 : h(12) }}>
                    <LogRow log={log} readOnly={readOnly} large onActions={showActions} />
                  </Box>
                );
              }}
            />
            {logs.length === 0 ? null : (
              <Box
                data-testid="all-logs-footer"
                sx={{ py: h(16), display: "flex", justifyContent: "center", fontSize: sp(13) }}
              >
                {isLoadingMore ? (
                  <CircularProgress
                    size={18}
                    sx={{ color: AppColors.accent }}
                    aria-label="加载更多"
                  />
                ) : (
                  <Box component="span" sx={{ color: AppColors.lightGrey }}>
                    {hasMore ? "上拉加载更多" : "没有更多了"}
                  </Box>
                )}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </BottomSheet>
  );
}

/**
 * The card's starting point. After the first successful reload its logs and the flag for more come
 * from the server, not from here.
 */
export type DailyLogSectionProps = Readonly<{
  taskId: number;
  /** No record button and no actions on a log. */
  readOnly: boolean;
  /** The first page that came with the pact's detail; taken once, when the section starts. */
  initialLogs: readonly PactDailyLog[];
  /**
   * Decides whether the link to the sheet is offered until the first reload.
   */
  initialHasMore: boolean;
}>;

/** A pact's newest daily logs as a card; editable by the owner, read-only elsewhere. */
export function DailyLogSection({
  taskId,
  readOnly,
  initialLogs,
  initialHasMore,
}: DailyLogSectionProps) {
  // Its own client, apart from the shared one.
  const [apiService] = useState(() => new ApiService());
  const mounted = useMountedRef();
  // Seeded once and from then on replaced as a whole by reloads; later values of the prop are
  // ignored.
  const [logs, setLogs] = useState(initialLogs);
  const [hasMore, setHasMore] = useState(initialHasMore);

  const loadLogs = useCallback(async () => {
    try {
      const page = await apiService.getDailyLogs(taskId, SECTION_PAGE);
      // The card may be gone by the time the answer arrives, and its state is then left alone.
      if (!mounted.current) return;
      // Rows and flag are taken from the same answer, so the link to the sheet matches the logs
      // shown.
      setLogs(page.logs);
      setHasMore(page.hasMore);
    } catch {
      // A failed reload keeps the logs on show, silently.
    }
  }, [apiService, taskId, mounted]);

  // A stable callback that returns nothing, as the hook below expects. Errors need no handling
  // here because the load catches its own.
  const reload = useCallback(() => void loadLogs(), [loadLogs]);
  const { record, showActions } = useLogChanges({
    apiService,
    taskId,
    liveCheck: true,
    onChanged: reload,
  });

  const showAllLogsSheet = async () => {
    // Waits until the sheet is done. The task id and the read-only flag are those from the moment
    // of opening.
    await showModal(({ open, close, onExited }) => (
      <AllLogsSheet
        taskId={taskId}
        readOnly={readOnly}
        open={open}
        onClose={close}
        onExited={onExited}
      />
    ));
    // Changes made in the sheet do not reach the card by themselves, so it reloads after each
    // closing, whether or not anything was changed.
    void loadLogs();
  };

  // Stands after the hooks, which have to run on each render. An editable section without logs
  // goes on to draw the card, since its record button is how the first log gets written.
  if (readOnly && logs.length === 0) return null;

  return (
    <Box
      data-testid="daily-log-section"
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(16),
        p: w(16),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: h(12) }}>
        <AutoStories sx={{ fontSize: sp(18), color: LOG_ACCENT }} />
        <Box
          component="h2"
          sx={{ m: 0, ml: w(6), fontSize: sp(15), fontWeight: 600, color: AppColors.greyText }}
        >
          日常记录
        </Box>
        <Box sx={{ ml: "auto", display: "flex", alignItems: "center", gap: w(8) }}>
          {readOnly ? null : <RecordChip onClick={() => void record()} />}
          {hasMore ? (
            <ButtonBase
              onClick={() => void showAllLogsSheet()}
              sx={{ fontSize: sp(13), color: AppColors.accent, px: w(4), py: h(4) }}
            >
              查看更多
            </ButtonBase>
          ) : null}
        </Box>
      </Box>
      {logs.length === 0 ? (
        <Box sx={{ py: h(12), textAlign: "center", fontSize: sp(13), color: AppColors.lightGrey }}>
          还没有记录，写下今天的践行进展吧
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: h(8) }}>
          {logs.map((log) => (
            <LogRow key={log.id} log={log} readOnly={readOnly} onActions={showActions} />
          ))}
        </Box>
      )}
    </Box>
  );
}
