// What the stroke sheet paints, layer by layer, as a list of operations over colour roles: the
// washi grid, the faint glyph, the demo's ink with the nib and the brush's flight, the highlight
// and arrow of the stroke to write next, finished strokes in step mode, and the learner's ink.
// Pure; the canvas layer resolves the roles to the skin's colours and draws the list.

import {
  BrushPath,
  type BrushPoint,
  extendedMedianPath,
  type ParsedStrokeOutline,
  polylinePath,
  textbookRibbon,
  userInkRibbon,
} from "./shodo-brush-geometry";
import type { StarterStrokePoint } from "./starter-stroke-point";
import type { DemoFrame } from "./stroke-demo";

export type SheetColor = "ink" | "shadow" | "accent";

export type SheetOp =
  | { readonly op: "grid" }
  | { readonly op: "fill"; readonly path: BrushPath; readonly color: SheetColor; readonly alpha: number }
  | {
      readonly op: "stroke";
      readonly path: BrushPath;
      readonly color: SheetColor;
      readonly alpha: number;
      readonly width: number;
      readonly roundJoin: boolean;
    }
  | {
      readonly op: "disc";
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly alpha: number;
    }
  | { readonly op: "save" }
  | { readonly op: "clip"; readonly path: BrushPath }
  | { readonly op: "restore" };

export interface SheetInput {
  readonly strokes: readonly (readonly StarterStrokePoint[])[];
  readonly outlines: readonly ParsedStrokeOutline[];
  /** The learner's finished strokes and the one being traced, canvas pixels. */
  readonly ink: readonly (readonly BrushPoint[])[];
  readonly baseRadius: number;
  readonly playing: boolean;
  readonly frame: DemoFrame;
  readonly stepIndex: number | null;
  readonly activeTraceIndex: number;
  readonly completed: boolean;
  readonly width: number;
  readonly height: number;
}

const fill = (path: BrushPath, color: SheetColor, alpha: number): SheetOp => ({
  op: "fill",
  path,
  color,
  alpha,
});

/** The point at fraction f of the polyline's length; none without points. */
export function pointAlong(points: readonly BrushPoint[], f: number): BrushPoint | undefined {
  if (points.length === 0) return undefined;
  if (points.length === 1) return points[0];
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  if (total === 0) return points[0];
  const target = Math.min(1, Math.max(0, f)) * total;
  let run = 0;
  for (let i = 1; i < points.length; i++) {
    const seg = Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    if (run + seg >= target) {
      const t = seg === 0 ? 0 : (target - run) / seg;
      return {
        x: points[i - 1].x + (points[i].x - points[i - 1].x) * t,
        y: points[i - 1].y + (points[i].y - points[i - 1].y) * t,
      };
    }
    run += seg;
  }
  return points[points.length - 1];
}

/** The direction chevron at a stroke's start; none when the stroke moves 5 px or less. */
export function arrowPath(points: readonly BrushPoint[]): BrushPath | undefined {
  if (points.length < 2) return undefined;
  const a = points[0];
  const b = points[Math.min(2, points.length - 1)];
  const d = Math.hypot(b.x - a.x, b.y - a.y);
  if (d <= 5) return undefined;
  const theta = Math.atan2(b.y - a.y, b.x - a.x);
  const reach = Math.min(0.85 * d, 19);
  const tip = { x: a.x + Math.cos(theta) * reach, y: a.y + Math.sin(theta) * reach };
  return new BrushPath()
    .moveTo(tip.x - 5.5 * Math.cos(theta - 0.55), tip.y - 5.5 * Math.sin(theta - 0.55))
    .lineTo(tip.x, tip.y)
    .lineTo(tip.x - 5.5 * Math.cos(theta + 0.55), tip.y - 5.5 * Math.sin(theta + 0.55));
}

const nib = (p: BrushPoint, aerial: boolean): SheetOp[] => [
  { op: "disc", x: p.x, y: p.y, r: aerial ? 5 : 6, alpha: aerial ? 0.18 : 0.28 },
  { op: "disc", x: p.x, y: p.y, r: aerial ? 2.4 : 3.2, alpha: aerial ? 0.72 : 0.96 },
];

