import { Camera, CameraDirection, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

export type ImageSource = "camera" | "gallery";

export type ImagePickOptions = Readonly<{
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}>;

/** A picked photo: its file name (a browser has no path) and its bytes. */
export type PickedImage = Readonly<{ path: string; file: Blob }>;

/** The photo could not be opened or made small enough; the message is for the user. */
export class ImagePickError extends Error {
  override readonly name = "ImagePickError";
}

/** One photo from the camera or the gallery, scaled down and compressed; none when backed out. */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

const UNREADABLE = "无法读取所选图片，请换一张试试";

/** The size that fits into the bounds with the aspect kept; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): Readonly<{ width: number; height: number }> {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, "") || "avatar";
  return `${base}.jpg`;
}

/** Decodes the file, draws it into the bounds and encodes it as JPEG. */
export async function scaleImage(file: Blob, name: string, options: ImagePickOptions) {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImagePickError(UNREADABLE);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new ImagePickError(UNREADABLE);
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", options.quality / 100),
    );
    if (!blob) throw new ImagePickError(UNREADABLE);
    return { path: jpegName(name), file: blob } satisfies PickedImage;
  } finally {
    bitmap.close();
  }
}

/** Asks the browser for one file; "拍照" hints at the rear camera. None when dismissed. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    // Some browsers open the chooser only for an input in the document.
    document.body.append(input);
    input.click();
  });
}

const browserImagePicker: ImagePicker = {
  async pickImage(options) {
    const file = await chooseFile(options.source);
    if (file === null) return null;
    return scaleImage(file, file.name, options);
  },
};

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The phone builds' camera plugin, which scales and compresses the photo itself. */
const nativeImagePicker: ImagePicker = {
  async pickImage({ source, maxWidth, maxHeight, quality }) {
    let webPath: string | undefined;
    let uri: string | undefined;
    try {
      const result =
        source === "camera"
          ? await Camera.takePhoto({
              quality,
              targetWidth: maxWidth,
              targetHeight: maxHeight,
              cameraDirection: CameraDirection.Rear,
            })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                quality,
                targetWidth: maxWidth,
                targetHeight: maxHeight,
              })
            ).results[0];
      webPath = result?.webPath;
      uri = result?.uri;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (webPath === undefined) return null;
    const response = await fetch(webPath);
    if (!response.ok) throw new ImagePickError(UNREADABLE);
    return { path: uri ?? webPath, file: await response.blob() };
  },
};

let current: ImagePicker = Capacitor.isNativePlatform() ? nativeImagePicker : browserImagePicker;

export const imagePicker: ImagePicker = {
  pickImage: (options) => current.pickImage(options),
};

export function setImagePickerImplementation(implementation: ImagePicker): void {
  current = implementation;
}
