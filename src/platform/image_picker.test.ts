/*
 * Covers the browser side of picking a photo: the size arithmetic, a file that cannot be decoded,
 * and a file chooser that is dismissed.
 */
import { fitWithin, ImagePickError, imagePicker, scaleImage } from "@/platform/image_picker";

const options = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

describe("the image picker", () => {
  // The smaller ratio decides, capped at 1: 2400 × 1600 scales by 800 / 2400, so the height is
  // 533.3, rounded to 533. 300 × 200 already fits and stays as it is.
  it.each([
    [2400, 1600, 800, 533],
    [600, 900, 533, 800],
    [4000, 4000, 800, 800],
    [300, 200, 300, 200],
    [8000, 10, 800, 1],
  ])("fits %i × %i into 800 × 800 as %i × %i", (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 800, 800)).toEqual({ width: fitWidth, height: fitHeight });
  });

  it("fails with a message for the user when the file is no picture", async () => {
    vi.stubGlobal("createImageBitmap", vi.fn().mockRejectedValue(new DOMException("bad")));
    try {
      const failure = await scaleImage(new Blob(["text"]), "notes.txt", {
        source: "gallery",
        ...options,
      }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ImagePickError);
      expect((failure as Error).message).toBe("无法读取所选图片，请换一张试试");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["拍照", "camera", "environment"],
    ["从相册选择", "gallery", null],
  ] as const)(
    "asks the browser for an image for %s, and gives none when dismissed",
    async (_label, source, capture) => {
      // Not awaited yet, because the promise settles only on the input's change or cancel event.
      // The input is added to the document synchronously, so the query below finds it at once.
      const picked = imagePicker.pickImage({ source, ...options });
      const input = document.querySelector<HTMLInputElement>('input[type="file"]');
      expect(input?.accept).toBe("image/*");
      expect(input?.getAttribute("capture")).toBe(capture);
      input?.dispatchEvent(new Event("cancel"));
      await expect(picked).resolves.toBeNull();
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );
});
