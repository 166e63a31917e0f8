// Paints the body atlas's figure for a view: an outlined body from the front or back, a face, or
// an open hand. A pure function of the view, the size and three colours. The figure never changes
// between view switches, so each one is drawn once into a bitmap and a repaint only copies it.

import type { StarterBodyViewMode } from "../../domain/starter/starter-body-data";

/** Outline and fill are drawn at 42 % opacity over the backdrop. */
export interface BodyFigureColors {
  readonly outline: string;
  readonly fill: string;
  readonly backdrop: string;
}

const INK_ALPHA = 0.42;

type Ctx = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "ellipse"
  | "roundRect"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "closePath"
  | "fill"
  | "stroke"
  | "clearRect"
  | "save"
  | "restore"
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
};

export function paintBodyFigure(
  ctx: Ctx,
  mode: StarterBodyViewMode,
  width: number,
  height: number,
  colors: BodyFigureColors,
): void {
  const cx = width / 2;
  const H = height;
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const outlined = (path: () => void, filled = true) => {
    ctx.beginPath();
    path();
    ctx.globalAlpha = INK_ALPHA;
    if (filled) {
      ctx.fillStyle = colors.fill;
      ctx.fill();
    }
    ctx.strokeStyle = colors.outline;
    ctx.lineWidth = 2;
    ctx.stroke();
  };
  const oval = (left: number, top: number, w: number, h: number) => () =>
    ctx.ellipse(left + w / 2, top + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
  const rounded = (left: number, top: number, w: number, h: number, r: number) => () =>
    ctx.roundRect(left, top, w, h, r);
  const limb = (ax: number, ay: number, bx: number, by: number, outer: number, inner: number) => {
    for (const [color, w, alpha] of [
      [colors.outline, outer, INK_ALPHA],
      [colors.backdrop, inner, 1],
      [colors.fill, inner, INK_ALPHA],
    ] as const) {
      ctx.globalAlpha = alpha;
      ctx.beginPath();
      ctx.moveTo(ax, ay);
      ctx.lineTo(bx, by);
      ctx.strokeStyle = color;
      ctx.lineWidth = w;
      ctx.stroke();
    }
  };

  if (mode.name === "front" || mode.name === "back") {
    outlined(oval(cx - 24, 0.05 * H, 48, 52));
    outlined(rounded(cx - 9, 0.19 * H, 18, 0.06 * H, 5));
    outlined(() => {
      ctx.moveTo(cx - 44, 0.26 * H);
      ctx.quadraticCurveTo(cx, 0.23 * H, cx + 44, 0.26 * H);
      ctx.lineTo(cx + 36, 0.57 * H);
      ctx.quadraticCurveTo(cx, 0.6 * H, cx - 36, 0.57 * H);
      ctx.closePath();
    });
    limb(cx - 44, 0.27 * H, cx - 72, 0.54 * H, 16, 12);
    limb(cx + 44, 0.27 * H, cx + 72, 0.54 * H, 16, 12);
    limb(cx - 20, 0.58 * H, cx - 24, 0.9 * H, 20, 16);
    limb(cx + 20, 0.58 * H, cx + 24, 0.9 * H, 20, 16);
  } else if (mode.name === "face") {
    outlined(oval(cx - 84, 0.12 * H, 168, 0.68 * H));
    outlined(oval(cx - 100, 0.37 * H, 18, 40), false);
    outlined(oval(cx + 82, 0.37 * H, 18, 40), false);
    outlined(rounded(cx - 26, 0.78 * H, 52, 0.16 * H, 10), false);
    outlined(oval(cx - 44, 0.38 * H, 22, 12), false);
    outlined(oval(cx + 22, 0.38 * H, 22, 12), false);
    outlined(() => {
      ctx.moveTo(cx - 24, 0.65 * H);
      ctx.quadraticCurveTo(cx, 0.7 * H, cx + 24, 0.65 * H);
    }, false);
  } else {
    outlined(rounded(cx - 54, 0.48 * H, 108, 0.38 * H, 32));
    limb(cx - 48, 0.65 * H, cx - 88, 0.5 * H, 22, 18);
    limb(cx - 34, 0.5 * H, cx - 42, 0.21 * H, 22, 18);
    limb(cx - 2, 0.48 * H, cx - 2, 0.14 * H, 22, 18);
    limb(cx + 28, 0.5 * H, cx + 36, 0.21 * H, 22, 18);
    limb(cx + 50, 0.56 * H, cx + 74, 0.35 * H, 22, 18);
  }
  ctx.restore();
}

/** The canvas a cached figure is drawn into: an offscreen canvas, or a detached one without it. */
export interface FigureSurface {
  readonly image: CanvasImageSource;
  readonly ctx: Ctx & {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  };
}

type Target = Pick<CanvasRenderingContext2D, "save" | "restore" | "setTransform" | "clearRect" | "drawImage">;

function browserSurface(width: number, height: number): FigureSurface | null {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    return ctx ? { image: canvas, ctx } : null;
  }
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  return ctx ? { image: canvas, ctx } : null;
}

/**
 * Each view's figure at a size, scale and set of colours, drawn once. A theme or size change keys
 * a new bitmap; the oldest goes once `limit` are held (four views at two sizes fit).
 */
export class BodyFigureBitmaps {
  private readonly held = new Map<string, CanvasImageSource>();

  constructor(
    private readonly surface: (width: number, height: number) => FigureSurface | null = browserSurface,
    private readonly limit = 8,
  ) {}

  /**
   * Paints the figure on a canvas whose backing store is `width` × `height` CSS pixels at `scale`.
   * Without an offscreen surface it draws the paths directly.
   */
  paint(
    target: Target & Ctx,
    mode: StarterBodyViewMode,
    width: number,
    height: number,
    scale: number,
    colors: BodyFigureColors,
  ): void {
    const pixelWidth = Math.max(1, Math.round(width * scale));
    const pixelHeight = Math.max(1, Math.round(height * scale));
    const key = `${mode.name}|${pixelWidth}x${pixelHeight}|${scale}|${colors.outline}|${colors.fill}|${colors.backdrop}`;
    let image = this.held.get(key);
    if (image === undefined) {
      const made = this.surface(pixelWidth, pixelHeight);
      if (made === null) {
        target.setTransform(scale, 0, 0, scale, 0, 0);
        paintBodyFigure(target, mode, width, height, colors);
        return;
      }
      made.ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintBodyFigure(made.ctx, mode, width, height, colors);
      image = made.image;
      if (this.held.size >= this.limit) {
        const oldest = this.held.keys().next().value;
        if (oldest !== undefined) this.held.delete(oldest);
      }
    } else this.held.delete(key);
    // Re-inserted last, so the map's order is the order of use.
    this.held.set(key, image);
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, pixelWidth, pixelHeight);
    target.drawImage(image, 0, 0);
    target.restore();
  }
}
