import { Clipboard as CapacitorClipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import { AppEnvironment, Environment } from "@/config/app_environment";

/** Puts plain text on the system clipboard. */
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  setText(text: string): Promise<void>;
}

/** Thrown where the platform offers no clipboard at all. */
export class ClipboardUnavailableError extends Error {
  constructor() {
    super("Clipboard unavailable");
    this.name = "ClipboardUnavailableError";
  }
}

let recorded: string | null = null;

/**
 * The text last put on the development build's stand-in clipboard, which takes the place of a
 * missing Clipboard API (a headless browser, a page served over plain HTTP). Only development
 * builds record; a release build without the API fails, so nobody is told a copy worked that
 * did not happen.
 */
export function recordedClipboardText(): string | null {
  return recorded;
}

declare global {
  interface Window {
    /** Development builds only: the stand-in clipboard's text, for the browser journeys. */
    __recordedClipboardText?: string;
  }
}

function record(text: string): void {
  recorded = text;
  if (typeof window !== "undefined") window.__recordedClipboardText = text;
}

const platformClipboard: ClipboardService = {
  async setText(text) {
    if (Capacitor.isNativePlatform()) {
      await CapacitorClipboard.write({ string: text });
      return;
    }
    const api = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (api?.writeText !== undefined) {
      // Rejects when the browser refuses, for instance without the user's permission.
      await api.writeText(text);
      return;
    }
    if (AppEnvironment.currentEnv === Environment.dev) {
      record(text);
      return;
    }
    throw new ClipboardUnavailableError();
  },
};

let current: ClipboardService = platformClipboard;

/** The one process-wide clipboard; every caller goes through it so that tests can swap it. */
export const clipboardService: ClipboardService = {
  setText: (text) => current.setText(text),
};

export function setClipboardImplementation(implementation: ClipboardService): void {
  current = implementation;
}

/** A clipboard for tests that keeps every text written, or fails each write when told to. */
export function createRecordingClipboard(options: { fail?: boolean } = {}): ClipboardService & {
  readonly texts: string[];
} {
  const texts: string[] = [];
  return {
    texts,
    async setText(text) {
      if (options.fail) throw new Error("Clipboard write refused");
      texts.push(text);
    },
  };
}
