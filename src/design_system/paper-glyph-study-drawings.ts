// The glyphs of study and reading: lists, notebooks, marks and bookmarks, readings and translation,
// progress, streaks and rewards.

import {
  arc,
  box,
  circle,
  closedPoly,
  dot,
  dots,
  filledBox,
  filledPath,
  type GlyphFigure,
  line,
  lines,
  path,
  poly,
  polyD,
  radialOutline,
  solid,
} from "./paper-glyph-figures";
import type { PaperSymbol } from "./paper-symbol";

function sparkle(x: number, y: number, r: number): GlyphFigure {
  const k = 0.24 * r;
  return solid(
    x,
    y - r,
    x + k,
    y - k,
    x + r,
    y,
    x + k,
    y + k,
    x,
    y + r,
    x - k,
    y + k,
    x - r,
    y,
    x - k,
    y - k,
  );
}

const bookmarkD = "M 6 3 L 18 3 L 18 21 L 12 16 L 6 21 Z";
const flagD = "M 4 5 C 10 1.5 14 8.5 20 5 L 20 15 C 14 18.5 10 11.5 4 15 Z";
const bubbleD =
  "M 7 3 L 17 3 Q 22 3 22 8 L 22 13 Q 22 18 17 18 L 10 18 L 5 22 L 5.5 17.5 Q 2 16.5 2 13 L 2 8 Q 2 3 7 3";
const sealOutline = radialOutline(
  65,
  (i) => (i * Math.PI) / 32,
  (i) => 9.2 + 1.15 * Math.cos((8 * i * Math.PI) / 32),
);

const sealCheckD = "M 7.3 12.1 L 10.4 15.3 L 16.7 8.8";
const starOutline = radialOutline(
  10,
  (i) => -Math.PI / 2 + (i * Math.PI) / 5,
  (i) => (i % 2 === 0 ? 10.6 : 4.7),
);

