/*
 * Replaces `navigator.clipboard` to steer the shared service down its browser paths: a write that
 * succeeds, one that is refused, and a missing API.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clipboardService, recordedClipboardText } from "@/platform/clipboard";

function stubClipboard(value: unknown): void {
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

// Deleting the stubbed own property brings back whatever the environment itself provides.
afterEach(() => {
  Reflect.deleteProperty(navigator, "clipboard");
});

describe("the browser clipboard", () => {
  it("writes through the Clipboard API and resolves once written", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubClipboard({ writeText });
    await clipboardService.setText("https://example.test/download");
    expect(writeText).toHaveBeenCalledWith("https://example.test/download");
  });

  it("passes a refused write on to the caller", async () => {
    stubClipboard({ writeText: vi.fn().mockRejectedValue(new DOMException("denied")) });
    await expect(clipboardService.setText("x")).rejects.toThrow("denied");
  });

  it("records the text on the development stand-in where the API is missing", async () => {
    stubClipboard(undefined);
    // The text is recorded only while the current environment is `Environment.dev`; in another one
    // this call would reject with ClipboardUnavailableError.
    await clipboardService.setText("copied text");
    expect(recordedClipboardText()).toBe("copied text");
    expect(window.__recordedClipboardText).toBe("copied text");
  });
});
