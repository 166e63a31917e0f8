// The figures of every paper symbol on the 24 x 24 grid, gathered from the drawings of each family.

import { CONTROL_GLYPHS } from "./paper-glyph-control-drawings";
import { type GlyphFigure, poly } from "./paper-glyph-figures";
import { SETTING_GLYPHS } from "./paper-glyph-setting-drawings";
import { STUDY_GLYPHS } from "./paper-glyph-study-drawings";
import { TOOL_GLYPHS } from "./paper-glyph-tool-drawings";
import type { PaperSymbol } from "./paper-symbol";

export const GLYPH_DRAWINGS: Readonly<Record<PaperSymbol, readonly GlyphFigure[]>> = {
  ...CONTROL_GLYPHS,
  ...STUDY_GLYPHS,
  ...SETTING_GLYPHS,
  ...TOOL_GLYPHS,
  ecg: [poly(2.5, 12.5, 6.8, 12.5, 9.4, 5.5, 13.2, 18.5, 16.2, 10.5, 18, 12.5, 21.5, 12.5)],
};

/** The figures of a symbol; a member without its own drawing gets the "ecg" drawing. */
export function glyphFigures(symbol: PaperSymbol): readonly GlyphFigure[] {
  return GLYPH_DRAWINGS[symbol] ?? GLYPH_DRAWINGS.ecg;
}

/**
 * The characters a symbol shows, in drawing order ("かん漢" for "furigana"), or "" for a picture.
 * A control that wears such a glyph puts them in its name, so its name holds what it shows.
 */
export function glyphText(symbol: PaperSymbol): string {
  const texts = (figures: readonly GlyphFigure[]): string =>
    figures.map((f) => (f.t === "text" ? f.text : f.t === "group" ? texts(f.figures) : "")).join("");
  return texts(glyphFigures(symbol));
}
