import { useCallback, useEffect, useRef, useState } from "react";
import { ErrorHandler } from "@/utils/error_handler";

export type LoadOnce<T> = Readonly<{
  isLoading: boolean;
  data: T | null;
  /** The last load failed: the screen shows its failed view, never its empty one. */
  failed: boolean;
  /** Loads again after a failure, with the spinner meanwhile. */
  reload: () => void;
}>;

type LoadState<T> = Readonly<{ isLoading: boolean; data: T | null; failed: boolean }>;

/**
 * Loads once when the screen opens: a spinner until the load ends, then the data, or the failed
 * state after a failure, which is reported with the fallback in place of a generic message.
 * A load that ends after the screen has been left, or after a newer load began, changes nothing.
 */
export function useLoadOnce<T>(load: () => Promise<T>, fallbackMessage: string): LoadOnce<T> {
  const [state, setState] = useState<LoadState<T>>({ isLoading: true, data: null, failed: false });
  const loadRef = useRef(load);
  loadRef.current = load;
  const loads = useRef(0);
  // The load whose end counts; none once the screen has been left.
  const current = useRef<number | null>(null);

  const start = useCallback(() => {
    loads.current += 1;
    const run = loads.current;
    current.current = run;
    setState({ isLoading: true, data: null, failed: false });
    loadRef.current().then(
      (data) => {
        if (current.current === run) setState({ isLoading: false, data, failed: false });
      },
      (error: unknown) => {
        if (current.current !== run) return;
        setState({ isLoading: false, data: null, failed: true });
        ErrorHandler.showError(error, { fallbackMessage });
      },
    );
  }, [fallbackMessage]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    start();
    return () => {
      current.current = null;
    };
  }, []);

  return { ...state, reload: start };
}
