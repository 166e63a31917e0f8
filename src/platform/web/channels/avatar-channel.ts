import type { MethodHandler } from "../../method-channel";
import { browserImagePrompt, type FilePrompt, pickedImageChannel } from "./feedback-image-channel";

/** The avatar's side; a smaller picture keeps its own size. */
export const AVATAR_SIDE = 256;
export const AVATAR_MAX_BYTES = 98_304;
const QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1];

/** The largest centred square of a picture, and the side it is drawn at (never above the picture). */
export function avatarCrop(
  width: number,
  height: number,
): { x: number; y: number; side: number; out: number } {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    out: Math.min(AVATAR_SIDE, side),
  };
}

async function encode(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob | null> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The picked photo as the account takes it: the centre square, scaled to 256 px at most, as JPEG
 * at the highest quality that fits in 96 KB; "" when the picture cannot be read or never fits.
 * The browser crops and scales while making the bitmap, so a camera's 12-megapixel photo is never
 * drawn on the page's thread; only the small square is.
 */
export async function avatarJpegBase64(file: Blob): Promise<string> {
  const full = await createImageBitmap(file);
  const crop = avatarCrop(full.width, full.height);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(full, crop.x, crop.y, crop.side, crop.side, {
      resizeWidth: crop.out,
      resizeHeight: crop.out,
      resizeQuality: "high",
    });
  } finally {
    full.close();
  }
  try {
    const canvas =
      typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(crop.out, crop.out)
        : Object.assign(document.createElement("canvas"), { width: crop.out, height: crop.out });
    const context = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    context.imageSmoothingQuality = "high";
    // Sized again in case a browser left the bitmap unscaled.
    context.drawImage(bitmap, 0, 0, crop.out, crop.out);
    for (const quality of QUALITIES) {
      const blob = await encode(canvas, quality);
      if (blob && blob.size <= AVATAR_MAX_BYTES) return base64Of(new Uint8Array(await blob.arrayBuffer()));
    }
    return "";
  } finally {
    bitmap.close();
  }
}

/** "pick" opens the file picker (false when cancelled); "prepare" gives the picked photo ready. */
export function avatarChannel(
  prompt: FilePrompt = browserImagePrompt,
  prepare = avatarJpegBase64,
): MethodHandler {
  return pickedImageChannel("avatar", prompt, prepare);
}
