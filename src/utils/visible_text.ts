/**
 * Characters that take no room when shown: zero-width space, non-joiner and joiner, word joiner
 * and the byte-order mark. A name made only of them looks empty, so it counts as empty.
 */
const INVISIBLE = /\u200B|\u200C|\u200D|\u2060|\uFEFF/g;

/** The text as a reader sees it: without invisible characters and without blanks around it. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, "").trim();
}

/** A required name that is missing: empty, blank, or invisible characters only. */
export function isBlankName(text: string | null | undefined): boolean {
  return text == null || visibleText(text) === "";
}

/**
 * A user's text set inside a sentence that can only be a string (a confirmation's message): the
 * first-strong and pop isolates keep its direction from reordering the sentence around it.
 */
export function bidiIsolated(text: string): string {
  return `\u2068${text}\u2069`;
}