export const STUDY_GLYPHS = {
  lightbulb: [
    path(
      "M 9 17 L 9 15.4 C 9 13.8 5.9 12.4 5.9 8.9 C 5.9 0.8 18.1 0.8 18.1 8.9 C 18.1 12.4 15 13.8 15 15.4 L 15 17 Z",
    ),
    line(9.7, 20.2, 14.3, 20.2),
  ],
  numberedList: [
    poly(2, 6, 4, 4.5, 4, 9),
    poly(2, 15.5, 4.4, 15.5, 4.4, 17, 2, 19.5, 4.8, 19.5),
    line(9, 6.5, 21.5, 6.5),
    line(9, 17.5, 21.5, 17.5),
  ],
  checklist: [
    { t: "knockout", solid: [dot(5.5, 7, 3.25)], cut: [path("M 4 7 L 5.1 8.1 L 7.1 5.7", 1.1)] },
    circle(5.5, 17, 3.05),
    line(12, 7, 22, 7),
    line(12, 17, 20, 17),
  ],
  studyStack: [
    line(7, 2.5, 18, 2.5),
    line(5.5, 5.7, 19.5, 5.7),
    path("M 4 13 L 4 11.5 Q 4 9 6.7 9 L 19 9 Q 22 9 22 12 L 22 19 Q 22 21.5 19.5 21.5 L 12 21.5"),
    { t: "knockout", solid: [dot(6.7, 18.4, 4.6)], cut: [solid(5.8, 15.9, 8.8, 18.4, 5.8, 21)] },
  ],
  notebookAdd: [
    {
      t: "knockout",
      solid: [dot(7, 7, 4.9)],
      cut: [solid(6.3, 4.3, 7.7, 4.3, 7.7, 9.7, 6.3, 9.7), solid(4.3, 6.3, 9.7, 6.3, 9.7, 7.7, 4.3, 7.7)],
    },
    ...lines(14, 5, 22, 5, 14, 10, 22, 10, 3, 15, 22, 15, 3, 20, 22, 20),
  ],
  mindMap: [
    circle(4.5, 5.5, 2.5),
    circle(19.5, 5.5, 2.5),
    circle(12, 18, 2.5),
    ...dots(0.8, 9.6, 5.5, 12, 5.5, 14.4, 5.5, 7.1, 9.6, 8.4, 11.8, 9.7, 14, 16.9, 9.6, 15.6, 11.8, 14.3, 14),
  ],
  bookmark: [path(bookmarkD)],
  bookmarkFilled: [filledPath(bookmarkD)],
  // The character is drawn, not set as text: a text node would join the visible label of every
  // control that wears the glyph, and no longer match the control's name.
  translation: [
    path(bubbleD),
    path("M 12 5.6 L 12.3 6.7 M 8 9 L 8 7.5 L 16 7.5 L 15.4 8.9", 1.3),
    path("M 9.6 9.7 L 14.2 9.7 L 12 11.2 L 12 15 Q 12 15.9 10.9 15.4 M 8.2 12.6 L 15.8 12.6", 1.3),
  ],
  textAppend: lines(3, 5, 21, 5, 3, 10, 21, 10, 3, 15, 13, 15, 3, 20, 10, 20, 14, 18, 22, 18, 18, 14, 18, 22),
  furigana: [
    {
      t: "group",
      transform: "scale(1.6)",
      figures: [
        { t: "text", text: "かん", x: 7.5, y: -4, size: 8, weight: 600, lang: "ja" },
        { t: "text", text: "漢", x: 7.5, y: 4, size: 17, weight: 500, lang: "ja" },
      ],
    },
  ],
  romaji: [{ t: "text", text: "abc", x: 12, y: 5, size: 13, weight: 600 }],
  bookClosed: [box(5, 2.5, 14, 19, 2.3), path("M 5.1 18.3 Q 5.1 15.7 8.3 15.7 L 19 15.7")],
  documentSearch: [
    poly(10, 21, 4, 21, 4, 3, 12, 3, 18, 9, 18, 11),
    poly(12, 3, 12, 9, 18, 9),
    ...lines(7, 13, 10, 13, 7, 16, 9, 16),
    circle(15, 16, 3.4),
    line(17.5, 18.6, 20.8, 21.9),
  ],
  flame: [
    {
      t: "knockout",
      solid: [
        filledPath(
          "M 12.8 2 C 16.8 4 20.4 9 20.4 14.1 C 20.4 19.1 16.9 22 12 22 C 7.2 22 3.8 18.8 3.8 14.2 C 3.8 10.6 5.7 8.5 8.9 6.1 C 8.6 8.5 9.1 9.7 10.5 10.7 C 12.4 8.1 13.4 5.5 12.8 2 Z",
        ),
      ],
      cut: [
        filledPath(
          "M 12.7 12 C 15.2 14 16.3 15.4 16.3 17 C 16.3 19.2 14.5 20.7 12.4 20.7 C 10.4 20.7 9.2 19.4 9.2 17.6 C 9.2 15.9 10.5 14.8 12.7 12 Z",
        ),
      ],
    },
  ],
  bookPages: [
    poly(18.7, 5.5, 20.5, 5.5, 20.5, 21, 8.7, 22),
    path(
      "M 5 4 L 16.5 2.3 Q 18.3 2 18.3 3.8 L 18.3 17.7 L 6.6 19.8 Q 3.9 20.1 3.9 17.7 L 3.9 5.5 Q 4 4.5 5 4 Z",
    ),
    ...lines(7.4, 7.5, 14.7, 6.4, 7.4, 10.7, 14.7, 9.6, 7.4, 13.9, 14.7, 12.8),
  ],
  sparkles: [sparkle(14, 14.5, 7.5), sparkle(5.5, 6, 3.6), sparkle(18.4, 4.7, 2.4)],
  studyChart: [
    line(3, 18, 21, 18),
    filledBox(4, 11, 2.5, 4.5, 0.5),
    filledBox(10.75, 7, 2.5, 8.5, 0.5),
    filledBox(17.5, 3, 2.5, 12.5, 0.5),
    ...[5.25, 12, 18.75].map((x) => line(x, 18, x, 21)),
  ],
  trophy: [
    path("M 7 4 L 17 4 L 17 9 Q 17 14 12 15 Q 7 14 7 9 Z"),
    path("M 7 6 L 3 6 Q 3 11 8 12 M 17 6 L 21 6 Q 21 11 16 12"),
    ...lines(12, 15, 12, 19, 8, 21, 16, 21),
  ],
  memory: [
    path("M 7 21 L 7 17 L 4 17 Q 3 17 4 14 L 2.7 13 L 5.7 10 Q 6 3 13 3 Q 21 3 21 10 Q 21 15 17 17 L 17 21"),
    path("M 9 9 Q 8 6 12 7 Q 14 4.8 16 7.4 Q 19.5 8 17 11 Q 16 14 13.5 12 Q 9 13 9 9 M 14 7 Q 11 9 14 10"),
  ],
  history: [
    arc(3, 3, 21, 21, Math.PI, 1.84 * Math.PI),
    poly(2.8, 7.5, 3, 12.4, 8, 11.4),
    poly(12, 7, 12, 12.4, 15.5, 14.5),
  ],
  checkeredFlag: [
    line(4, 3, 4, 21),
    box(4, 3, 15, 10.5, 1.3),
    filledBox(4.5, 3.5, 4.8, 4.75, 0),
    filledBox(14.1, 3.5, 4.8, 4.75, 0),
    filledBox(9.3, 8.25, 4.8, 4.75, 0),
  ],
  flag: [path(flagD), line(4, 4.5, 4, 22)],
  flagFilled: [filledPath(flagD), line(4, 4.5, 4, 22)],
  calendar: [
    box(3, 4.75, 18, 16, 2.5),
    ...lines(7.5, 3, 7.5, 7, 16.5, 3, 16.5, 7, 3, 9, 21, 9),
    ...[12.5, 16.5].flatMap((y) => [7.5, 12, 16.5].map((x) => dot(x, y, 0.85))),
  ],
  leaf: [path("M 6 18 C 0 9 9 5 20 4 C 20 15 14 23 6 18 Z"), path("M 3 21 Q 8 15 14 10")],
  checkCircle: [circle(12, 12, 9.5), poly(7.3, 12, 10.7, 15.1, 16.8, 8.7)],
  checkCircleFilled: [
    { t: "knockout", solid: [dot(12, 12, 10.5)], cut: [poly(7.3, 12, 10.7, 15.1, 16.8, 8.7)] },
  ],
  checkSeal: [closedPoly(sealOutline), path(sealCheckD)],
  checkSealFilled: [
    { t: "knockout", solid: [{ t: "fill", d: polyD(sealOutline, true) }], cut: [path(sealCheckD, 1.9)] },
  ],
  star: [closedPoly(starOutline)],
  starFilled: [{ t: "fill", d: polyD(starOutline, true) }],
  quotation: [
    path(bubbleD),
    filledBox(7, 10, 3.3, 3.7, 0.8),
    filledBox(13.7, 10, 3.3, 3.7, 0.8),
    ...lines(7.9, 10.5, 9.5, 7.8, 14.6, 10.5, 16.2, 7.8),
  ],
} satisfies Partial<Record<PaperSymbol, readonly GlyphFigure[]>>;
