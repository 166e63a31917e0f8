import { InkBrush as Brushes, type InkBrush, type InkDirection } from "./ink-brush";

/** The subset of a vector path the outline draws into (a canvas `Path2D` has all of it). */
export interface InkPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void;
}

interface OutlineSample {
  readonly angle: number;
  readonly aspect: number;
  readonly x: number;
  readonly y: number;
  readonly half: number;
}

const FULL = Math.PI * 2;
const DEFAULT_NIB_ANGLE = -0.65;

/**
 * The filled outline of a stroke, built one sample at a time: a disc (a turned ellipse for the
 * calligraphy nib) per sample and a quadrilateral joining it to the previous one. Every piece
 * winds the same way, so the path filled with the non-zero rule is the union of its pieces. Pieces
 * are left open: filling closes every subpath, and explicit closes cost a third of a full paint.
 */
export class InkOutline {
  #previous: OutlineSample | null = null;

  constructor(
    readonly brush: InkBrush,
    public path: InkPathSink,
  ) {}

  append(x: number, y: number, direction: InkDirection | null, half: number): void {
    const nib = this.brush === Brushes.calligraphy;
    const aspect = nib ? 0.38 + 0.22 * Math.sin(direction?.tilt ?? 0) : 1;
    const angle = direction?.orientation ?? DEFAULT_NIB_ANGLE;
    const previous = this.#previous;
    this.#previous = { angle, aspect, x, y, half };
    const path = this.path;
    // Each closed piece starts with its own moveTo, else the arc would join the previous piece.
    if (nib) {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      path.moveTo(x + half * cos, y + half * sin);
      path.ellipse(x, y, half, half * aspect, angle, 0, FULL, false);
    } else {
      path.moveTo(x + half, y);
      path.arc(x, y, half, 0, FULL, false);
    }
    if (!previous) return;
    const dx = x - previous.x;
    const dy = y - previous.y;
    const length = Math.hypot(dx, dy);
    if (length === 0) return;
    const nx = -dy / length;
    const ny = dx / length;
    const normal = Math.atan2(ny, nx);
    const extent = (s: OutlineSample) => {
      if (!nib) return s.half;
      const e = normal - s.angle;
      return s.half * Math.sqrt(Math.cos(e) ** 2 + (s.aspect * Math.sin(e)) ** 2);
    };
    const a = extent(previous);
    const b = extent(this.#previous);
    // This order winds like arc(…, false) on a y-down canvas.
    path.moveTo(previous.x + nx * a, previous.y + ny * a);
    path.lineTo(previous.x - nx * a, previous.y - ny * a);
    path.lineTo(x - nx * b, y - ny * b);
    path.lineTo(x + nx * b, y + ny * b);
  }
}
