// The sakura and ukiyoe module glyphs on a 24 x 24 grid, kept square and centred in their box: a
// tinted body outlined over its wash, inner lines, and an accent mark in the skin's tertiary colour.

import type { WorkspaceTab } from "../../domain/content-modes";
import type { Rect } from "../../ui/outline-path";
import type { PaintSize } from "../../ui/paint-canvas";
import { AppSkin } from "../appearance-enums";
import { HanabiraPaperBorder, WoodblockPaperBorder } from "../paper-borders";
import { type Argb, cssColor } from "../theme-color-tokens";
import { circle, line, rect } from "./glyph-paths";
import { drawCached } from "./paint-cache";
import { notchedPetal } from "./sakura-blossom";

export interface ThemeGlyphLook {
  readonly skin: AppSkin;
  readonly tab: WorkspaceTab;
  readonly selected: boolean;
  readonly color: Argb;
  readonly accent: Argb;
}

type Paint = "body" | "accent" | "line" | "accentStroke";

/** One figure of a glyph: a path in a paint, optionally placed (petals) and with a stroke of its own. */
export interface ThemeGlyphStep {
  readonly d: string;
  readonly paint: Paint;
  /** A fixed stroke width (inner lines), or a share of the line paint's width. */
  readonly width?: number;
  readonly widthShare?: number;
  /** `color` at this alpha in place of the paint's own. */
  readonly alpha?: number;
  readonly cap?: "butt" | "round";
  readonly at?: { readonly x: number; readonly y: number; readonly angle: number };
  /** A petal filled with the wash and outlined in `color` (the sakura profile blossom). */
  readonly washed?: boolean;
}

const R = (l: number, t: number, r: number, b: number): Rect => ({
  left: l,
  top: t,
  width: r - l,
  height: b - t,
});
const petalEdge = (radius: number, r: Rect) => HanabiraPaperBorder.rectangle(radius).getOuterPath(r).toSvg();
const woodblock = (radius: number, r: Rect) => WoodblockPaperBorder.rectangle(radius).getOuterPath(r).toSvg();
const body = (d: string): ThemeGlyphStep => ({ d, paint: "body" });
const accent = (d: string, extra: Partial<ThemeGlyphStep> = {}): ThemeGlyphStep => ({
  d,
  paint: "accent",
  ...extra,
});
const inner = (d: string, width: number): ThemeGlyphStep => ({ d, paint: "line", width });
const petal = (
  l: number,
  w: number,
  x: number,
  y: number,
  angle: number,
  extra: Partial<ThemeGlyphStep>,
): ThemeGlyphStep => ({
  d: notchedPetal(l, w),
  paint: "accent",
  at: { x, y, angle },
  ...extra,
});
const FIFTH = (2 * Math.PI) / 5;

type Motif = "speaking" | "listening" | "vocabulary" | "grammar" | "reading" | "profile";

/** The six motifs: the learning tabs share theirs with the matching exam tab. */
export function glyphMotif(tab: WorkspaceTab): Motif {
  switch (tab.name) {
    case "speaking":
      return "speaking";
    case "listeningExam":
      return "listening";
    case "vocabulary":
    case "vocabularyExam":
      return "vocabulary";
    case "grammar":
    case "grammarExam":
      return "grammar";
    case "audiobooks":
    case "readingExam":
      return "reading";
    default:
      return "profile";
  }
}

