import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { AppColors } from "@/theme/app_colors";
import { useMountedRef } from "@/utils/use_mounted_ref";

/** How far (CSS pixels of finger travel, after resistance) a pull must go to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** Travel before a press counts as a pull, so taps and small jitters stay clicks. */
const PULL_SLOP_PX = 6;
/** The indicator follows half of the finger's travel. */
const RESISTANCE = 0.5;
const MAX_PULL_PX = PULL_THRESHOLD_PX * 1.75;
const INDICATOR_SIZE_PX = 40;
/** Where the indicator rests while the refresh runs. */
const REST_OFFSET_PX = PULL_THRESHOLD_PX * 0.75;

export type PullToRefreshProps = Readonly<{
  /** Runs once per completed pull; the indicator stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Takes no new pull (a running refresh still shows its indicator). */
  disabled?: boolean;
  /** Colour of the spinner; the accent by default. */
  color?: string;
  /** Background of the indicator's disc; white by default. */
  backgroundColor?: string;
  /** Travel needed to trigger the refresh, in CSS pixels. */
  threshold?: number;
  /** Accessible name of the running indicator. */
  refreshingLabel?: string;
  /** The scrolling element, for sentinels and scroll positions of the screen's own. */
  scrollRef?: Ref<HTMLDivElement | null>;
  /** Styles of the scrolling element. */
  sx?: SxProps<Theme>;
}>;

type Phase = "idle" | "pulling" | "refreshing";

/** Whether every scrolled element from the touched one up to the container is at its top. */
function isAtTop(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== container) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return container.scrollTop <= 0;
}

/**
 * A scroll container that reloads when pulled down from its top, by touch or with a mouse or
 * pen drag. It shows a spinner that fills as the pull goes on and spins while the refresh runs.
 */
