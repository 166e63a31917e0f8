// The glyphs of the paper tools: pens and brushes, eraser and undo, paper rulings, pins and page actions.

import {
  arc,
  box,
  circle,
  dot,
  filledPath,
  type GlyphFigure,
  line,
  lines,
  mirrored,
  n,
  pairs,
  path,
  poly,
  solid,
} from "./paper-glyph-figures";
import type { PaperSymbol } from "./paper-symbol";

const penLines = [poly(3, 21, 4.1, 16.2, 16.9, 3.3, 20.6, 7, 7.6, 20, 3, 21), line(14.9, 5.4, 18.7, 9.1)];
const scribbleD = "M 2 16 C 5 12 6 4 10 4 C 15 4 5 19 10 19 C 14 19 15 8 18 8 C 21 8 16 20 22 15";
const pinOutline = [8, 3, 16, 3, 15, 6, 15, 10, 18, 13, 18, 15, 6, 15, 6, 13, 9, 10, 9, 6, 8, 3];
const undoFigures = [path("M 3 8 L 15 8 C 23 8 23 19 15 19 L 10 19"), poly(7.3, 3.7, 3, 8, 7.3, 12.3)];
const strokeOrderDashes: GlyphFigure[] = [
  ...[4.4, 8.0, 11.6, 15.2].map(
    (x): GlyphFigure => ({
      t: "stroke",
      d: `M ${n(x)} 12.6 L ${n(Math.min(x + 1.8, 16.6))} 12.6`,
      width: 0.9,
      opacity: 0.36,
    }),
  ),
  ...[6.6, 10.2, 13.8, 17.4].map(
    (y): GlyphFigure => ({
      t: "stroke",
      d: `M 10.5 ${n(y)} L 10.5 ${n(Math.min(y + 1.8, 18.6))}`,
      width: 0.9,
      opacity: 0.36,
    }),
  ),
];

