import { useEffect, useEffectEvent } from "react";
import type { DataRouter } from "react-router";
import { OpenModals } from "@/widgets/modal_host";

const BLOCKER_KEY = "open-modals";

const blockPop = ({ historyAction }: { historyAction: string }) =>
  historyAction === "POP" && OpenModals.count() > 0;

/**
 * While a modal of `showModal` is open, the system's back action closes the topmost modal and
 * leaves the screen and the history where they were: the router undoes the step back, and the
 * modal closes without a history entry of its own. One blocker for every modal, held only
 * while one is open. Returns the guard's removal.
 */
export function guardModalsOnBack(router: DataRouter): () => void {
  const update = () => {
    if (OpenModals.count() > 0) router.getBlocker(BLOCKER_KEY, blockPop);
    else router.deleteBlocker(BLOCKER_KEY);
  };
  const removeModalsListener = OpenModals.subscribe(update);
  const unsubscribe = router.subscribe((state) => {
    const blocker = state.blockers.get(BLOCKER_KEY);
    if (blocker?.state !== "blocked") return;
    blocker.reset();
    OpenModals.closeTop();
  });
  update();
  return () => {
    removeModalsListener();
    unsubscribe();
    router.deleteBlocker(BLOCKER_KEY);
  };
}

/**
 * For a modal rendered in a screen's own tree rather than by `showModal`: while `open`, it
 * counts as the topmost open modal, and the system's back action calls `close` on it.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    return OpenModals.add(() => onBack());
  }, [open]);
}
