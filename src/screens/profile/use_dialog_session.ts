import { useCallback, useState } from "react";
import { useCloseOnBack } from "@/router/modal_back_guard";

/**
 * One dialog's open state and a key that changes with every opening, so that a dialog keyed by
 * it starts afresh each time while it still animates its closing. While open, the system's back
 * action hides it.
 */
export function useDialogSession(): {
  open: boolean;
  key: number;
  show: () => void;
  hide: () => void;
} {
  const [state, setState] = useState({ open: false, key: 0 });
  const show = useCallback(() => setState((s) => ({ open: true, key: s.key + 1 })), []);
  const hide = useCallback(() => setState((s) => ({ open: false, key: s.key })), []);
  useCloseOnBack(state.open, hide);
  return { open: state.open, key: state.key, show, hide };
}
