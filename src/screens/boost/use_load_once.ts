import { useEffect, useState } from "react";
import { ErrorHandler } from "@/utils/error_handler";

export type LoadOnce<T> = Readonly<{ isLoading: boolean; data: T | null }>;

/**
 * Loads once when the screen opens: a spinner until the load ends, then the data, or none after
 * a failure, which is reported with the fallback in place of a generic message. A load that ends
 * after the screen has been left changes nothing.
 */
export function useLoadOnce<T>(load: () => Promise<T>, fallbackMessage: string): LoadOnce<T> {
  const [state, setState] = useState<LoadOnce<T>>({ isLoading: true, data: null });
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    let shown = true;
    load().then(
      (data) => {
        if (shown) setState({ isLoading: false, data });
      },
      (error: unknown) => {
        if (!shown) return;
        setState({ isLoading: false, data: null });
        ErrorHandler.showError(error, { fallbackMessage });
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
