// Tiles painted on one canvas aside and shown as bitmaps: the compositor takes a bitmap once, where
// a 2d canvas hands its pixels over again at every commit, which is every step of a scroll. A bitmap
// can be drawn ahead and kept staged, to be shown with others in one frame.

export interface BitmapTile {
  readonly canvas: HTMLCanvasElement;
  /** The tile's bitmap context, or null where the tile is a plain 2d canvas. */
  readonly shown: ImageBitmapRenderingContext | null;
}

interface Aside {
  readonly canvas: OffscreenCanvas;
  readonly ctx: CanvasRenderingContext2D;
}

export const bitmapsShown = () =>
  typeof OffscreenCanvas !== "undefined" && typeof ImageBitmapRenderingContext !== "undefined";

export class TileBitmaps<T extends BitmapTile> {
  /** The one canvas tiles are painted on before they are shown. */
  #aside: Aside | null = null;
  /** Tiles' bitmaps drawn with new strokes, not shown yet. */
  readonly #staged = new Map<T, ImageBitmap>();

  /** Whether drawn bitmaps wait to be shown. */
  get staging(): boolean {
    return this.#staged.size > 0;
  }

  /**
   * Runs `draw` on the tile's pixels. A bitmap tile is drawn aside and shown again, or kept staged
   * (`stage`); `keep` starts from its staged bitmap or what it shows, for a draw over part of it.
   */
  draw(tile: T, keep: boolean, draw: (ctx: CanvasRenderingContext2D) => void, stage = false): void {
    const { canvas, shown } = tile;
    const aside = shown ? this.#asideOf(canvas.width, canvas.height) : null;
    if (!shown || !aside) {
      const ctx = canvas.getContext("2d");
      if (ctx) draw(ctx);
      return;
    }
    const { ctx } = aside;
    const staged = this.#staged.get(tile);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // A transfer leaves the aside canvas clear.
    if (keep) ctx.drawImage(staged ?? canvas, 0, 0);
    draw(ctx);
    const bitmap = aside.canvas.transferToImageBitmap();
    staged?.close();
    if (stage) {
      this.#staged.set(tile, bitmap);
      return;
    }
    this.#staged.delete(tile);
    shown.transferFromImageBitmap(bitmap);
  }

  /** Shows every staged bitmap on its tile. */
  showStaged(): void {
    for (const [tile, bitmap] of this.#staged) tile.shown?.transferFromImageBitmap(bitmap);
    this.#staged.clear();
  }

  /** Drops the tile's staged bitmap, if any, at once instead of waiting for the collector. */
  dropStaged(tile: T): void {
    this.#staged.get(tile)?.close();
    this.#staged.delete(tile);
  }

  forgetAside(): void {
    this.#aside = null;
  }

  #asideOf(width: number, height: number): Aside | null {
    const aside = this.#aside;
    if (aside && aside.canvas.width === width && aside.canvas.height === height) return aside;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D | null;
    this.#aside = ctx ? { canvas, ctx } : null;
    return this.#aside;
  }
}