const quadAt = (a: BrushPoint, c: BrushPoint, b: BrushPoint, t: number): BrushPoint => {
  const u = 1 - t;
  return { x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y };
};

/** The brush's flight from one stroke's end to the next one's start: trail and aerial nib. */
export function aerialOps(from: BrushPoint, to: BrushPoint, t: number): SheetOp[] {
  const control = {
    x: (from.x + to.x) / 2 - 0.08 * (to.y - from.y),
    y: (from.y + to.y) / 2 - Math.min(22, Math.max(5, 0.16 * Math.hypot(to.x - from.x, to.y - from.y))),
  };
  const v = Math.min(1, Math.max(0.02, t));
  // The curve flattened to 24 pieces, then cut by arc length (no path measuring on the web canvas).
  const flat = Array.from({ length: 25 }, (_, i) => quadAt(from, control, to, i / 24));
  const lengths = [0];
  for (let i = 1; i < flat.length; i++)
    lengths.push(lengths[i - 1] + Math.hypot(flat[i].x - flat[i - 1].x, flat[i].y - flat[i - 1].y));
  const total = lengths[lengths.length - 1];
  const lo = Math.max(0, v - 0.55) * total;
  const hi = v * total;
  const trail: BrushPoint[] = [];
  for (let i = 0; i < flat.length; i++) {
    if (i > 0 && lengths[i - 1] < lo && lengths[i] > lo) trail.push(between(flat, lengths, i, lo));
    if (lengths[i] >= lo && lengths[i] <= hi) trail.push(flat[i]);
    if (i > 0 && lengths[i - 1] < hi && lengths[i] > hi) trail.push(between(flat, lengths, i, hi));
  }
  const ops: SheetOp[] = [];
  if (trail.length >= 2)
    ops.push({
      op: "stroke",
      path: polylinePath(trail),
      color: "accent",
      alpha: (1 - 0.65 * Math.abs(t - 0.5)) * 0.34,
      width: 1.5,
      roundJoin: false,
    });
  ops.push(...nib(quadAt(from, control, to, v), true));
  return ops;
}

function between(flat: readonly BrushPoint[], lengths: readonly number[], i: number, d: number): BrushPoint {
  const seg = lengths[i] - lengths[i - 1];
  const t = seg === 0 ? 0 : (d - lengths[i - 1]) / seg;
  return {
    x: flat[i - 1].x + (flat[i].x - flat[i - 1].x) * t,
    y: flat[i - 1].y + (flat[i].y - flat[i - 1].y) * t,
  };
}

// The demonstration plans a sheet every frame, and all but its active stroke are shapes that depend
// only on the stroke, the sheet's size and the radius. They are kept per stroke, so a frame builds
// one ribbon instead of two for every stroke; planned paths are never changed afterwards.
interface StrokeShapes {
  readonly width: number;
  readonly height: number;
  readonly points: readonly BrushPoint[];
  /** Whole ribbons by radius. */
  readonly ribbons: Map<number, BrushPath>;
}
const strokeShapes = new WeakMap<readonly StarterStrokePoint[], StrokeShapes>();

function shapesOf(stroke: readonly StarterStrokePoint[], W: number, H: number): StrokeShapes {
  const held = strokeShapes.get(stroke);
  if (held && held.width === W && held.height === H) return held;
  const made: StrokeShapes = {
    width: W,
    height: H,
    points: stroke.map((p) => ({ x: (p.x / 100) * W, y: (p.y / 100) * H })),
    ribbons: new Map(),
  };
  strokeShapes.set(stroke, made);
  return made;
}

function wholeRibbon(shapes: StrokeShapes, radius: number): BrushPath {
  let ribbon = shapes.ribbons.get(radius);
  if (ribbon === undefined) {
    ribbon = textbookRibbon(shapes.points, radius, shapes.width);
    // A sheet is planned at one or two radii; a radius that keeps changing does not pile up.
    if (shapes.ribbons.size >= 4) shapes.ribbons.clear();
    shapes.ribbons.set(radius, ribbon);
  }
  return ribbon;
}

