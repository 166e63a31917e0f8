// Ink documents of a known size for tools/bench/ink-bench.mjs (Node and Chromium share it).

import { InkBrush, InkBrushStyle } from "../../src/domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../src/domain/ink/ink-document";

/** `strokes` stylus strokes of `points` points each, with pressure and directions, on one page. */
export function stylusDocument(strokes: number, points: number, scratchCoordinates = true): InkDocument {
  const brushes = InkBrush.values;
  const page: PenStroke[] = [];
  for (let s = 0; s < strokes; s++) {
    const coords = new Float64Array(points * 3);
    const directions = new Float64Array(points * 2);
    const y0 = 0.02 + ((s % 60) / 60) * 0.95;
    for (let i = 0; i < points; i++) {
      const t = i / points;
      coords[i * 3] = 0.05 + 0.9 * t;
      coords[i * 3 + 1] = y0 + 0.01 * Math.sin(t * 12 + s);
      coords[i * 3 + 2] = 0.35 + 0.3 * Math.sin(t * 7 + s) ** 2;
      directions[i * 2] = 0.4 + 0.2 * Math.cos(t * 5);
      directions[i * 2 + 1] = -1.2 + 0.3 * Math.sin(t * 3);
    }
    const pen = InkBrushStyle.defaults(brushes[s % 4], "ink");
    page.push(new PenStroke({ points: coords, pen, stylus: true, directions }));
  }
  return new InkDocument([page], { scratchCoordinates });
}
