import { InkBrush, type InkBrushStyle, InkColors, type InkDirection } from "../../domain/ink/ink-brush";
import { type InkPoint, PenStroke } from "../../domain/ink/ink-document";
import { InkOutline, type InkPathSink } from "../../domain/ink/ink-outline";
import type { InkOffset, InkSize } from "../../domain/ink/paper-ink-geometry";

/** One normalised input sample: a point (fractions of the surface, pressure 0..1) and a stylus direction. */
export interface InkSample {
  readonly point: InkPoint;
  readonly direction: InkDirection | null;
}

/** The parts of a `PointerEvent` that sampling reads. */
export interface InkPointerInput {
  readonly pointerType: string;
  readonly pressure: number;
  readonly buttons?: number;
  readonly altitudeAngle?: number;
  readonly azimuthAngle?: number;
}

/** The canvas calls painting makes; a `CanvasRenderingContext2D` has them all. */
export interface InkCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  fill(path: Path2D, fillRule?: CanvasFillRule): void;
  fill(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(path: Path2D): void;
  stroke(): void;
}

/** A path the outline draws into that a canvas can fill (a `Path2D` in the browser). */
export type InkPath = InkPathSink & Path2D;
export type InkPathFactory = () => InkPath;

const newPath: InkPathFactory = () => new Path2D() as InkPath;

/** The eraser end of a stylus; it writes like the tip. */
export const STYLUS_ERASER_BUTTON = 32;

