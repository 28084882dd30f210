import { createStore } from "zustand/vanilla";

/**
 * The square hands a swipe beyond its first or last list over to the shell by writing the tab to
 * show (0 or 2); the shell switches and sets the cell back to none. It lives apart from the
 * shell's screen so that the square, one of the shell's own tabs, can write it without an
 * import cycle.
 */
export const mainScreenTabProvider = createStore<number | null>(() => null);