function sakuraSteps(motif: Motif, selected: boolean): ThemeGlyphStep[] {
  switch (motif) {
    case "speaking":
      return [
        body(petalEdge(7, R(3.5, 4, 19, 18))),
        { d: line([7, 18], [4.5, 21], [10.5, 18]), paint: "line" },
        petal(6.2, 5, 11.2, 14, 0.3, {}),
      ];
    case "listening":
      return [
        body("M6 12.5 Q12 2 18 12.5 Z"),
        inner(line([12, 2.5], [12, 5]), 1.2),
        inner(line([12, 12.5], [12, 15.5]), 1.2),
        accent(petalEdge(2, R(10, 15.5, 14.2, 21.7))),
      ];
    case "vocabulary":
      return [
        body(petalEdge(5.5, R(4.5, 3, 19.5, 21))),
        ...[0, 1, 2, 3, 4].map((i) =>
          petal(4.6, 4, 12.2, 11.8, i * FIFTH + 0.2, { paint: "line", alpha: selected ? 0.88 : 0.65 }),
        ),
        accent(circle(12.2, 11.8, 1)),
      ];
    case "grammar":
      return [
        body(petalEdge(4.5, R(6.5, 4.5, 17.5, 21))),
        accent(circle(12, 8.2, 1.2)),
        inner(line([9.5, 11.8], [14.5, 11.8]), 1.3),
        inner(line([9.5, 15], [13.8, 15]), 1.3),
      ];
    case "reading":
      return [
        body(
          "M12 8.5 Q7.5 6.5 3 7.5 L3 18.5 Q7.5 17.5 12 19.5 Q16.5 17.5 21 18.5 L21 7.5 Q16.5 6.5 12 8.5 Z",
        ),
        inner(line([12, 8.5], [12, 19.5]), 1.2),
        petal(5.5, 4.5, 13.5, 6.8, 0.45, {}),
      ];
    default:
      return [
        ...[0, 1, 2, 3, 4].map((i) =>
          petal(8.8, 7.6, 12, 12, i * FIFTH, { paint: "body", washed: true, widthShare: 0.88 }),
        ),
        accent(circle(12, 12, 1.7)),
      ];
  }
}

function ukiyoeSteps(motif: Motif): ThemeGlyphStep[] {
  const arc = (r: number, from: number, sweep: number) => {
    const a = (from * Math.PI) / 180;
    const b = ((from + sweep) * Math.PI) / 180;
    return `M${12 + r * Math.cos(a)} ${18 + r * Math.sin(a)} A${r} ${r} 0 0 1 ${12 + r * Math.cos(b)} ${18 + r * Math.sin(b)}`;
  };
  switch (motif) {
    case "speaking":
      return [
        body("M12 20 L2.5 9.5 Q12 2.2 21.5 9.5 Z"),
        ...[
          [7.5, 7],
          [12, 5.8],
          [16.5, 7],
        ].map(
          ([x, y]): ThemeGlyphStep => ({
            d: line([12, 20], [x, y]),
            paint: "line",
            width: 1,
            alpha: 0.55,
            cap: "butt",
          }),
        ),
        accent(circle(12, 11.1, 1.9)),
      ];
    case "listening":
      return [
        { d: arc(9.5, 195, 150), paint: "line" },
        { d: arc(6.2, 200, 140), paint: "line" },
        { d: arc(3, 195, 150), paint: "accentStroke" },
        accent(circle(12, 4.8, 1.6)),
      ];
    case "vocabulary":
      return [
        body(woodblock(4, R(4.5, 3, 19.5, 21))),
        ...[line([8, 3], [8, 21]), ...[6.5, 10.2, 13.8, 17.5].map((y) => line([4.5, y], [8, y]))].map(
          (d): ThemeGlyphStep => ({ d, paint: "line", width: 1.1, alpha: 0.75, cap: "butt" }),
        ),
        accent(rect(13.5, 6, 16.7, 14.5)),
      ];
    case "grammar":
      return [
        body(`${line([12, 4.5], [20.5, 9.5], [19, 19.5], [5, 19.5], [3.5, 9.5])} Z`),
        accent(circle(12, 8.3, 1.3)),
        ...[line([7.5, 12.8], [16.5, 12.8]), line([8.5, 16], [15.5, 16])].map(
          (d): ThemeGlyphStep => ({ d, paint: "line", width: 1.2, alpha: 0.75, cap: "round" }),
        ),
      ];
    case "reading":
      return [
        body(rect(5, 5.5, 19, 18.5)),
        {
          d: `${line([3.5, 4], [3.5, 20])} ${line([20.5, 4], [20.5, 20])}`,
          paint: "accentStroke",
          width: 2.2,
        },
        inner("M7.5 13.5 Q9.8 9.5 12 11.5 Q14.2 14.8 16.5 13.5", 1.3),
      ];
    default:
      return [
        accent(circle(16.8, 6.5, 2.3)),
        body("M2.5 19.5 Q7.5 17 10.2 8 L12 8.7 L13.8 8 Q16.5 17 21.5 19.5 Z"),
        inner(line([8.8, 12.2], [12, 13.6], [15.2, 12.2]), 1.2),
      ];
  }
}

