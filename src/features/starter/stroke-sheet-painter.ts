// Paints the stroke practice sheet from its inputs: the guide grid, the faint model, the demo's
// written strokes and the growing one, the step or trace highlight, and the learner's ink.

import type { StarterStrokePoint } from "../../domain/starter/starter-stroke-point";
import type { DemoFrame } from "../../domain/starter/stroke-demo";

export interface StrokeSheetInput {
  readonly size: number;
  readonly strokes: readonly (readonly StarterStrokePoint[])[];
  /** One filled shape per stroke, already scaled to the sheet; empty draws polylines. */
  readonly outlines: readonly Path2D[];
  readonly ink: readonly (readonly { x: number; y: number }[])[];
  readonly radius: number;
  readonly inkColor: string;
  readonly modelColor: string;
  readonly accentColor: string;
  readonly gridColor: string;
  readonly playing: boolean;
  readonly frame: DemoFrame;
  readonly stepIndex: number | null;
  readonly activeTrace: number;
  readonly completed: boolean;
}

function polyline(
  ctx: CanvasRenderingContext2D,
  points: readonly { x: number; y: number }[],
  scale: number,
  share = 1,
) {
  if (points.length < 2) return;
  const count = Math.max(2, Math.ceil(points.length * share));
  ctx.beginPath();
  ctx.moveTo(points[0].x * scale, points[0].y * scale);
  for (let i = 1; i < Math.min(count, points.length); i++)
    ctx.lineTo(points[i].x * scale, points[i].y * scale);
  ctx.stroke();
}

function stroke(
  ctx: CanvasRenderingContext2D,
  input: StrokeSheetInput,
  index: number,
  color: string,
  share = 1,
) {
  const scale = input.size / 100;
  const outline = input.outlines[index];
  if (outline && share >= 1) {
    ctx.fillStyle = color;
    ctx.fill(outline);
    return;
  }
  ctx.strokeStyle = color;
  polyline(ctx, input.strokes[index] ?? [], scale, share);
}

export function paintStrokeSheet(ctx: CanvasRenderingContext2D, input: StrokeSheetInput): void {
  const { size } = input;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // Guide grid: the frame's cross and diagonals.
  ctx.strokeStyle = input.gridColor;
  ctx.lineWidth = 1;
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  ctx.moveTo(size / 2, 0);
  ctx.lineTo(size / 2, size);
  ctx.moveTo(0, size / 2);
  ctx.lineTo(size, size / 2);
  ctx.moveTo(0, 0);
  ctx.lineTo(size, size);
  ctx.moveTo(size, 0);
  ctx.lineTo(0, size);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineWidth = input.radius * 2;
  // The faint model of the whole character.
  for (let i = 0; i < input.strokes.length; i++) stroke(ctx, input, i, input.modelColor);
  if (input.playing) {
    for (let i = 0; i < input.frame.doneCount; i++) stroke(ctx, input, i, input.inkColor);
    if (input.frame.activeStroke !== null)
      stroke(ctx, input, input.frame.activeStroke, input.inkColor, input.frame.strokeProgress);
  } else if (input.stepIndex !== null) {
    for (let i = 0; i < input.stepIndex; i++) stroke(ctx, input, i, input.inkColor);
    stroke(ctx, input, input.stepIndex, input.accentColor);
  } else if (!input.completed && input.strokes.length > 0) {
    stroke(ctx, input, input.activeTrace, input.accentColor);
  }
  // The learner's ink on top, in canvas pixels.
  ctx.strokeStyle = input.inkColor;
  ctx.lineWidth = Math.max(3, input.radius * 1.2);
  for (const line of input.ink) polyline(ctx, line, 1);
}

const COMMAND = /^[MLQCZz]$/;
const ARITY: Readonly<Record<string, number>> = { M: 2, L: 2, Q: 4, C: 6, Z: 0, z: 0 };
const MAX_TOKENS = 4000;

/**
 * An outline text as a path: only absolute M, L, Q, C and Z with finite numbers, a few thousand
 * tokens at most; parts separated by "|" (an "@start " prefix is skipped). Anything else gives null.
 */
export function outlinePath(text: string, scale: number): Path2D | null {
  const tokens = text
    .split("|")
    .map((part) => part.replace(/^@\S+\s/, ""))
    .join(" ")
    .trim()
    .split(/[\s,]+/)
    .filter((token) => token !== "");
  if (tokens.length === 0 || tokens.length > MAX_TOKENS || typeof Path2D === "undefined") return null;
  const path = new Path2D();
  let i = 0;
  while (i < tokens.length) {
    const command = tokens[i++];
    if (!COMMAND.test(command)) return null;
    const values = tokens.slice(i, i + ARITY[command]).map(Number);
    if (values.length !== ARITY[command] || values.some((v) => !Number.isFinite(v))) return null;
    i += ARITY[command];
    const [a, b, c, d, e, f] = values.map((v) => v * scale);
    if (command === "M") path.moveTo(a, b);
    else if (command === "L") path.lineTo(a, b);
    else if (command === "Q") path.quadraticCurveTo(a, b, c, d);
    else if (command === "C") path.bezierCurveTo(a, b, c, d, e, f);
    else path.closePath();
  }
  return path;
}
