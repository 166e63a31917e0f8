import {
  centredSquare,
  deflateRect,
  Path,
  type Point,
  type Rect,
  rectBottom,
  rectRight,
  shortestSide,
} from "../ui/outline-path";
import { type Argb, withAlpha } from "./theme-color-tokens";

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: "none" | "solid";
  /** -1 inside, 0 centred on the outline, 1 outside. */
  readonly strokeAlign: number;
}

export const noSide: BorderSide = { color: 0xff000000, width: 0, style: "none", strokeAlign: -1 };

export function solidSide(color: Argb, width = 1, strokeAlign = -1): BorderSide {
  return { color, width, style: "solid", strokeAlign };
}

/** One drawing step of a border, in the coordinates of the rect it was given. */
export type BorderPaintOp =
  | { readonly kind: "stroke"; readonly path: Path; readonly color: Argb; readonly width: number }
  | { readonly kind: "fill"; readonly path: Path; readonly color: Argb }
  | { readonly kind: "clip"; readonly path: Path; readonly ops: readonly BorderPaintOp[] };

export type BorderForm = "rectangle" | "capsule" | "roundKey";

/** An outline computed from the box it is laid on. */
export interface ShapeBorder {
  readonly side: BorderSide;
  getOuterPath(r: Rect): Path;
  getInnerPath(r: Rect): Path;
  paint(r: Rect): BorderPaintOp[];
  copyWith(side?: BorderSide): ShapeBorder;
  scale(t: number): ShapeBorder;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);
const alphaOf = (c: Argb): number => ((c >>> 24) & 0xff) / 255;

abstract class OutlineBorder implements ShapeBorder {
  constructor(
    readonly side: BorderSide = noSide,
    readonly radius = 0,
    readonly capsule = false,
    readonly roundKey = false,
  ) {}

  get form(): BorderForm {
    return this.roundKey ? "roundKey" : this.capsule ? "capsule" : "rectangle";
  }

  protected abstract outline(r: Rect): Path;
  protected abstract make(side: BorderSide, radius: number, capsule: boolean, roundKey: boolean): this;

  protected decoration(_r: Rect): BorderPaintOp[] {
    return [];
  }

  getOuterPath(r: Rect): Path {
    return shortestSide(r) <= 0 ? new Path() : this.outline(r);
  }

  getInnerPath(r: Rect): Path {
    return this.getOuterPath(deflateRect(r, this.side.width * (1 - (this.side.strokeAlign + 1) / 2)));
  }

  paint(r: Rect): BorderPaintOp[] {
    if (this.side.style === "none") return [];
    const stroke: BorderPaintOp = {
      kind: "stroke",
      path: this.getOuterPath(deflateRect(r, -(this.side.width * this.side.strokeAlign) / 2)),
      color: this.side.color,
      width: this.side.width,
    };
    return [stroke, ...this.decoration(r)];
  }

  copyWith(side?: BorderSide): this {
    return this.make(side ?? this.side, this.radius, this.capsule, this.roundKey);
  }

  scale(t: number): this {
    return this.copyWith({ ...this.side, width: this.side.width * t });
  }
}

/** Pixel-art corners cut as staircases of 2-pixel steps (farm skin). */
export class PixelPaperBorder extends OutlineBorder {
  static rectangle(radius: number, side: BorderSide = noSide): PixelPaperBorder {
    return new PixelPaperBorder(side, radius);
  }
  static capsuleForm(side: BorderSide = noSide): PixelPaperBorder {
    return new PixelPaperBorder(side, 0, true);
  }
  static roundKeyForm(side: BorderSide = noSide): PixelPaperBorder {
    return new PixelPaperBorder(side, 0, false, true);
  }

  protected make(side: BorderSide, radius: number, capsule: boolean, roundKey: boolean): this {
    return new PixelPaperBorder(side, radius, capsule, roundKey) as this;
  }

  /** Steps per corner for a box whose shorter side is `a`. */
  stepCount(a: number): number {
    let steps: number;
    if (this.roundKey) steps = clamp(Math.floor(a / 8), 1, 6);
    else if (this.capsule) steps = a >= 30 ? 3 : a >= 12 ? 2 : 1;
    else steps = this.radius >= 18 ? 3 : this.radius >= 9 ? 2 : this.radius >= 3 ? 1 : 0;
    return Math.min(steps, Math.floor(a / 4) - 1);
  }

