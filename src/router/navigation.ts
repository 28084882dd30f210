import { useCallback } from "react";
import { useNavigate } from "react-router";

/** Whether the app has an earlier entry of its own in the browser history to go back to. */
export function canPop(): boolean {
  // The browser router numbers its history entries in `idx`; the first entry of the app is 0.
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  const idx = typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : null;
  return typeof idx === "number" && idx > 0;
}

/** Goes back when there is a screen to go back to; otherwise to the main shell. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (canPop()) {
      void navigate(-1);
    } else {
      void navigate("/", { replace: true });
    }
  }, [navigate]);
}
