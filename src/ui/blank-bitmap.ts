// A canvas shown through a bitmap context gives up its pixels by taking another bitmap. Handed
// null, the context makes a transparent bitmap of the canvas's full size on the main thread (about
// 15 ms for a 1200 × 512 canvas at 4x CPU); one transparent pixel shows as the same nothing.

let blank: OffscreenCanvas | null | undefined;

/** A fresh one-pixel transparent bitmap, or null where none can be made. */
export function blankBitmap(): ImageBitmap | null {
  if (blank === undefined) {
    blank = null;
    if (typeof OffscreenCanvas !== "undefined") {
      const canvas = new OffscreenCanvas(1, 1);
      if (typeof canvas.transferToImageBitmap === "function" && canvas.getContext("2d")) blank = canvas;
    }
  }
  return blank?.transferToImageBitmap() ?? null;
}
