// Textures are costly to draw and never change for one size, material, tone and binding: each is
// drawn once into a bitmap and copied onto every page that needs it.
import { type PaperTextureInput, paintPaperTexture } from "./paper-texture-painter";

const MAX_TEXTURES = 8;
/**
 * Textures are drawn at no more than this many device pixels per page unit and scaled up on denser
 * screens: at 3 a page's texture has 2.25 times the pixels and took about three times as long to
 * make, while its soft clouds, hair-thin fibres and faint specks look the same scaled.
 */
export const TEXTURE_MAX_RATIO = 2;
const bitmaps = new Map<string, ImageBitmap>();

function textureKey(width: number, height: number, ratio: number, input: PaperTextureInput): string {
  return [
    width,
    height,
    ratio,
    input.paperColor,
    input.material,
    input.isNight,
    input.spineShade,
    input.verticalBinding,
  ].join("|");
}

function drawBitmap(
  width: number,
  height: number,
  ratio: number,
  input: PaperTextureInput,
): ImageBitmap | null {
  if (typeof OffscreenCanvas === "undefined") return null;
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width * ratio)),
    Math.max(1, Math.round(height * ratio)),
  );
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  paintPaperTexture(ctx as unknown as CanvasRenderingContext2D, { width, height }, input);
  return canvas.transferToImageBitmap();
}

/**
 * Paints the paper from the kept bitmap, made on first use at the device's ratio up to
 * `TEXTURE_MAX_RATIO`; without bitmaps it paints directly.
 */
export function paintCachedPaper(
  ctx: CanvasRenderingContext2D,
  size: { readonly width: number; readonly height: number },
  ratio: number,
  input: PaperTextureInput,
): void {
  const textureRatio = Math.min(ratio, TEXTURE_MAX_RATIO);
  const key = textureKey(size.width, size.height, textureRatio, input);
  let bitmap = bitmaps.get(key);
  if (bitmap) {
    bitmaps.delete(key);
    bitmaps.set(key, bitmap);
  } else {
    bitmap = drawBitmap(size.width, size.height, textureRatio, input) ?? undefined;
    if (!bitmap) {
      paintPaperTexture(ctx, size, input);
      return;
    }
    bitmaps.set(key, bitmap);
    while (bitmaps.size > MAX_TEXTURES) {
      const oldest = bitmaps.keys().next();
      if (oldest.done) break;
      bitmaps.get(oldest.value)?.close();
      bitmaps.delete(oldest.value);
    }
  }
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
}

/** Drops every kept texture (memory pressure). */
export function dropPaperTextures(): void {
  for (const bitmap of bitmaps.values()) bitmap.close();
  bitmaps.clear();
}
