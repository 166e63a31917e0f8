// A turn shows two pages in every frame. Painting their glyphs anew each frame costs more than a
// frame on a slow phone, so each page is painted once into a bitmap at device resolution and
// copied while its look stays the same.

export interface SheetLook {
  /** The typeset pages; a new typeset is a new array. */
  readonly pages: object;
  readonly pageIndex: number;
  readonly width: number;
  readonly height: number;
  /** Device pixels per page unit. */
  readonly pixelScale: number;
  /** Whatever else changes the page's pixels (tone, material, highlights). */
  readonly style: string;
}

type Paint = (ctx: CanvasRenderingContext2D) => void;

export class SheetBitmapCache {
  readonly #bitmaps = new Map<string, ImageBitmap>();
  readonly #typesets = new WeakMap<object, number>();
  #nextTypeset = 1;

  /** At most `limit` bitmaps: the shown page and its two neighbours. */
  constructor(private readonly limit = 3) {}

  #key(look: SheetLook): string {
    let typeset = this.#typesets.get(look.pages);
    if (typeset === undefined) {
      typeset = this.#nextTypeset++;
      this.#typesets.set(look.pages, typeset);
    }
    return [typeset, look.pageIndex, look.width, look.height, look.pixelScale, look.style].join("|");
  }

  has(look: SheetLook): boolean {
    return this.#bitmaps.has(this.#key(look));
  }

  /** The page's bitmap, painted now if missing; null where bitmaps cannot be made. */
  #bitmap(look: SheetLook, paint: Paint): ImageBitmap | null {
    const key = this.#key(look);
    const kept = this.#bitmaps.get(key);
    if (kept) {
      this.#bitmaps.delete(key);
      this.#bitmaps.set(key, kept);
      return kept;
    }
    if (typeof OffscreenCanvas === "undefined") return null;
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(look.width * look.pixelScale)),
      Math.max(1, Math.round(look.height * look.pixelScale)),
    );
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.scale(look.pixelScale, look.pixelScale);
    paint(ctx as unknown as CanvasRenderingContext2D);
    const bitmap = canvas.transferToImageBitmap();
    this.#bitmaps.set(key, bitmap);
    while (this.#bitmaps.size > this.limit) {
      const oldest = this.#bitmaps.keys().next();
      if (oldest.done) break;
      this.#bitmaps.get(oldest.value)?.close();
      this.#bitmaps.delete(oldest.value);
    }
    return bitmap;
  }

  /** Draws the page at 0,0 in page units, from its bitmap when one can be had. */
  draw(ctx: CanvasRenderingContext2D, look: SheetLook, paint: Paint): void {
    const bitmap = this.#bitmap(look, paint);
    if (bitmap) ctx.drawImage(bitmap, 0, 0, look.width, look.height);
    else paint(ctx);
  }

  /** Paints the page's bitmap ahead of its first frame. */
  prepare(look: SheetLook, paint: Paint): void {
    this.#bitmap(look, paint);
  }

  clear(): void {
    for (const bitmap of this.#bitmaps.values()) bitmap.close();
    this.#bitmaps.clear();
  }
}
