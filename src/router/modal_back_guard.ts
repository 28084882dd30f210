import { useEffect, useEffectEvent } from "react";
import type { DataRouter } from "react-router";
import { ModalRegistry } from "@/widgets/modal_registry";

const BLOCKER_KEY = "open-modals";

const blockPop = ({ historyAction }: { historyAction: string }) =>
  historyAction === "POP" && ModalRegistry.openCount() > 0;

/**
 * While a modal is open, the system's back action closes the topmost modal and leaves the
 * screen and the history where they were: the router undoes the step back, and the modal
 * closes without a history entry of its own. One blocker for every modal, held only
 * while one is open. Returns the guard's removal.
 */
export function guardModalsOnBack(router: DataRouter): () => void {
  const update = () => {
    if (ModalRegistry.openCount() > 0) router.getBlocker(BLOCKER_KEY, blockPop);
    else router.deleteBlocker(BLOCKER_KEY);
  };
  const removeModalsListener = ModalRegistry.subscribe(update);
  const unsubscribe = router.subscribe((state) => {
    const blocker = state.blockers.get(BLOCKER_KEY);
    if (blocker?.state !== "blocked") return;
    blocker.reset();
    ModalRegistry.closeTop();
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
    const key = ModalRegistry.add(null, {
      close: () => {
        if (ModalRegistry.hide(key)) onBack();
      },
      dispose: () => ModalRegistry.remove(key),
    });
    return () => ModalRegistry.remove(key);
  }, [open]);
}