export function PullToRefresh({
  onRefresh,
  children,
  disabled = false,
  color = AppColors.accent,
  backgroundColor = AppColors.white,
  threshold = PULL_THRESHOLD_PX,
  refreshingLabel = "正在刷新",
  scrollRef,
  sx,
}: PullToRefreshProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(scrollRef, () => containerRef.current as HTMLDivElement, []);

  const [phase, setPhase] = useState<Phase>("idle");
  const [distance, setDistance] = useState(0);

  // The gesture lives in refs: pointer and touch handlers read it between renders.
  const gesture = useRef<{ startY: number; pulling: boolean; pointerId: number | null } | null>(
    null,
  );
  const distanceRef = useRef(0);
  const refreshingRef = useRef(false);
  const suppressClickRef = useRef(false);
  const mountedRef = useMountedRef();
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  const thresholdRef = useRef(threshold);
  thresholdRef.current = threshold;

  const setPull = useCallback((value: number) => {
    distanceRef.current = value;
    setDistance(value);
  }, []);

  const begin = useCallback(
    (startY: number, target: EventTarget | null, pointerId: number | null) => {
      const container = containerRef.current;
      if (!container || disabledRef.current || refreshingRef.current) return;
      if (!isAtTop(target, container)) return;
      gesture.current = { startY, pulling: false, pointerId };
    },
    [],
  );

  /** Returns whether the move belongs to the pull (and so must not scroll the page). */
  const move = useCallback(
    (y: number): boolean => {
      const current = gesture.current;
      const container = containerRef.current;
      if (!current || !container) return false;
      const travel = y - current.startY;
      if (!current.pulling) {
        if (travel < PULL_SLOP_PX) {
          // An upward move is an ordinary scroll: the gesture is not a pull.
          if (travel < 0) gesture.current = null;
          return false;
        }
        if (container.scrollTop > 0) {
          gesture.current = null;
          return false;
        }
        current.pulling = true;
        current.startY += PULL_SLOP_PX;
        setPhase("pulling");
      }
      setPull(Math.min(MAX_PULL_PX, Math.max(0, (y - current.startY) * RESISTANCE)));
      return true;
    },
    [setPull],
  );

  const end = useCallback(async () => {
    const current = gesture.current;
    gesture.current = null;
    if (!current?.pulling) return;
    // The release after a drag must not also click what lies under it.
    suppressClickRef.current = true;
    window.setTimeout(() => {
      suppressClickRef.current = false;
    }, 0);
    if (distanceRef.current < thresholdRef.current || disabledRef.current) {
      setPhase("idle");
      setPull(0);
      return;
    }
    refreshingRef.current = true;
    setPhase("refreshing");
    setPull(REST_OFFSET_PX);
    try {
      await onRefreshRef.current();
    } catch {
      // The refresh action reports its own failures; the indicator just closes.
    } finally {
      refreshingRef.current = false;
      if (mountedRef.current) {
        setPhase("idle");
        setPull(0);
      }
    }
  }, [setPull, mountedRef]);

  const cancel = useCallback(() => {
    const current = gesture.current;
    gesture.current = null;
    if (current?.pulling && !refreshingRef.current) {
      setPhase("idle");
      setPull(0);
    }
  }, [setPull]);

  // Touch moves must be able to cancel the native scroll, which needs a non-passive listener.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        cancel();
        return;
      }
      const touch = event.touches[0];
      if (touch) begin(touch.clientY, event.target, null);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      void end();
    };
    const onClickCapture = (event: MouseEvent) => {
      if (suppressClickRef.current) {
        suppressClickRef.current = false;
        event.preventDefault();
        event.stopPropagation();
      }
    };
    container.addEventListener("touchstart", onTouchStart, { passive: true });
    container.addEventListener("touchmove", onTouchMove, { passive: false });
    container.addEventListener("touchend", onTouchEnd);
    container.addEventListener("touchcancel", cancel);
    container.addEventListener("click", onClickCapture, true);
    return () => {
      container.removeEventListener("touchstart", onTouchStart);
      container.removeEventListener("touchmove", onTouchMove);
      container.removeEventListener("touchend", onTouchEnd);
      container.removeEventListener("touchcancel", cancel);
      container.removeEventListener("click", onClickCapture, true);
    };
  }, [begin, move, end, cancel]);

  // Mouse and pen drags; touch goes through the touch listeners above.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    begin(event.clientY, event.target, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const wasPulling = current.pulling;
    if (move(event.clientY)) {
      event.preventDefault();
      if (!wasPulling) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    void end();
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    cancel();
  };

  const refreshing = phase === "refreshing";
  const shown = refreshing || (phase === "pulling" && distance > 0);
  const progress = Math.min(100, (distance / threshold) * 100);
  const armed = distance >= threshold;

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", overflow: "hidden" }}>
      <Box
        ref={containerRef}
        data-testid="pull-to-refresh"
        aria-busy={refreshing}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            WebkitOverflowScrolling: "touch",
            userSelect: phase === "pulling" ? "none" : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: "absolute",
          top: 0,
          left: "50%",
          width: INDICATOR_SIZE_PX,
          height: INDICATOR_SIZE_PX,
          marginLeft: `${-INDICATOR_SIZE_PX / 2}px`,
          borderRadius: "50%",
          bgcolor: backgroundColor,
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.18)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          opacity: shown ? 1 : 0,
          transform: `translateY(${distance - INDICATOR_SIZE_PX}px)`,
          transition:
            phase === "pulling" ? "none" : "transform 200ms ease-out, opacity 200ms ease-out",
          zIndex: 1,
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} thickness={4.5} sx={{ color }} aria-label={refreshingLabel} />
        ) : (
          <CircularProgress
            variant="determinate"
            value={progress}
            size={22}
            thickness={4.5}
            sx={{ color, opacity: armed ? 1 : 0.6 }}
            aria-hidden
          />
        )}
      </Box>
      <Box
        role="status"
        sx={{
          position: "absolute",
          width: 1,
          height: 1,
          overflow: "hidden",
          clip: "rect(0 0 0 0)",
          whiteSpace: "nowrap",
        }}
      >
        {refreshing ? refreshingLabel : ""}
      </Box>
    </Box>
  );
}