/** Wraps an angle into (−π, π]. */
function wrapAngle(angle: number): number {
  let a = angle;
  while (a <= -Math.PI) a += 2 * Math.PI;
  while (a > Math.PI) a -= 2 * Math.PI;
  return a;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A sample from a pointer event at `position` on a surface of `size`. Only a stylus (either end)
 * brings pressure and direction: tilt from the pen's altitude (0 = upright) and orientation from its
 * azimuth turned so that 0 points up the page.
 */
export function sampleInk(
  position: InkOffset,
  size: InkSize,
  event: InkPointerInput | null,
  options: { wideScratch?: boolean } = {},
): InkSample {
  const stylus = event !== null && event.pointerType === "pen";
  const pressure = stylus ? clamp(Number.isFinite(event.pressure) ? event.pressure : 0.3, 0, 1) : 0.3;
  const x = clamp(position.x / Math.max(size.width, 1), 0, options.wideScratch ? 20 : 1);
  const y = clamp(position.y / Math.max(size.height, 1), 0, 1);
  let direction: InkDirection | null = null;
  if (stylus) {
    const altitude = typeof event.altitudeAngle === "number" ? event.altitudeAngle : Math.PI / 2;
    const azimuth = typeof event.azimuthAngle === "number" ? event.azimuthAngle : 0;
    direction = { tilt: Math.PI / 2 - altitude, orientation: wrapAngle(azimuth + Math.PI / 2) };
  }
  return { point: { x, y, pressure }, direction };
}

/** The parts of a pointer-move event that carry its coalesced entries. */
export interface CoalescingEvent extends InkPointerInput {
  readonly clientX: number;
  readonly clientY: number;
  getCoalescedEvents?(): ReadonlyArray<InkPointerInput & { clientX: number; clientY: number }>;
}

/**
 * One sample per coalesced entry that moved from the last sampled position (predicted events are
 * never asked for). `origin` is the surface's top-left in client pixels.
 */
export function coalescedSamples(
  event: CoalescingEvent,
  origin: InkOffset,
  size: InkSize,
  last: InkOffset | null,
  options: { wideScratch?: boolean } = {},
): { samples: InkSample[]; last: InkOffset | null } {
  const entries = event.getCoalescedEvents?.() ?? [];
  const list = entries.length > 0 ? entries : [event];
  const samples: InkSample[] = [];
  let previous = last;
  for (const entry of list) {
    const position = { x: entry.clientX - origin.x, y: entry.clientY - origin.y };
    if (previous && previous.x === position.x && previous.y === position.y) continue;
    samples.push(sampleInk(position, size, entry, options));
    previous = position;
  }
  return { samples, last: previous };
}

function inkPaint(pen: InkBrushStyle, dark: boolean, opacity: number): string {
  const rgb = InkColors.rgb(pen.color, { dark });
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${opacity})`;
}

const CHUNK_SEGMENTS = 32;

/**
 * The stroke being drawn: its samples and its outline, built a piece per sample. Opaque strokes cut
 * the live path every 32 samples so the path that changes stays short; translucent ones stay one
 * path (overlapping pieces of two paths would show darker), unless `opaqueLive` is set: the caller
 * then paints the stroke on its own canvas and applies the brush's opacity to that canvas.
 */
export class LiveInkStroke {
  readonly points: InkPoint[] = [];
  readonly directions: Array<InkDirection | null> = [];
  readonly chunks: InkPath[] = [];
  readonly outline: InkOutline | null;
  lastWidth: number | null = null;
  segments = 0;
  readonly #newPath: InkPathFactory;
  readonly #opaqueLive: boolean;

  constructor(
    readonly pen: InkBrushStyle,
    readonly size: InkSize,
    buildOutline: boolean,
    readonly stylus: boolean,
    options: { pathFactory?: InkPathFactory; opaqueLive?: boolean } = {},
  ) {
    this.#newPath = options.pathFactory ?? newPath;
    this.#opaqueLive = options.opaqueLive ?? false;
    this.outline = buildOutline ? new InkOutline(pen.brush, this.#newPath()) : null;
  }

  /** Whether the live path is cut into chunks (opaque brushes, or any brush painted opaque). */
  get chunked(): boolean {
    return this.pen.brush.opacity === 1 || this.#opaqueLive;
  }

  add(sample: InkSample): void {
    this.points.push(sample.point);
    if (this.stylus) this.directions.push(sample.direction);
    const outline = this.outline;
    if (!outline) return;
    if (this.chunked && this.segments === CHUNK_SEGMENTS) {
      this.chunks.push(outline.path as InkPath);
      outline.path = this.#newPath();
      this.segments = 0;
    }
    const width = this.pen.smoothedWidthAt(
      sample.direction,
      this.lastWidth,
      this.stylus,
      sample.point.pressure,
    );
    this.lastWidth = width;
    outline.append(
      sample.point.x * this.size.width,
      sample.point.y * this.size.height,
      sample.direction,
      width / 2,
    );
    this.segments++;
  }

  finish(): PenStroke {
    return new PenStroke({
      points: this.points,
      pen: this.pen,
      stylus: this.stylus,
      directions: this.stylus ? this.directions : null,
    });
  }

  paint(canvas: InkCanvas, size: InkSize, dark: boolean): void {
    const outline = this.outline;
    if (!outline) return;
    if (size.width !== this.size.width || size.height !== this.size.height) {
      paintInkStroke(canvas, size, this.finish(), [], dark, { pathFactory: this.#newPath });
      return;
    }
    canvas.fillStyle = inkPaint(this.pen, dark, this.#opaqueLive ? 1 : this.pen.brush.opacity);
    for (const chunk of this.chunks) canvas.fill(chunk, "nonzero");
    canvas.fill(outline.path as InkPath, "nonzero");
  }
}

/**
 * Paints a stored stroke as one filled outline (legacy strokes as round-capped lines). `project`
 * places a point on the current layout in place of plain scaling.
 */
export function paintInkStroke(
  canvas: InkCanvas,
  size: InkSize,
  stroke: PenStroke,
  legacyColors: readonly string[],
  dark: boolean,
  options: {
    project?: (i: number) => InkOffset | null;
    scratch?: boolean;
    pathFactory?: InkPathFactory;
  } = {},
): void {
  const n = stroke.length;
  if (n === 0) return;
  const pen = stroke.pen;
  if (!pen) {
    const color = legacyColors[stroke.color] ?? legacyColors[0] ?? "#000";
    const widthAt = (i: number) =>
      options.scratch ? Math.max(1, (size.width / 200) * (0.6 + stroke.pressure(i))) : 2;
    canvas.fillStyle = color;
    canvas.strokeStyle = color;
    canvas.lineCap = "round";
    const first = widthAt(0);
    canvas.beginPath();
    canvas.arc(stroke.x(0) * size.width, stroke.y(0) * size.height, first / 2, 0, Math.PI * 2);
    canvas.fill();
    for (let i = 1; i < n; i++) {
      canvas.lineWidth = widthAt(i);
      canvas.beginPath();
      canvas.moveTo(stroke.x(i - 1) * size.width, stroke.y(i - 1) * size.height);
      canvas.lineTo(stroke.x(i) * size.width, stroke.y(i) * size.height);
      canvas.stroke();
    }
    return;
  }
  fillOutline(canvas, placeOutline(size, stroke, dark, options)!, options.pathFactory);
}

/**
 * A pen stroke placed on a layout, in plain numbers a worker can be handed: its brush, its paint
 * and per point x, y, half width, tilt and orientation (tilt NaN: no direction).
 */
export interface PlacedOutline {
  readonly brush: string;
  readonly fill: string;
  readonly samples: Float64Array;
}

/**
 * The placed outline of a pen stroke (null for a legacy stroke); `project` as for painting, or
 * `projectInto`, which writes every point's x and y into the samples (at `i * stride` and after).
 */
export function placeOutline(
  size: InkSize,
  stroke: PenStroke,
  dark: boolean,
  options: {
    project?: (i: number) => InkOffset | null;
    projectInto?: (out: Float64Array, stride: number) => void;
    scratch?: boolean;
  } = {},
): PlacedOutline | null {
  const pen = stroke.pen;
  if (!pen) return null;
  const n = stroke.length;
  const factor = options.scratch && stroke.measuredWidths ? size.width / 1200 : 1;
  const samples = nibSamples(stroke, factor).slice();
  const into = options.projectInto;
  if (into) into(samples, 5);
  else {
    for (let i = 0, at = 0; i < n; i++, at += 5) {
      const projected = options.project?.(i) ?? null;
      samples[at] = projected ? projected.x : stroke.x(i) * size.width;
      samples[at + 1] = projected ? projected.y : stroke.y(i) * size.height;
    }
  }
  return { brush: pen.brush.name, fill: inkPaint(pen, dark, stroke.opacity), samples };
}

const nibOf = new WeakMap<PenStroke, { readonly factor: number; readonly samples: Float64Array }>();

/**
 * A stroke's samples with its half widths, tilts and orientations, no points: they do not change
 * with the layout, so a relayout placing the stroke again copies them rather than work them out.
 */
function nibSamples(stroke: PenStroke, factor: number): Float64Array {
  const held = nibOf.get(stroke);
  if (held && held.factor === factor) return held.samples;
  const n = stroke.length;
  const widths = stroke.widths();
  const samples = new Float64Array(n * 5);
  for (let i = 0, at = 0; i < n; i++, at += 5) {
    const direction = stroke.direction(i);
    samples[at + 2] = (widths[i] * factor) / 2;
    samples[at + 3] = direction ? direction.tilt : Number.NaN;
    samples[at + 4] = direction ? direction.orientation : 0;
  }
  nibOf.set(stroke, { factor, samples });
  return samples;
}

/**
 * The half width every sample of a round-tipped outline shares, or null: the nib's ellipses, a
 * width that changes, a single disc. Such an outline, a disc per sample joined by rectangles, is the
 * polyline stroked with round caps and joins, which rasterises a handful of edges per bend instead
 * of a full circle per sample.
 */
export function evenHalfWidth(brush: InkBrush, samples: Float64Array): number | null {
  if (brush === InkBrush.calligraphy || samples.length < 10) return null;
  const half = samples[2];
  if (!(half > 0)) return null;
  let moved = false;
  for (let at = 5; at < samples.length; at += 5) {
    if (samples[at + 2] !== half) return null;
    if (samples[at] !== samples[0] || samples[at + 1] !== samples[1]) moved = true;
  }
  return moved ? half : null;
}

/**
 * Paints a placed outline of committed paper ink, the same whichever thread paints it: an even
 * round-tipped one as its stroked polyline, the rest filled piece by piece.
 */
export function paintOutline(canvas: InkCanvas, placed: PlacedOutline, pathFactory?: InkPathFactory): void {
  const brush = InkBrush.fromName(placed.brush);
  if (!brush) return;
  const s = placed.samples;
  const half = evenHalfWidth(brush, s);
  if (half === null) {
    fillOutline(canvas, placed, pathFactory);
    return;
  }
  const path = (pathFactory ?? newPath)();
  path.moveTo(s[0], s[1]);
  for (let at = 5; at < s.length; at += 5) path.lineTo(s[at], s[at + 1]);
  canvas.strokeStyle = placed.fill;
  canvas.lineWidth = 2 * half;
  canvas.lineCap = "round";
  canvas.lineJoin = "round";
  canvas.stroke(path);
}

/** Fills a placed outline piece by piece: the same path, whichever thread builds it. */
export function fillOutline(canvas: InkCanvas, placed: PlacedOutline, pathFactory?: InkPathFactory): void {
  const brush = InkBrush.fromName(placed.brush);
  if (!brush) return;
  const path = (pathFactory ?? newPath)();
  const outline = new InkOutline(brush, path);
  const s = placed.samples;
  for (let at = 0; at < s.length; at += 5) {
    const tilt = s[at + 3];
    outline.append(s[at], s[at + 1], Number.isNaN(tilt) ? null : { tilt, orientation: s[at + 4] }, s[at + 2]);
  }
  canvas.fillStyle = placed.fill;
  canvas.fill(path, "nonzero");
}

/** An area of a canvas in the units strokes are painted in. */
export interface InkArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Segments per block of a stroke's reach index. */
const BLOCK = 8;

/**
 * What a region repaint reads of a stroke, once per stroke and surface size (strokes never change):
 * its widths, and the box each block of segments can ink, so blocks far from the region are
 * skipped whole.
 */
interface StrokeReach {
  readonly width: number;
  readonly height: number;
  readonly factor: number;
  readonly widths: readonly number[];
  /** left, top, right, bottom per block of segments [b·BLOCK, (b+1)·BLOCK]. */
  readonly blocks: Float64Array;
}

const reachOf = new WeakMap<PenStroke, StrokeReach>();

function strokeReach(stroke: PenStroke, size: InkSize, factor: number): StrokeReach {
  const held = reachOf.get(stroke);
  if (held && held.width === size.width && held.height === size.height && held.factor === factor) return held;
  const widths = stroke.widths();
  const n = stroke.length;
  const count = Math.max(1, Math.ceil((n - 1) / BLOCK));
  const blocks = new Float64Array(count * 4);
  for (let b = 0; b < count; b++) {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (let i = b * BLOCK; i <= Math.min(n - 1, (b + 1) * BLOCK); i++) {
      const r = (widths[i] * factor) / 2 + 1;
      const x = stroke.x(i) * size.width;
      const y = stroke.y(i) * size.height;
      left = Math.min(left, x - r);
      top = Math.min(top, y - r);
      right = Math.max(right, x + r);
      bottom = Math.max(bottom, y + r);
    }
    blocks.set([left, top, right, bottom], b * 4);
  }
  const reach = { width: size.width, height: size.height, factor, widths, blocks };
  reachOf.set(stroke, reach);
  return reach;
}

/**
 * Paints the pieces of a stored stroke's outline that can reach `area`, which gives the same pixels
 * inside the area as a whole paint: the outline is a union of pieces, and a piece that does not reach
 * the area puts no ink in it. A small clipped repaint then rasterises a few pieces of a long stroke
 * rather than all of them. Legacy strokes are painted whole.
 */
export function paintInkStrokeNear(
  canvas: InkCanvas,
  size: InkSize,
  stroke: PenStroke,
  legacyColors: readonly string[],
  dark: boolean,
  area: InkArea,
  options: { scratch?: boolean; pathFactory?: InkPathFactory } = {},
): void {
  const n = stroke.length;
  const pen = stroke.pen;
  if (n === 0) return;
  if (!pen) {
    paintInkStroke(canvas, size, stroke, legacyColors, dark, options);
    return;
  }
  const factor = options.scratch && stroke.measuredWidths ? size.width / 1200 : 1;
  const { widths, blocks } = strokeReach(stroke, size, factor);
  const reaches = (a: number, b: number) => {
    // Half the wider width, and a pixel of antialiasing, around the segment's box.
    const r = (Math.max(widths[a], widths[b]) * factor) / 2 + 1;
    const ax = stroke.x(a) * size.width;
    const ay = stroke.y(a) * size.height;
    const bx = stroke.x(b) * size.width;
    const by = stroke.y(b) * size.height;
    return (
      Math.max(ax, bx) + r > area.left &&
      Math.min(ax, bx) - r < area.right &&
      Math.max(ay, by) + r > area.top &&
      Math.min(ay, by) - r < area.bottom
    );
  };
  const path = (options.pathFactory ?? newPath)();
  let outline: InkOutline | null = null;
  let last = -2;
  const append = (i: number) =>
    outline?.append(
      stroke.x(i) * size.width,
      stroke.y(i) * size.height,
      stroke.direction(i),
      (widths[i] * factor) / 2,
    );
  if (n === 1 && reaches(0, 0)) {
    outline = new InkOutline(pen.brush, path);
    append(0);
  }
  for (let i = 1; i < n; i++) {
    const b = ((i - 1) / BLOCK) | 0;
    if (
      (i - 1) % BLOCK === 0 &&
      (blocks[b * 4] >= area.right ||
        blocks[b * 4 + 1] >= area.bottom ||
        blocks[b * 4 + 2] <= area.left ||
        blocks[b * 4 + 3] <= area.top)
    ) {
      // No segment of this block reaches the area.
      i += BLOCK - 1;
      continue;
    }
    if (!reaches(i - 1, i)) continue;
    if (last !== i - 1) {
      // A new run of pieces starts from its own first disc, not joined to the last run.
      outline = new InkOutline(pen.brush, path);
      append(i - 1);
    }
    append(i);
    last = i;
  }
  if (!outline) return;
  canvas.fillStyle = inkPaint(pen, dark, stroke.opacity);
  canvas.fill(path, "nonzero");
}
