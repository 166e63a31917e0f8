// The default skin's module glyphs on a 24 x 24 grid: an outline with line details when not
// selected, the same shape solid with its details cut out as slots when selected.

import type { WorkspaceTab } from "../../domain/content-modes";
import type { PaintSize } from "../../ui/paint-canvas";
import { type Argb, cssColor } from "../theme-color-tokens";
import { circle, line, rect, rr, slot } from "./glyph-paths";

export interface InkGlyphLook {
  readonly tab: WorkspaceTab;
  readonly selected: boolean;
  readonly color: Argb;
}

/** One step of a glyph: a stroke with the line paint, a fill, an even-odd fill or a cut. */
export type GlyphStep =
  | { readonly op: "line"; readonly d: string }
  | { readonly op: "fill"; readonly d: string }
  | { readonly op: "evenodd"; readonly d: string }
  | { readonly op: "cut"; readonly d: string };

const L = (d: string): GlyphStep => ({ op: "line", d });
const F = (d: string): GlyphStep => ({ op: "fill", d });
const EO = (...d: string[]): GlyphStep => ({ op: "evenodd", d: d.join(" ") });
const CUT = (d: string): GlyphStep => ({ op: "cut", d });

const FRONT_BUBBLE = `${rr(2.5, 4, 18.5, 16.5, 4)} M6.5 16.5 L4.5 20.5 L10.5 16.5 Z`;
const BACK_BUBBLE = "M18.5 9 L19.8 9 Q21.8 9 21.8 11 L21.8 17.5 Q21.8 19.5 19.8 19.5 L13 19.5";
const OPEN_BOOK = "M2 4 Q6.8 2.1 12 5 Q17.2 2.1 22 4 L22 19 Q17.2 17.1 12 20 Q6.8 17.1 2 19 Z";
const TEXT_BOOK = "M2.5 5 Q7 3.2 12 5.8 Q17 3.2 21.5 5 L21.5 19.2 Q17 17.4 12 20 Q7 17.4 2.5 19.2 Z";
const COVER = rr(4.5, 2, 20, 21.5, 2.2);
const SOLID_COVER = rr(4, 1.5, 20.5, 22, 2.5);
const HEADPHONES = [
  L("M3.1 15 L3.1 11.4 C3.1 0.6 20.9 0.6 20.9 11.4 L20.9 15"),
  F(`${rr(3, 12, 7.2, 21, 1.6)} ${rr(16.8, 12, 21, 21, 1.6)}`),
];
const SHEET = "M5 2 L14.5 2 L20.5 8 L20.5 20 Q20.5 22 18.4 22 L5 22 Q3.5 22 3.5 20.1 L3.5 4 Q3.5 2 5 2 Z";
const PERSON = `${circle(12, 9, 2.9)} M5.8 19 C6.7 12.2 17.3 12.2 18.2 19 Q12 23.6 5.8 19 Z`;

