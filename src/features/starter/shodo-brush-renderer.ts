// Draws the stroke sheet's plan on a 2D canvas: brush paths are traced straight onto the context
// (no Path2D per shape: the plan is rebuilt every frame and each path is filled once), the washi
// grid, and discs, clips and strokes over the sheet's resolved colours.

import { withAlpha } from "../../design_system/paper/paper-look";
import { type BrushPath, PathOp, washiGrid } from "../../domain/starter/shodo-brush-geometry";
import type { SheetColor, SheetOp } from "../../domain/starter/stroke-sheet-plan";

export interface SheetColors {
  readonly ink: string;
  readonly shadow: string;
  readonly accent: string;
  /** Frame and diagonals of the grid. */
  readonly guideLine: string;
  /** The grid's centre cross. */
  readonly crossLine: string;
}

export function tracePath(ctx: CanvasRenderingContext2D, path: BrushPath): void {
  const d = path.data;
  ctx.beginPath();
  for (let i = 0; i < d.length; ) {
    switch (d[i]) {
      case PathOp.move:
        ctx.moveTo(d[i + 1], d[i + 2]);
        i += 3;
        break;
      case PathOp.line:
        ctx.lineTo(d[i + 1], d[i + 2]);
        i += 3;
        break;
      case PathOp.quad:
        ctx.quadraticCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4]);
        i += 5;
        break;
      case PathOp.cubic:
        ctx.bezierCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4], d[i + 5], d[i + 6]);
        i += 7;
        break;
      default:
        ctx.closePath();
        i += 1;
    }
  }
}

// The grid of the last size drawn: a demonstration draws it every frame at one size.
let heldGrid: { width: number; height: number; grid: ReturnType<typeof washiGrid> } | null = null;

function gridOf(width: number, height: number): ReturnType<typeof washiGrid> {
  if (heldGrid?.width !== width || heldGrid.height !== height)
    heldGrid = { width, height, grid: washiGrid(width, height) };
  return heldGrid.grid;
}

// Colour strings by colour and alpha: a frame asks for the same few pairs over and over.
const tinted = new Map<string, Map<number, string>>();

function tint(color: string, alpha: number): string {
  let byAlpha = tinted.get(color);
  if (byAlpha === undefined) {
    if (tinted.size >= 32) tinted.clear();
    byAlpha = new Map();
    tinted.set(color, byAlpha);
  }
  let out = byAlpha.get(alpha);
  if (out === undefined) {
    // Alphas of a fading trail vary by the frame; they need not all be kept.
    if (byAlpha.size >= 64) byAlpha.clear();
    out = withAlpha(color, alpha);
    byAlpha.set(alpha, out);
  }
  return out;
}

export function drawWashiGrid(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  lineColor: string,
  crossColor: string,
): void {
  const grid = gridOf(width, height);
  const { inset, radius } = grid.frame;
  ctx.beginPath();
  ctx.roundRect(inset, inset, width - 2 * inset, height - 2 * inset, radius);
  ctx.lineWidth = grid.frame.width;
  ctx.strokeStyle = tint(lineColor, grid.frame.alpha);
  ctx.stroke();
  ctx.lineCap = "butt";
  for (const line of grid.lines) {
    ctx.beginPath();
    for (const [x0, y0, x1, y1] of line.segments) {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.lineWidth = line.width;
    ctx.strokeStyle = tint(line.role === "cross" ? crossColor : lineColor, line.alpha);
    ctx.stroke();
  }
}

export function paintSheet(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  ops: readonly SheetOp[],
  colors: SheetColors,
): void {
  const color = (role: SheetColor, alpha: number) => tint(colors[role], alpha);
  for (const op of ops) {
    switch (op.op) {
      case "grid":
        drawWashiGrid(ctx, width, height, colors.guideLine, colors.crossLine);
        break;
      case "fill":
        tracePath(ctx, op.path);
        ctx.fillStyle = color(op.color, op.alpha);
        ctx.fill();
        break;
      case "stroke":
        tracePath(ctx, op.path);
        ctx.lineWidth = op.width;
        ctx.lineCap = "round";
        ctx.lineJoin = op.roundJoin ? "round" : "miter";
        ctx.strokeStyle = color(op.color, op.alpha);
        ctx.stroke();
        break;
      case "disc":
        ctx.beginPath();
        ctx.arc(op.x, op.y, op.r, 0, Math.PI * 2);
        ctx.fillStyle = color("accent", op.alpha);
        ctx.fill();
        break;
      case "save":
        ctx.save();
        break;
      case "clip":
        tracePath(ctx, op.path);
        ctx.clip();
        break;
      case "restore":
        ctx.restore();
        break;
    }
  }
}
