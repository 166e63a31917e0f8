// Module glyphs of the navigation, painted per skin: a small figure per learning module.

import type { WorkspaceTab } from "../../domain/content-modes";
import type { PaintSize } from "../../ui/paint-canvas";
import { type Argb, cssColor } from "../theme-color-tokens";

function figure(ctx: CanvasRenderingContext2D, module: string, s: number) {
  ctx.beginPath();
  switch (module) {
    case "listening":
      ctx.arc(s / 2, s * 0.55, s * 0.3, Math.PI, 0);
      ctx.moveTo(s * 0.2, s * 0.55);
      ctx.lineTo(s * 0.2, s * 0.78);
      ctx.moveTo(s * 0.8, s * 0.55);
      ctx.lineTo(s * 0.8, s * 0.78);
      break;
    case "vocabulary":
      ctx.rect(s * 0.22, s * 0.16, s * 0.56, s * 0.68);
      ctx.moveTo(s * 0.34, s * 0.36);
      ctx.lineTo(s * 0.66, s * 0.36);
      ctx.moveTo(s * 0.34, s * 0.52);
      ctx.lineTo(s * 0.58, s * 0.52);
      break;
    case "grammar":
      ctx.moveTo(s * 0.2, s * 0.3);
      ctx.lineTo(s * 0.8, s * 0.3);
      ctx.moveTo(s * 0.5, s * 0.3);
      ctx.lineTo(s * 0.5, s * 0.82);
      ctx.moveTo(s * 0.28, s * 0.56);
      ctx.lineTo(s * 0.72, s * 0.56);
      break;
    case "reading":
      ctx.moveTo(s * 0.5, s * 0.28);
      ctx.quadraticCurveTo(s * 0.32, s * 0.18, s * 0.14, s * 0.26);
      ctx.lineTo(s * 0.14, s * 0.78);
      ctx.quadraticCurveTo(s * 0.32, s * 0.7, s * 0.5, s * 0.8);
      ctx.quadraticCurveTo(s * 0.68, s * 0.7, s * 0.86, s * 0.78);
      ctx.lineTo(s * 0.86, s * 0.26);
      ctx.quadraticCurveTo(s * 0.68, s * 0.18, s * 0.5, s * 0.28);
      ctx.lineTo(s * 0.5, s * 0.8);
      break;
    default:
      ctx.arc(s / 2, s * 0.36, s * 0.16, 0, Math.PI * 2);
      ctx.moveTo(s * 0.2, s * 0.84);
      ctx.quadraticCurveTo(s / 2, s * 0.46, s * 0.8, s * 0.84);
  }
  ctx.stroke();
}

/** The module's figure stroked `weight` of the glyph's side wide; square ends for a cut look. */
function strokeFigure(
  ctx: CanvasRenderingContext2D,
  tab: WorkspaceTab,
  s: number,
  color: Argb,
  weight: number,
  square: boolean,
): void {
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = s * weight;
  ctx.lineCap = square ? "square" : "round";
  ctx.lineJoin = square ? "miter" : "round";
  figure(ctx, tab.module.name, s);
}

export interface ModuleGlyphLook {
  readonly tab: WorkspaceTab;
  readonly selected: boolean;
  readonly color: Argb;
}

/** The default skin's ink glyph of a module; heavier when selected. */
export function paintInkModuleGlyph(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: ModuleGlyphLook,
): void {
  const s = Math.min(width, height);
  strokeFigure(ctx, look.tab, s, look.color, look.selected ? 0.1 : 0.075, false);
}

export interface AccentGlyphLook extends ModuleGlyphLook {
  readonly accent: Argb;
  /** The woodblock cut: square line ends and a square accent instead of a dot. */
  readonly cut: boolean;
}

/** The sakura and ukiyoe glyphs: the module figure, with the skin's accent mark in the top-right corner when selected. */
export function paintAccentModuleGlyph(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: AccentGlyphLook,
): void {
  const s = Math.min(width, height);
  strokeFigure(ctx, look.tab, s, look.color, look.selected ? 0.095 : 0.07, look.cut);
  if (!look.selected) return;
  ctx.fillStyle = cssColor(look.accent);
  ctx.beginPath();
  if (look.cut) ctx.rect(s * 0.76, s * 0.04, s * 0.2, s * 0.2);
  else ctx.arc(s * 0.86, s * 0.14, s * 0.1, 0, Math.PI * 2);
  ctx.fill();
}