/** The steps of each tab's glyph: [unselected, selected]. */
const GLYPHS: Record<string, readonly [readonly GlyphStep[], readonly GlyphStep[]]> = {
  speaking: [
    [L(FRONT_BUBBLE), L(line([6.5, 9], [14.5, 9])), L(line([6.5, 12.3], [12, 12.3])), L(BACK_BUBBLE)],
    [EO(FRONT_BUBBLE, slot(6.2, 8.2, 14.8, 9.7), slot(6.2, 11.4, 12.2, 12.9)), L(BACK_BUBBLE)],
  ],
  vocabulary: [
    [L(OPEN_BOOK), L(line([12, 5], [12, 19.5]))],
    [F(OPEN_BOOK), CUT(rect(11.35, 3, 12.65, 21))],
  ],
  grammar: [
    [
      L(COVER),
      L(line([8, 3], [8, 20.8])),
      L(line([11, 7.5], [17.5, 7.5])),
      L(line([11, 11], [16, 11])),
      L(line([11, 14.5], [17.5, 14.5])),
    ],
    [
      EO(
        SOLID_COVER,
        slot(7, 3, 8.35, 20.5),
        slot(10.5, 7, 17.75, 8.5),
        slot(10.5, 10.5, 16.25, 12),
        slot(10.5, 14, 17.75, 15.5),
      ),
    ],
  ],
  audiobooks: [
    [
      L(TEXT_BOOK),
      L(line([12, 5.8], [12, 19.8])),
      L(line([5.4, 9.5], [9.4, 9.5])),
      L(line([5.4, 12.8], [9.4, 12.8])),
      L(line([14.6, 9.5], [18.6, 9.5])),
      L(line([14.6, 12.8], [18.6, 12.8])),
    ],
    [
      EO(
        TEXT_BOOK,
        slot(11.4, 5.4, 12.6, 19.8),
        slot(5.2, 8.8, 9.6, 10.1),
        slot(5.2, 12.1, 9.6, 13.4),
        slot(14.4, 8.8, 18.8, 10.1),
        slot(14.4, 12.1, 18.8, 13.4),
      ),
    ],
  ],
  listeningExam: [HEADPHONES, HEADPHONES],
  vocabularyExam: [
    [
      L(COVER),
      L(line([8, 3], [8, 20.8])),
      L(line([11, 7.5], [17.5, 7.5])),
      L(line([14.2, 7.5], [14.2, 15.8])),
      L(line([11, 12], [17.5, 12])),
    ],
    [
      EO(
        SOLID_COVER,
        slot(7, 3, 8.35, 20.5),
        slot(10.5, 7, 17.75, 8.5),
        slot(13.4, 8, 14.9, 16),
        slot(10.5, 11.5, 17.75, 13),
      ),
    ],
  ],
  grammarExam: [
    [
      L(rr(4.5, 4.5, 19.5, 21.5, 2.2)),
      L(rr(8.5, 2, 15.5, 5.5, 1.2)),
      L(line([8, 10], [16, 10])),
      L(line([8, 13.8], [16, 13.8])),
      L(line([8, 17.5], [13.5, 17.5])),
    ],
    [
      EO(
        rr(4, 4, 20, 22, 2.5),
        slot(7.5, 9.2, 16.5, 10.7),
        slot(7.5, 13, 16.5, 14.5),
        slot(7.5, 16.8, 14, 18.3),
      ),
      F(rr(8.5, 1.8, 15.5, 5.2, 1.4)),
    ],
  ],
  readingExam: [
    [
      L(SHEET),
      L(line([14.1, 2.5], [14.1, 8.2], [20, 8.2])),
      L(line([7, 12.5], [17, 12.5])),
      L(line([7, 16.5], [15.5, 16.5])),
    ],
    [
      EO(
        SHEET,
        "M14.1 3.4 L14.1 7.8 L18.5 7.8 Z",
        slot(6.5, 11.75, 17.5, 13.25),
        slot(6.5, 15.75, 16, 17.25),
      ),
    ],
  ],
  profile: [
    [L(circle(12, 12, 10.2)), F(PERSON)],
    [F(circle(12, 12, 10.7)), CUT(PERSON)],
  ],
};

export function inkGlyphSteps(tab: WorkspaceTab, selected: boolean): readonly GlyphStep[] {
  const glyph = GLYPHS[tab.name] ?? GLYPHS.profile;
  return glyph[selected ? 1 : 0];
}

/** Runs glyph steps with the line paint's width; cuts take away what was drawn before. */
export function runGlyphSteps(
  ctx: CanvasRenderingContext2D,
  steps: readonly GlyphStep[],
  colour: string,
  lineWidth: number,
): void {
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const step of steps) {
    const path = new Path2D(step.d);
    if (step.op === "line") ctx.stroke(path);
    else if (step.op === "fill") ctx.fill(path);
    else if (step.op === "evenodd") ctx.fill(path, "evenodd");
    else {
      ctx.save();
      ctx.globalCompositeOperation = "destination-out";
      ctx.fill(path);
      ctx.restore();
    }
  }
}

/** The ink glyph stretched to its box: the two axes scale on their own. */
export function paintInkModuleGlyph(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  look: InkGlyphLook,
): void {
  ctx.save();
  ctx.scale(width / 24, height / 24);
  runGlyphSteps(
    ctx,
    inkGlyphSteps(look.tab, look.selected),
    cssColor(look.color),
    look.selected ? 1.9 : 1.55,
  );
  ctx.restore();
}