/** The figures of a tab's glyph in a skin: ukiyoe draws its own set, every other skin the sakura set. */
export function themeGlyphSteps(skin: AppSkin, tab: WorkspaceTab, selected: boolean): ThemeGlyphStep[] {
  const motif = glyphMotif(tab);
  return skin === AppSkin.ukiyoe ? ukiyoeSteps(motif) : sakuraSteps(motif, selected);
}

/** The centred square a glyph is drawn in: k = the shorter side / 24. */
export function glyphSquare(width: number, height: number): { left: number; top: number; k: number } {
  const k = Math.min(width, height) / 24;
  return { left: (width - 24 * k) / 2, top: (height - 24 * k) / 2, k };
}

// A glyph's figures and their parsed paths depend on its skin, tab and selection alone, and the
// navigation repaints the same few glyphs: each set is built once.
const figures = new Map<string, readonly { step: ThemeGlyphStep; path: Path2D }[]>();

function glyphFigures(skin: AppSkin, tab: WorkspaceTab, selected: boolean) {
  const key = `${skin}|${tab}|${selected}`;
  let found = figures.get(key);
  if (!found) {
    found = themeGlyphSteps(skin, tab, selected).map((step) => ({ step, path: new Path2D(step.d) }));
    figures.set(key, found);
  }
  return found;
}

export function paintThemeModuleGlyph(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: ThemeGlyphLook,
): void {
  const { left, top, k } = glyphSquare(width, height);
  ctx.save();
  ctx.translate(left, top);
  ctx.scale(k, k);
  // Each glyph is its own group, so the navigation's glyphs keep a bitmap apiece. Its colours are
  // worked out only when it is drawn, not on every copy.
  const group = `theme-glyph:${look.skin}:${look.tab}:${look.selected}`;
  drawCached(ctx, `${group}|${look.color}|${look.accent}`, GLYPH_BOUNDS, 2, (ctx) =>
    drawFigures(
      ctx,
      look,
      look.selected ? 1.75 : 1.45,
      cssColor(look.color, look.selected ? 0.22 : 0.06),
      cssColor(look.accent, look.selected ? 0.9 : 0.55),
      cssColor(look.color),
    ),
  );
  ctx.restore();
}

const GLYPH_BOUNDS = { x: 0, y: 0, width: 24, height: 24 };

function drawFigures(
  ctx: CanvasRenderingContext2D,
  look: ThemeGlyphLook,
  lineWidth: number,
  wash: string,
  accentColour: string,
  plain: string,
): void {
  ctx.lineJoin = "round";
  for (const { step, path } of glyphFigures(look.skin, look.tab, look.selected)) {
    ctx.save();
    if (step.at) {
      ctx.translate(step.at.x, step.at.y);
      ctx.rotate(step.at.angle);
    }
    ctx.lineCap = step.cap ?? "round";
    ctx.lineWidth = step.width ?? lineWidth * (step.widthShare ?? 1);
    const colour = step.alpha === undefined ? plain : cssColor(look.color, step.alpha);
    switch (step.paint) {
      case "body":
        ctx.fillStyle = wash;
        ctx.fill(path);
        ctx.strokeStyle = colour;
        ctx.stroke(path);
        break;
      case "accent":
        ctx.fillStyle = accentColour;
        ctx.fill(path);
        break;
      case "accentStroke":
        ctx.strokeStyle = cssColor(look.accent);
        ctx.stroke(path);
        break;
      default:
        // Petals of the blossom card are filled in `color`; the other line figures are strokes.
        if (step.at) {
          ctx.fillStyle = colour;
          ctx.fill(path);
        } else {
          ctx.strokeStyle = colour;
          ctx.stroke(path);
        }
    }
    ctx.restore();
  }
}