  /** The corners' polygon and where the top-left corner's points end in it. */
  private polygon(r: Rect): { points: Point[]; topLeftCount: number } | null {
    const a = shortestSide(r);
    if (a <= 0) return null;
    const box = this.roundKey ? centredSquare(r, a) : r;
    const count = this.stepCount(a);
    const left = box.left;
    const top = box.top;
    const right = rectRight(box);
    const bottom = rectBottom(box);
    if (count <= 0) {
      return {
        points: [
          { x: left, y: top },
          { x: right, y: top },
          { x: right, y: bottom },
          { x: left, y: bottom },
        ],
        topLeftCount: 1,
      };
    }
    const stair: Point[] = [];
    for (let i = 0; i < count; i++) {
      stair.push({ x: 2 * i, y: 2 * (count - i) }, { x: 2 * (i + 1), y: 2 * (count - i) });
    }
    stair.push({ x: 2 * count, y: 0 });
    const reversed = [...stair].reverse();
    const points = [
      ...stair.map((p) => ({ x: left + p.x, y: top + p.y })),
      ...reversed.map((p) => ({ x: right - p.x, y: top + p.y })),
      ...stair.map((p) => ({ x: right - p.x, y: bottom - p.y })),
      ...reversed.map((p) => ({ x: left + p.x, y: bottom - p.y })),
    ];
    return { points, topLeftCount: stair.length };
  }

  protected outline(r: Rect): Path {
    const polygon = this.polygon(r);
    return polygon ? new Path().addPolygon(polygon.points) : new Path();
  }

  /** The outline starting at the top centre, so a partial stroke grows clockwise from there. */
  progressPath(r: Rect): Path {
    const polygon = this.polygon(r);
    if (!polygon) return new Path();
    const { points, topLeftCount } = polygon;
    const topCentre = { x: r.left + r.width / 2, y: r.top };
    return new Path().addPolygon([
      topCentre,
      ...points.slice(topLeftCount),
      ...points.slice(0, topLeftCount),
    ]);
  }
}

let petalDisc: Point[] | null = null;

/** The five-lobed unit disc, first lobe at the top. */
function petalDiscPoints(): Point[] {
  if (!petalDisc) {
    petalDisc = [];
    for (let i = 0; i < 20; i++) {
      const theta = (2 * Math.PI * i) / 20;
      const radius = 0.952 + 0.048 * Math.cos(5 * (theta + Math.PI / 2));
      petalDisc.push({ x: radius * Math.cos(theta), y: radius * Math.sin(theta) });
    }
  }
  return petalDisc;
}

/** A closed Catmull-Rom curve through the points, as cubic segments. */
function closedCatmullRom(points: readonly Point[]): Path {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n];
  const path = new Path().moveTo(points[0].x, points[0].y);
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    path.cubicTo(
      { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      p2,
    );
  }
  return path.close();
}

/** A petal of size m with its base at the origin, turned by `angle` and moved to `base`. */
function petalPath(base: Point, m: number, angle: number): Path {
  const w = 0.82 * m;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const p = (x: number, y: number): Point => ({
    x: base.x + x * cos - y * sin,
    y: base.y + x * sin + y * cos,
  });
  const origin = p(0, 0);
  return new Path()
    .moveTo(origin.x, origin.y)
    .cubicTo(p(-0.62 * w, -0.28 * m), p(-0.56 * w, -0.8 * m), p(-0.2 * w, -0.98 * m))
    .lineTo(p(0, -0.78 * m).x, p(0, -0.78 * m).y)
    .lineTo(p(0.2 * w, -0.98 * m).x, p(0.2 * w, -0.98 * m).y)
    .cubicTo(p(0.56 * w, -0.8 * m), p(0.62 * w, -0.28 * m), origin)
    .close();
}

/** Two large and two small rounded corners; a petal disc for round keys (sakura skin). */
export class HanabiraPaperBorder extends OutlineBorder {
  static rectangle(radius: number, side: BorderSide = noSide): HanabiraPaperBorder {
    return new HanabiraPaperBorder(side, radius);
  }
  static capsuleForm(side: BorderSide = noSide): HanabiraPaperBorder {
    return new HanabiraPaperBorder(side, 0, true);
  }
  static roundKeyForm(side: BorderSide = noSide): HanabiraPaperBorder {
    return new HanabiraPaperBorder(side, 0, false, true);
  }

  protected make(side: BorderSide, radius: number, capsule: boolean, roundKey: boolean): this {
    return new HanabiraPaperBorder(side, radius, capsule, roundKey) as this;
  }

  /** Large (top-left, bottom-right) and small (top-right, bottom-left) corner radii. */
  cornerRadii(a: number): { large: number; small: number } {
    if (this.capsule) {
      const m = Math.min(7, 0.3 * a);
      return { large: a / 2, small: clamp(0.22 * a, Math.min(3, m), m) };
    }
    const large = clamp(Math.min(1.18 * this.radius, 0.38 * a), 0, a / 2);
    const m = 0.24 * a;
    const small =
      this.radius <= 2 ? Math.min(this.radius, m) : clamp(0.34 * this.radius, Math.min(3.5, m), m);
    return { large, small };
  }

  protected outline(r: Rect): Path {
    const a = shortestSide(r);
    if (this.roundKey) {
      if (a < 14) return new Path().addOval(r);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      return closedCatmullRom(
        petalDiscPoints().map((p) => ({ x: cx + (p.x * a) / 2, y: cy + (p.y * a) / 2 })),
      );
    }
    const { large, small } = this.cornerRadii(a);
    return new Path().addRRect(r, [large, small, large, small]);
  }