export function planStrokeSheet(input: SheetInput): SheetOp[] {
  const { strokes, baseRadius: a, playing, frame, width: W, height: H } = input;
  const shapes = strokes.map((s) => shapesOf(s, W, H));
  const mapped = shapes.map((s) => s.points);
  const outlines = input.outlines.length === strokes.length ? input.outlines : undefined;
  const ops: SheetOp[] = [{ op: "grid" }];

  for (let i = 0; i < mapped.length; i++) {
    if (outlines) ops.push(fill(outlines[i].path, "shadow", playing ? 0.14 : 0.22));
    else if (mapped[i].length >= 2)
      ops.push(fill(wholeRibbon(shapes[i], a), "shadow", playing ? 0.13 : 0.19));
  }

  const highlight = (i: number, outline: ParsedStrokeOutline | undefined) => {
    const points = mapped[i];
    ops.push(
      outline ? fill(outline.path, "accent", 0.42) : fill(wholeRibbon(shapes[i], 1.12 * a), "accent", 0.32),
    );
    ops.push({
      op: "stroke",
      path: polylinePath(points),
      color: "accent",
      alpha: 0.7,
      width: 1.3,
      roundJoin: false,
    });
    const arrow = arrowPath(points);
    if (arrow)
      ops.push({ op: "stroke", path: arrow, color: "accent", alpha: 1, width: 1.8, roundJoin: true });
  };

  for (let i = 0; i < mapped.length; i++) {
    const P = mapped[i];
    if (P.length < 2) continue;
    const O = outlines?.[i];
    if (playing) {
      if (i < frame.doneCount) {
        ops.push(O ? fill(O.path, "ink", 0.92) : fill(wholeRibbon(shapes[i], a), "ink", 0.88));
      } else if (i === frame.activeStroke) {
        const progress = frame.strokeProgress;
        if (!O) ops.push(fill(textbookRibbon(P, 1.04 * a, W, { progress }), "ink", 1));
        else writeOutline(ops, P, O, progress, W);
        const tip = pointAlong(P, progress);
        if (tip) ops.push(...nib(tip, false));
      }
    } else if (input.stepIndex !== null) {
      if (i < input.stepIndex)
        ops.push(O ? fill(O.path, "ink", 0.88) : fill(wholeRibbon(shapes[i], a), "ink", 0.84));
      else if (i === input.stepIndex) highlight(i, O);
    } else if (i === input.activeTraceIndex && !input.completed) {
      highlight(i, O);
    }
  }

  const { transitionFrom: from, transitionTo: to } = frame;
  if (playing && from !== null && to !== null) {
    const start = mapped[from]?.at(-1);
    const end = mapped[to]?.[0];
    if (start && end) ops.push(...aerialOps(start, end, frame.transitionProgress));
  }

  const inkRadius = Math.max(2.6, 0.85 * a);
  for (const stroke of input.ink)
    if (stroke.length >= 2) ops.push(fill(userInkRibbon(stroke, inkRadius), "shadow", 0.92));
  return ops;
}

/** The active stroke revealed inside its outline: a wide median stroked under a clip per part. */
function writeOutline(
  ops: SheetOp[],
  P: readonly BrushPoint[],
  O: ParsedStrokeOutline,
  progress: number,
  W: number,
) {
  const median = (to: number, fromProgress = 0): SheetOp => ({
    op: "stroke",
    path: extendedMedianPath(P, 0.045 * W, to, { fromProgress }),
    color: "ink",
    alpha: 1,
    width: 0.22 * W,
    roundJoin: true,
  });
  if (O.parts.length === 1) {
    ops.push({ op: "save" }, { op: "clip", path: O.path }, median(progress), { op: "restore" });
    return;
  }
  for (let j = 0; j < O.parts.length; j++) {
    const part = O.parts[j];
    if (part.start >= progress) continue;
    const next = O.parts[j + 1];
    const g = next ? next.start : 1;
    if (next && progress >= g + 0.02) {
      ops.push(fill(part.path, "ink", 1));
      continue;
    }
    const fromProgress = j === 0 ? 0 : Math.max(0, part.start - 0.025);
    ops.push(
      { op: "save" },
      { op: "clip", path: part.path },
      median(Math.min(progress, g + 0.03), fromProgress),
      {
        op: "restore",
      },
    );
  }
}
