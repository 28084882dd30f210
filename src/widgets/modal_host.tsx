import { type Theme, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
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

type OpenModal = { close: () => void };

/** The modals not yet asked to close, the topmost last. */
const openModals: OpenModal[] = [];
const openModalsListeners = new Set<() => void>();

function notifyOpenModals(): void {
  for (const listener of [...openModalsListeners]) listener();
}

function addOpenModal(modal: OpenModal): void {
  openModals.push(modal);
  notifyOpenModals();
}

function removeOpenModal(modal: OpenModal): boolean {
  const index = openModals.indexOf(modal);
  if (index < 0) return false;
  openModals.splice(index, 1);
  notifyOpenModals();
  return true;
}

/**
 * The modals of `showModal` that are open, for the router: while any is, the system's back
 * action closes the topmost one instead of leaving the screen.
 */
export const OpenModals = {
  count(): number {
    return openModals.length;
  },

  /**
   * Counts a modal rendered in a screen's own tree as open, above those open now, until the
   * returned removal is called or the back action asks it to close through `close`.
   */
  add(close: () => void): () => void {
    const modal: OpenModal = {
      close: () => {
        if (removeOpenModal(modal)) close();
      },
    };
    addOpenModal(modal);
    return () => {
      removeOpenModal(modal);
    };
  },

  /** Asks the topmost open modal to close. */
  closeTop(): void {
    openModals.at(-1)?.close();
  },

  /** Calls `listener` whenever a modal opens or is asked to close; returns its removal. */
  subscribe(listener: () => void): () => void {
    openModalsListeners.add(listener);
    return () => {
      openModalsListeners.delete(listener);
    };
  },
} as const;

let sharedTheme: Theme | undefined;

function modalTheme(): Theme {
  sharedTheme ??= AppTheme.lightTheme;
  return sharedTheme;
}

function ModalHostView({
  render,
  controls,
}: {
  render: (controls: ModalControls) => ReactNode;
  controls: ModalControls;
}) {
  return <ThemeProvider theme={modalTheme()}>{render(controls)}</ThemeProvider>;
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
      removeOpenModal(modal);
      ModalRegistry.remove(dispose);
      // Unmounting from inside the modal's own event or effect is not allowed; wait a tick.
      setTimeout(() => {
        root.unmount();
        container.remove();
      });
      resolve();
    };
    const modal: OpenModal = {
      close: () => {
        // Only the first close of a modal still shown hides it.
        if (removeOpenModal(modal)) root.render(view(false));
      },
    };
    const view = (open: boolean) => (
      <ModalHostView render={render} controls={{ open, close: modal.close, onExited: dispose }} />
    );
    ModalRegistry.add(dispose);
    addOpenModal(modal);
    flushSync(() => root.render(view(true)));
  });
}
