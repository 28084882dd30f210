/**
 * The modals opened outside the screen tree, so that a test can close whatever one of its
 * cases left open. Kept free of React so the test setup can import it cheaply.
 */
const open = new Set<() => void>();

export const ModalRegistry = {
  add(dispose: () => void): void {
    open.add(dispose);
  },

  remove(dispose: () => void): void {
    open.delete(dispose);
  },

  /** Removes every open modal at once, without its closing animation. */
  disposeAll(): void {
    for (const dispose of [...open]) dispose();
  },
} as const;