  protected override decoration(r: Rect): BorderPaintOp[] {
    if (this.form !== "rectangle" || this.radius < 15 || r.width < 96 || r.height < 48) return [];
    const right = rectRight(r);
    const petalColor = withAlpha(this.side.color, clamp(alphaOf(this.side.color) * 0.42, 0.05, 0.14));
    const gold = withAlpha(0xffd4af37, 0.24);
    const dot = (x: number, y: number): BorderPaintOp => ({
      kind: "fill",
      path: new Path().addOval({ left: x - 0.9, top: y - 0.9, width: 1.8, height: 1.8 }),
      color: gold,
    });
    return [
      {
        kind: "clip",
        path: this.getOuterPath(r),
        ops: [
          { kind: "fill", path: petalPath({ x: right - 18, y: r.top + 20 }, 11.5, -0.45), color: petalColor },
          { kind: "fill", path: petalPath({ x: right - 33, y: r.top + 14 }, 7.8, 0.55), color: petalColor },
          dot(right - 24, r.top + 10),
          dot(right - 12, r.top + 26),
          dot(right - 38, r.top + 22),
        ],
      },
    ];
  }
}

function octagon(r: Rect, c: number): Point[] {
  const l = r.left;
  const t = r.top;
  const rt = rectRight(r);
  const b = rectBottom(r);
  return [
    { x: l + c, y: t },
    { x: rt - c, y: t },
    { x: rt, y: t + c },
    { x: rt, y: b - c },
    { x: rt - c, y: b },
    { x: l + c, y: b },
    { x: l, y: b - c },
    { x: l, y: t + c },
  ];
}

/** Corners cut off straight like a woodblock print, an inner rule on large cards (ukiyoe skin). */
export class WoodblockPaperBorder extends OutlineBorder {
  static rectangle(radius: number, side: BorderSide = noSide): WoodblockPaperBorder {
    return new WoodblockPaperBorder(side, radius);
  }
  static capsuleForm(side: BorderSide = noSide): WoodblockPaperBorder {
    return new WoodblockPaperBorder(side, 0, true);
  }
  static roundKeyForm(side: BorderSide = noSide): WoodblockPaperBorder {
    return new WoodblockPaperBorder(side, 0, false, true);
  }

  protected make(side: BorderSide, radius: number, capsule: boolean, roundKey: boolean): this {
    return new WoodblockPaperBorder(side, radius, capsule, roundKey) as this;
  }

  /** The corner cut of a rectangle (or of a capsule too narrow for the hexagon). */
  cornerCut(a: number): number {
    if (this.radius <= 1) return 0;
    const m = Math.min(0.25 * a, 11);
    return clamp(0.48 * this.radius, Math.min(2, m), m);
  }

  protected outline(r: Rect): Path {
    const a = shortestSide(r);
    if (this.roundKey) {
      if (a < 10) return new Path().addOval(r);
      return new Path().addPolygon(octagon(centredSquare(r, a), 0.285 * a));
    }
    if (this.capsule && r.width >= 1.35 * r.height) {
      const k = Math.min(0.34 * r.height, 0.16 * r.width, 10);
      const l = r.left;
      const rt = rectRight(r);
      const b = rectBottom(r);
      const cy = r.top + r.height / 2;
      return new Path().addPolygon([
        { x: l + k, y: r.top },
        { x: rt - k, y: r.top },
        { x: rt, y: cy },
        { x: rt - k, y: b },
        { x: l + k, y: b },
        { x: l, y: cy },
      ]);
    }
    const cut = this.cornerCut(a);
    if (cut <= 0) return new Path().addPolygon(octagon(r, 0).filter((_, i) => i % 2 === 0));
    return new Path().addPolygon(octagon(r, cut));
  }

  protected override decoration(r: Rect): BorderPaintOp[] {
    if (this.form !== "rectangle" || this.radius < 15 || shortestSide(r) < 44) return [];
    const alpha = clamp(alphaOf(this.side.color) * 0.52, 0.12, 0.45);
    return [
      {
        kind: "stroke",
        path: this.getOuterPath(deflateRect(r, 3.5)),
        color: withAlpha(this.side.color, alpha),
        width: 0.65,
      },
    ];
  }
}

/** Four circular corners of one radius (the default skin's outline). */
export class RoundedSuperellipseBorder extends OutlineBorder {
  protected make(side: BorderSide, radius: number): this {
    return new RoundedSuperellipseBorder(side, radius) as this;
  }

  protected outline(r: Rect): Path {
    const radius = Math.min(this.radius, shortestSide(r) / 2);
    return new Path().addRRect(r, [radius, radius, radius, radius]);
  }
}

/** The largest circle in the box. */
export class CircleBorder extends OutlineBorder {
  protected make(side: BorderSide): this {
    return new CircleBorder(side) as this;
  }

  protected outline(r: Rect): Path {
    return new Path().addOval(centredSquare(r, shortestSide(r)));
  }
}
