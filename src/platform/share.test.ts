/*
 * Checks the browser's share sheet by putting a fake share function, or none, on navigator. The
 * sheet looks for that function on each call, so a change inside a case takes effect at once.
 * Requests made without it collect in one module-wide array, which has to be emptied between
 * cases.
 */
import { recordedShares, shareAnchorOf, shareSheet } from "@/platform/share";

function withWebShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(navigator, "share", { value: share, configurable: true, writable: true });
}

describe("the browser share sheet", () => {
  afterEach(() => {
    withWebShare(undefined);
    // Empties the array in place, because the window property refers to the same array.
    recordedShares.length = 0;
  });

  it("records the request where the browser has no share sheet", async () => {
    withWebShare(undefined);
    const request = {
      text: "line 1\nline 2",
      subject: "a subject",
      anchor: { left: 0, top: 0, width: 375, height: 812 },
    };
    await expect(shareSheet.share(request)).resolves.toBe("unavailable");
    expect(recordedShares).toEqual([request]);
    expect(window.__recordedShares).toBe(recordedShares);
  });

  it("hands the text and the subject as title to the Web Share API", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    withWebShare(share);
    await expect(shareSheet.share({ text: "hello", subject: "subject" })).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "hello", title: "subject" });
    await shareSheet.share({ text: "no subject" });
    expect(share).toHaveBeenLastCalledWith({ text: "no subject" });
    expect(recordedShares).toEqual([]);
  });

  // An AbortError means the user closed the sheet; another failure counts as no sheet. Both
  // resolve.
  it.each([
    [new DOMException("closed", "AbortError"), "dismissed"],
    [new DOMException("no gesture", "NotAllowedError"), "unavailable"],
  ])("never fails: %s gives %s", async (failure, outcome) => {
    withWebShare(vi.fn().mockRejectedValue(failure));
    await expect(shareSheet.share({ text: "x" })).resolves.toBe(outcome);
  });

  it("takes an element's rectangle as the anchor", () => {
    const element = document.createElement("div");
    // An element outside the document has no layout, so its rectangle is supplied here.
    element.getBoundingClientRect = () => new DOMRect(10, 20, 300, 400);
    expect(shareAnchorOf(element)).toEqual({ left: 10, top: 20, width: 300, height: 400 });
  });
});
