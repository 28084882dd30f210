import { type RefObject, useEffect, useRef } from "react";
import { handOverTab } from "@/screens/world/world_rules";

/** Moves shorter than this decide nothing about the gesture's axis yet. */
const AXIS_SLOP = 6;
/** The finger's speed at the end is taken over this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;

type Gesture = {
  startX: number;
  startY: number;
  lastX: number;
  axis: "undecided" | "horizontal" | "vertical";
  overscrollSum: number;
  samples: Array<{ t: number; x: number }>;
};

/**
 * Follows horizontal touch drags on the pager and sums the part that goes beyond its first or
 * last page (negative before the first, positive after the last). When the drag ends, the rule
 * of `handOverTab` decides whether the shell takes over; vertical drags of the lists are ignored.
 */
export function useEdgeSwipeHandOver(
  pagerRef: RefObject<HTMLElement | null>,
  currentTabRef: RefObject<number>,
  onHandOver: (tab: 0 | 2) => void,
): void {
  const onHandOverRef = useRef(onHandOver);
  onHandOverRef.current = onHandOver;

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let gesture: Gesture | null = null;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        gesture = null;
        return;
      }
      gesture = {
        startX: touch.clientX,
        startY: touch.clientY,
        lastX: touch.clientX,
        axis: "undecided",
        overscrollSum: 0,
        samples: [{ t: event.timeStamp, x: touch.clientX }],
      };
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      if (gesture.axis === "undecided") {
        const dx = Math.abs(touch.clientX - gesture.startX);
        const dy = Math.abs(touch.clientY - gesture.startY);
        if (dx < AXIS_SLOP && dy < AXIS_SLOP) return;
        gesture.axis = dx > dy ? "horizontal" : "vertical";
      }
      if (gesture.axis !== "horizontal") return;
      // The scroll the finger asks for: positive towards the next page.
      const proposed = gesture.lastX - touch.clientX;
      gesture.lastX = touch.clientX;
      const maxScroll = pager.scrollWidth - pager.clientWidth;
      const beyond =
        (proposed < 0 && pager.scrollLeft <= 0) ||
        (proposed > 0 && pager.scrollLeft >= maxScroll - 1);
      if (beyond) {
        gesture.overscrollSum += proposed;
        // Nothing lies beyond the pages: the browser must not take the drag for a swipe
        // through its history.
        if (event.cancelable) event.preventDefault();
      }
      gesture.samples.push({ t: event.timeStamp, x: touch.clientX });
      const since = event.timeStamp - VELOCITY_WINDOW_MS;
      while (gesture.samples.length > 2 && (gesture.samples[0]?.t ?? since) < since) {
        gesture.samples.shift();
      }
    };

    const onEnd = (event: TouchEvent) => {
      const ended = gesture;
      gesture = null;
      if (ended?.axis !== "horizontal") return;
      const first = ended.samples[0];
      const last = ended.samples.at(-1);
      let velocity = 0;
      if (first && last && last.t > first.t && event.timeStamp - last.t < VELOCITY_WINDOW_MS) {
        velocity = ((last.x - first.x) / (last.t - first.t)) * 1000;
      }
      const tab = handOverTab(currentTabRef.current, ended.overscrollSum, velocity);
      if (tab !== null) onHandOverRef.current(tab);
    };

    const onCancel = () => {
      gesture = null;
    };

    pager.addEventListener("touchstart", onStart, { passive: true });
    pager.addEventListener("touchmove", onMove, { passive: false });
    pager.addEventListener("touchend", onEnd, { passive: true });
    pager.addEventListener("touchcancel", onCancel, { passive: true });
    return () => {
      pager.removeEventListener("touchstart", onStart);
      pager.removeEventListener("touchmove", onMove);
      pager.removeEventListener("touchend", onEnd);
      pager.removeEventListener("touchcancel", onCancel);
    };
  }, [pagerRef, currentTabRef]);
}
