import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";

/** Where the sheet points from on large screens: a rectangle in viewport coordinates. */
export type ShareAnchor = Readonly<{ left: number; top: number; width: number; height: number }>;

export type ShareRequest = Readonly<{
  text: string;
  /** The subject line where the receiving app has one (e-mail). */
  subject?: string;
  anchor?: ShareAnchor;
}>;

/** Callers ignore it; it is there for tests and for a caller that some day wants it. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** The system share sheet. It never fails: a failure is reported as an outcome. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The rectangle an element takes on the screen, as the sheet's anchor. */
export function shareAnchorOf(element: Element): ShareAnchor {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function isAbort(error: unknown): boolean {
  // DOMException is not an Error subclass everywhere, so go by the name alone.
  return (
    typeof error === "object" && error !== null && "name" in error && error.name === "AbortError"
  );
}

/** The phone builds' share sheet. The plugin takes no anchor; iPads open it mid-screen. */
const nativeShareSheet: ShareSheet = {
  async share({ text, subject }) {
    try {
      await Share.share(subject === undefined ? { text } : { text, title: subject });
      return "shared";
    } catch {
      // The plugin rejects when the user closes the sheet without choosing a target.
      return "dismissed";
    }
  },
};

/** What a browser without the Web Share API was asked to share, newest last. */
export const recordedShares: ShareRequest[] = [];

const browserShareSheet: ShareSheet = {
  async share(request) {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      recordedShares.push(request);
      return "unavailable";
    }
    const data: ShareData =
      request.subject === undefined
        ? { text: request.text }
        : { text: request.text, title: request.subject };
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      return isAbort(error) ? "dismissed" : "unavailable";
    }
  },
};

let current: ShareSheet = Capacitor.isNativePlatform() ? nativeShareSheet : browserShareSheet;

export const shareSheet: ShareSheet = {
  share: (request) => current.share(request),
};

export function setShareSheetImplementation(implementation: ShareSheet): void {
  current = implementation;
}

declare global {
  interface Window {
    /** Development builds only: the shares recorded by a browser without a share sheet. */
    __recordedShares?: ShareRequest[];
  }
}

// Lets the browser journeys read what was shared, where there is no sheet to look at.
if (import.meta.env.MODE !== "production" && typeof window !== "undefined") {
  window.__recordedShares = recordedShares;
}
