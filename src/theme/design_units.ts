/**
 * Sizes are given in design units of a 375 × 812 canvas. The factors live in CSS custom
 * properties on the root element, so a resize re-lays out without re-rendering React trees.
 * Each factor falls back to 1 where the properties are not installed (component tests).
 */

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Short screens are laid out as if they were this tall, so heights never shrink too far. */
export const MIN_LAYOUT_HEIGHT = 700;

export type DesignFactors = Readonly<{ sw: number; sh: number; sr: number }>;

export function designFactors(width: number, height: number): DesignFactors {
  const sw = width / DESIGN_WIDTH;
  const sh = Math.max(height, MIN_LAYOUT_HEIGHT) / DESIGN_HEIGHT;
  return { sw, sh, sr: Math.min(sw, sh) };
}

function scaled(n: number, factor: "sw" | "sh" | "sr"): string {
  return `calc(${n} * var(--${factor}, 1) * 1px)`;
}

/** A width or horizontal distance, converted by the screen width. */
export function w(n: number): string {
  return scaled(n, "sw");
}

/** A height or vertical distance, converted by the screen height factor. */
export function h(n: number): string {
  return scaled(n, "sh");
}

/** A corner radius, converted by the smaller of the two factors. */
export function r(n: number): string {
  return scaled(n, "sr");
}

/** A font size, converted by the screen width. */
export function sp(n: number): string {
  return scaled(n, "sw");
}

function apply(root: HTMLElement): void {
  const { sw, sh, sr } = designFactors(window.innerWidth, window.innerHeight);
  root.style.setProperty("--sw", String(sw));
  root.style.setProperty("--sh", String(sh));
  root.style.setProperty("--sr", String(sr));
}

/** Sets the factors on the root element and keeps them current; returns the disposer. */
export function installDesignUnits(): () => void {
  const root = document.documentElement;
  const update = () => apply(root);
  update();
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}
