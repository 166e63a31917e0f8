// The shelf cover's two large glyphs are the only text of the vocabulary home in their face, the
// pixel face on the farm skin and the serif elsewhere. The home is built hidden while the speaking
// page is shown, and a slice its layout asks for lands on its own and lays the shown page out
// again; asked for with the speaking page, the glyphs' slices land with that page's.

import { reportFaceWarmFailure } from "../../skins/face-warmup";

/** The watermark and the title glyph of the cover. */
export const STARTER_COVER_WATERMARK = "あ";
export const STARTER_COVER_GLYPH = "入門";

/** The fonts the glyphs are set in, as the cover's stylesheet sets them. */
export function starterCoverFonts(farm: boolean): readonly string[] {
  const family = farm ? "FusionPixel" : '"Noto Serif JP"';
  // The serif comes in 400 and 600: the glyphs' heavier weights are set in its 600 face.
  return farm ? [`16px ${family}`] : [`600 16px ${family}`];
}

/** Fetches the slices of the cover's glyphs in the skin's face. */
export function warmStarterCoverFaces(farm: boolean): void {
  if (typeof document === "undefined" || !document.fonts) return;
  const text = STARTER_COVER_WATERMARK + STARTER_COVER_GLYPH;
  Promise.all(starterCoverFonts(farm).map((font) => document.fonts.load(font, text))).catch(
    (error: unknown) => reportFaceWarmFailure("starter", error),
  );
}