export const TOOL_GLYPHS = {
  pen: penLines,
  penTip: [poly(6, 22, 6, 17, 8, 15, 12, 2, 16, 15, 18, 17, 18, 22), ...lines(8, 16, 16, 16, 12, 6, 12, 12)],
  calligraphyPen: [
    poly(4, 20, 5, 14, 14, 5, 19, 3, 21, 5, 19, 10, 10, 19, 4, 20),
    line(7, 17, 14, 10),
    dot(14, 10, 1.4),
  ],
  strokeOrder: [
    path(
      "M 12.6 5 L 5 5 Q 2.8 5 2.8 7.2 L 2.8 18 Q 2.8 20.2 5 20.2 L 16 20.2 Q 18.2 20.2 18.2 18 L 18.2 11.4",
      1.65,
    ),
    ...strokeOrderDashes,
    dot(6.2, 12.6, 1.3),
    path("M 6.2 12.6 L 11.6 12.6", 1.85),
    path("M 21 3 L 15 9", 2),
    filledPath("M 15.3 8.7 Q 12.8 9.2 11.5 12.5 Q 14.8 11.2 15.3 8.7 Z"),
  ],
  ballpointPen: [
    poly(2.5, 19.5, 4.5, 14.5, 16.5, 2.5, 20.5, 6.5, 8.5, 18.5, 2.5, 19.5),
    ...lines(14.5, 4.5, 18.5, 8.5, 10, 22, 22, 22),
  ],
  monolinePen: [path(scribbleD, 1.6)],
  markerPen: [circle(12, 12, 10), poly(9, 17, 10, 13, 16, 7, 18, 9, 12, 15, 9, 17)],
  crayonPen: [path(scribbleD, 2.7)],
  watercolorBrush: [
    poly(9, 15, 15, 7, 20, 3, 21, 4, 17, 10, 12, 16, 9, 15),
    filledPath("M 10 15 Q 5 15 5 19 Q 4 21 2 22 Q 13 23 12 16 Z"),
  ],
  highlighter: [
    poly(7.7, 11.8, 17.4, 2.1, 21.4, 6.1, 11.7, 15.8, 7.7, 11.8),
    poly(7.7, 11.8, 5.2, 14.3, 5.1, 17.9, 8.8, 17.9, 11.7, 15.8),
    ...lines(5.1, 17.9, 3.2, 19.8, 2.5, 22, 11, 22),
  ],
  penAndScribble: [...penLines, path("M 10 21 Q 12 16 14 19.5 Q 16 23 18 18.3 Q 20 14.3 21.5 18")],
  eraser: [
    poly(2.8, 14.4, 13.4, 3.8, 21.4, 11.8, 13.5, 19.7, 8.3, 19.7, 2.8, 14.4),
    ...lines(8.9, 8.3, 17, 16.2, 13.5, 19.7, 22, 19.7),
  ],
  undo: undoFigures,
  redo: [mirrored(...undoFigures)],
  restart: [arc(4, 4, 20, 20, -0.6 * Math.PI, 1.73 * Math.PI), poly(4.5, 3.6, 9.5, 4.4, 8.7, 9.4)],
  trash: [
    line(4, 6.8, 20, 6.8),
    poly(9, 6.6, 9, 3.5, 15, 3.5, 15, 6.6),
    poly(5.8, 7, 6.8, 19.5, 8, 21, 16, 21, 17.2, 19.5, 18.2, 7),
    ...lines(9.8, 10.4, 10, 17.5, 14.2, 10.4, 14, 17.5),
  ],
  finger: [
    path(
      "M 7.5 14.5 L 7.5 5 Q 7.5 2.4 9.4 2.4 Q 11.5 2.4 11.5 5 L 11.5 11 Q 13.5 8.8 15.3 11.6 Q 18.1 10.5 19 13.8 L 19 17 Q 19 21.3 15 21.3 L 12 21.3 Q 9.1 21.3 7.4 19 L 4.7 15.4 Q 3.5 13.7 5 13 Q 6.2 12.5 7.5 14.5",
    ),
  ],
  paperBlank: [
    path("M 7 3 L 14 3 L 19 8 L 19 20 Q 19 21 18 21 L 7 21 Q 5 21 5 19 L 5 5 Q 5 3 7 3 Z"),
    poly(14, 3.5, 14, 8, 18.5, 8),
  ],
  paperLines: [box(4, 3, 16, 18, 2), ...[8, 12, 16].map((y) => line(7, y, 17, y))],
  horizontalLines: [7.5, 12, 16.5].map((y) => line(3.5, y, 20.5, y)),
  paperGrid: [box(4, 4, 16, 16, 2), ...[9.3, 14.7].flatMap((c) => [line(4, c, 20, c), line(c, 4, c, 20)])],
  paperDots: [5, 12, 19].flatMap((x) => [5, 12, 19].map((y) => circle(x, y, 1.8))),
  paperQuadrant: pairs([4, 4, 13.5, 4, 4, 13.5, 13.5, 13.5]).map(([x, y]) => box(x, y, 6.5, 6.5, 1.2)),
  pin: [poly(...pinOutline), line(12, 15, 12, 21)],
  pinFilled: [solid(...pinOutline), line(12, 15, 12, 21)],
  expand: [
    poly(4, 10, 4, 4, 10, 4),
    line(4, 4, 10.4, 10.4),
    poly(14, 20, 20, 20, 20, 14),
    line(20, 20, 13.6, 13.6),
  ],
  split: [box(2.5, 4.5, 19, 15, 2.5), line(12, 4.5, 12, 19.5)],
  addPage: [
    box(7, 4, 15, 12.5, 2),
    path("M 3 8 L 3 18 Q 3 21 6 21 L 17 21"),
    ...lines(11.4, 10.4, 17.6, 10.4, 14.5, 7.3, 14.5, 13.5),
  ],
  exportDoc: [box(4.5, 3, 15, 18, 2.2), line(12, 8, 12, 16), poly(8.8, 13, 12, 16.2, 15.2, 13)],
  lockDoc: [
    box(4.5, 3, 15, 18, 2.2),
    box(8.8, 11.2, 6.4, 5, 1.2),
    arc(9.9, 8.2, 14.1, 12.6, Math.PI, Math.PI),
  ],
} satisfies Partial<Record<PaperSymbol, readonly GlyphFigure[]>>;
