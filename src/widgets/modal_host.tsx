import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { type ModalEntry, ModalRegistry } from "@/widgets/modal_registry";

/** What a modal opened by `showModal` is given to open, close and finish. */
export type ModalControls = Readonly<{
  /** True until the modal is asked to close; drive the dialog's or sheet's `open` with it. */
  open: boolean;
  close: () => void;
  /** Call when the closing animation has ended; removes the modal and settles its promise. */
  onExited: () => void;
}>;

/**
 * Opens a modal above every screen, drawn by the modal host inside the app's providers, so that
 * it can be opened from plain code without a place in the caller's tree. Completes when the
 * modal has closed.
 */
export function showModal(render: (controls: ModalControls) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const close = () => {
      ModalRegistry.hide(key);
    };
    const dispose = () => {
      if (done) return;
      done = true;
      ModalRegistry.remove(key);
      resolve();
    };
    const key = ModalRegistry.add((open) => render({ open, close, onExited: dispose }), {
      close,
      dispose,
    });
  });
}

const NONE: readonly ModalEntry[] = [];

function ModalView({ render, open }: { render: (open: boolean) => ReactNode; open: boolean }) {
  return render(open);
}

/**
 * Draws the modals of `showModal`. The app mounts one inside its providers, so that a modal has
 * the app's theme, query client and router; where several are mounted, the last one draws.
 */
export function ModalHost() {
  const [host] = useState(() => ({}));
  useLayoutEffect(() => ModalRegistry.addHost(host), [host]);
  // A host that draws nothing, before and after a change, is left alone.
  const drawn = () => {
    const { entries, hosts } = ModalRegistry.state();
    return hosts.at(-1) === host && entries.length > 0 ? entries : NONE;
  };
  const entries = useSyncExternalStore(ModalRegistry.subscribe, drawn, () => NONE);
  return entries.map(({ key, open, render }) =>
    render === null ? null : <ModalView key={key} render={render} open={open} />,
  );
}
