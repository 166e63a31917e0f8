// The glyphs of settings and the app's own chrome: appearance, text size, language, storage and sync,
// reminders, the module grid, the account and its sign-in.

import {
  arcD,
  box,
  circle,
  closedPoly,
  dot,
  dots,
  type GlyphFigure,
  line,
  lines,
  oval,
  pairs,
  path,
  poly,
  radialOutline,
} from "./paper-glyph-figures";
import type { PaperSymbol } from "./paper-symbol";

const cloudD =
  "M 9 17.2 L 6 17.2 C 1.1 17.2 1.2 11.1 5.5 10.8 C 5.5 7.6 8.2 5.6 11 6.3 C 14.1 2.7 19.7 4.8 19.8 10 C 23.8 10.8 23.6 17.2 19 17.2 L 15 17.2";

export const SETTING_GLYPHS = {
  palette: [
    path(
      "M 20.1 5.8 C 15.6 1.1 8.2 1.6 4.1 6.2 C -0.2 11 2.5 17.9 7.3 20.5 C 10.5 22.2 14.3 21.2 13.8 17.8 C 13.5 15.5 15.4 14.9 17.6 15 C 22.8 15.2 23.4 9.3 20.1 5.8 Z",
    ),
    ...dots(1.2, 6.7, 12, 8.6, 7.7, 13, 6.3, 17.3, 8.7),
  ],
  gear: [
    closedPoly(
      radialOutline(
        40,
        (i) => -Math.PI / 2 + (i * Math.PI) / 20,
        (i) => (i % 5 === 0 || i % 5 === 1 ? 10.3 : 7.8),
      ),
    ),
    circle(12, 12, 3.3),
  ],
  drive: [box(3, 11, 18, 8.5, 2), poly(3, 12.5, 6.5, 5, 17.5, 5, 21, 12.5), dot(7, 15.3, 1)],
  cloudUpload: [path(cloudD), line(12, 10.3, 12, 21), poly(8.8, 13.5, 12, 10.3, 15.2, 13.5)],
  cloudDownload: [path(cloudD), line(12, 10.3, 12, 21), poly(8.8, 17.8, 12, 21, 15.2, 17.8)],
  bandage: [
    {
      t: "group",
      transform: `translate(12 12) rotate(${-45})`,
      figures: [
        box(-10, -4.7, 20, 9.4, 3),
        ...lines(-3.9, -4.7, -3.9, 4.7, 3.9, -4.7, 3.9, 4.7),
        ...dots(0.65, 1.4, 1.4, 1.4, -1.4, -1.4, 1.4, -1.4, -1.4),
      ],
    },
  ],
  moduleGrid: pairs([3.5, 3.5, 3.5, 13, 13, 3.5, 13, 13]).map(([x, y]) => box(x, y, 7.5, 7.5, 1.3)),
  bell: [
    path("M 3.5 17 L 20.5 17 Q 18 15 18 9.5 C 18 1.5 6 1.5 6 9.5 Q 6 15 3.5 17 M 9 19.3 Q 12 23 15 19.3"),
  ],
  cup: [
    path("M 5 8 L 16 8 L 16 12 Q 16 16.5 10.5 16.5 Q 5 16.5 5 12 Z"),
    path(
      "M 16 9 L 19 9 Q 22 10 18.5 13.5 L 16 13.5 M 5.3 16.4 Q 1 17 3.8 19 Q 10.3 21.6 17 19 Q 19.8 17.5 15.7 16.5",
    ),
    ...lines(8, 5, 8, 3.5, 12.5, 5, 12.5, 3.5),
  ],
  halfTone: [oval(3, 3, 21, 21), { t: "fill", d: `${arcD(3, 3, 21, 21, Math.PI / 2, Math.PI)} Z` }],
  globe: [oval(3, 3, 21, 21), oval(8, 3, 16, 21), line(3, 12, 21, 12)],
  person: [
    circle(12, 7.8, 3.8),
    path("M 4.5 20.5 C 4.5 15.8 7.8 13.6 12 13.6 C 16.2 13.6 19.5 15.8 19.5 20.5"),
  ],
  envelope: [box(3, 5.5, 18, 13, 2), poly(3.6, 7.2, 12, 13.2, 20.4, 7.2)],
  key: [circle(7.5, 12, 4.2), line(11.7, 12, 21, 12), ...lines(18, 12, 18, 15.5, 21, 12, 21, 14.5)],
  lock: [
    box(5, 10.5, 14, 10.5, 2.2),
    path("M 8 10.5 L 8 7.5 A 4 4 0 0 1 16 7.5 L 16 10.5"),
    line(12, 14.5, 12, 17),
  ],
  // A plain apple, for signing in with that platform's account.
  apple: [
    path(
      "M 12 8.2 C 9.6 6.4 4.6 6.9 4.6 12.3 C 4.6 16.9 7.9 20.8 9.9 20.8 C 10.9 20.8 11.2 20.2 12 20.2 C 12.8 20.2 13.1 20.8 14.1 20.8 C 16.1 20.8 19.4 16.9 19.4 12.3 C 19.4 6.9 14.4 6.4 12 8.2 Z",
    ),
    path("M 12 8.2 C 12 5.9 13.2 4.1 15.6 3.4"),
  ],
  headphones: [
    path("M 4.5 16 L 4.5 12.5 A 7.5 7.5 0 0 1 19.5 12.5 L 19.5 16"),
    box(3, 14, 4.6, 7, 1.8),
    box(16.4, 14, 4.6, 7, 1.8),
  ],
  textSize: [
    poly(2, 18, 6, 8, 10, 18),
    line(3.8, 14, 8.2, 14),
    poly(11, 18, 16.7, 4, 22.4, 18),
    line(13.2, 13.5, 20.3, 13.5),
  ],
} satisfies Partial<Record<PaperSymbol, readonly GlyphFigure[]>>;
