import { getConfig } from "@testing-library/react";
import type { DataRouter } from "react-router";
import { guardModalsOnBack } from "@/router/modal_back_guard";

/** Puts `router` under the modals' back guard, as the app's router is, until the test ends. */
export function guardBack(router: DataRouter): DataRouter {
  const removeGuard = guardModalsOnBack(router);
  onTestFinished(removeGuard);
  return router;
}

/** The system's back action: one step back in the router's history. */
export async function pressBack(router: DataRouter): Promise<void> {
  // As a user-event action is run: React renders as it would in the app, not in one flush at the
  // end (where a dialog's closing moves the focus outside any act scope).
  await getConfig().asyncWrapper(async () => {
    await router.navigate(-1);
    // A browser history steps back, and the router undoes a blocked step, one task after another.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
