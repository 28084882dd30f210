import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppTheme } from "@/theme/app_theme";
import { ModalRegistry } from "@/widgets/modal_registry";

/** What a modal opened by `showModal` is given to open, close and finish. */
export type ModalControls = Readonly<{
  /** True until the modal is asked to close; drive the dialog's or sheet's `open` with it. */
  open: boolean;
  close: () => void;
  /** Call when the closing animation has ended; removes the modal and settles its promise. */
  onExited: () => void;
}>;

let sharedTheme: Theme | undefined;

function modalTheme(): Theme {
  sharedTheme ??= AppTheme.lightTheme;
  return sharedTheme;
}

function ModalHostView({
  render,
  onExited,
}: {
  render: (controls: ModalControls) => ReactNode;
  onExited: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);

  // A modal closes on the system's back action like any other, and never outlives the screen.
  useEffect(() => {
    window.addEventListener("popstate", close);
    return () => window.removeEventListener("popstate", close);
  }, [close]);

  return <ThemeProvider theme={modalTheme()}>{render({ open, close, onExited })}</ThemeProvider>;
}

/**
 * Opens a modal in a root of its own above every screen, so that it can be opened from plain
 * code without a place in the caller's tree. Completes when the modal has closed.
 */
export function showModal(render: (controls: ModalControls) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    let done = false;
    const dispose = () => {
      if (done) return;
      done = true;
      ModalRegistry.remove(dispose);
      // Unmounting from inside the modal's own event or effect is not allowed; wait a tick.
      setTimeout(() => {
        root.unmount();
        container.remove();
      });
      resolve();
    };
    ModalRegistry.add(dispose);
    flushSync(() => root.render(<ModalHostView render={render} onExited={dispose} />));
  });
}
