// The glyphs of controls: navigation, closing and menus, panels, playback and listening, show and hide.

import {
  arc,
  box,
  circle,
  dot,
  dots,
  filledBox,
  filledPath,
  type GlyphFigure,
  line,
  lines,
  mirrored,
  numeral,
  path,
  poly,
  solid,
} from "./paper-glyph-figures";
import type { PaperSymbol } from "./paper-symbol";

const eyeD = "M 2 12 Q 5.8 6 12 6 Q 18.2 6 22 12 Q 18.2 18 12 18 Q 5.8 18 2 12";
const repeatFigures = [
  path("M 3 10 Q 3 6 7 6 L 20 6 M 21 14 Q 21 18 17 18 L 4 18"),
  poly(17, 3, 20, 6, 17, 9),
  poly(7, 15, 4, 18, 7, 21),
];

const panelFigures = [box(2, 4, 20, 16, 3), filledBox(5, 7, 6, 10, 1)];
const nextFigures = [solid(4, 4.5, 16, 12, 4, 19.5), filledBox(17.5, 5, 2.5, 14, 0.8)];
const forwardArc = [arc(3, 3, 21, 21, -0.64, 2 * Math.PI - 1.12), poly(12, 0.8, 16.5, 3.5, 12.3, 6.4)];

export const CONTROL_GLYPHS = {
  back: [poly(15, 4.5, 7.5, 12, 15, 19.5)],
  chevronRight: [poly(9, 4.5, 16.5, 12, 9, 19.5)],
  chevronUp: [poly(4.5, 15, 12, 7.5, 19.5, 15)],
  chevronDown: [poly(4.5, 9, 12, 16.5, 19.5, 9)],
  infoCircle: [circle(12, 12, 9.2), dot(12, 8, 1.1), line(12, 11, 12, 17)],
  helpCircle: [
    circle(12, 12, 9.2),
    path("M 9 8.8 C 9 5.8 15 5.8 15 8.8 C 15 10.8 12 11.1 12 13.1"),
    dot(12, 16.6, 1.1),
  ],
  close: lines(5, 5, 19, 19, 5, 19, 19, 5),
  closeCircleFilled: [{ t: "knockout", solid: [dot(12, 12, 10.5)], cut: lines(9, 9, 15, 15, 15, 9, 9, 15) }],
  more: dots(1.9, 4, 12, 12, 12, 20, 12),
  download: [line(12, 3, 12, 20), poly(5, 13, 12, 20, 19, 13)],
  downloadCircle: [circle(12, 12, 9.5), line(12, 7, 12, 16.5), poly(8.5, 13, 12, 16.5, 15.5, 13)],
  hourglass: [
    line(6, 3, 18, 3),
    line(6, 21, 18, 21),
    path("M 7 3 C 7 8 9 10 12 12 C 15 14 17 16 17 21 M 17 3 C 17 8 15 10 12 12 C 9 14 7 16 7 21"),
  ],
  sidebar: [box(2, 4, 20, 16, 3), line(9, 4, 9, 20), line(4.6, 8, 6.4, 8), line(4.6, 11, 6.4, 11)],
  panelLeft: panelFigures,
  panelRight: [mirrored(...panelFigures)],
  previous: [mirrored(...nextFigures)],
  next: nextFigures,
  play: [solid(6, 3, 21, 12, 6, 21)],
  pause: [filledBox(5.5, 3, 4.25, 18, 1), filledBox(14.25, 3, 4.25, 18, 1)],
  repeat: repeatFigures,
  shuffle: [
    path(
      "M 3 17.5 L 5.6 17.5 C 10.5 17.5 12 6.5 17 6.5 L 21 6.5 M 3 6.5 L 5.6 6.5 Q 7.4 6.5 9 8.8 M 14.2 15.4 Q 15.6 17.5 17.2 17.5 L 21 17.5",
    ),
    poly(17.7, 3.2, 21, 6.5, 17.7, 9.8),
    poly(17.7, 14.2, 21, 17.5, 17.7, 20.8),
  ],
  repeatSentence: [...repeatFigures, numeral("1", 6)],
  backTwo: [mirrored(...forwardArc), numeral("2", 6)],
  forwardTwo: [...forwardArc, numeral("2", 6)],
  follow: [circle(12, 12, 6.9), ...lines(12, 1.5, 12, 6, 12, 18, 12, 22.5, 1.5, 12, 6, 12, 18, 12, 22.5, 12)],
  waveform: lines(3, 10, 3, 14, 7.5, 7.5, 7.5, 16.5, 12, 3, 12, 21, 16.5, 7, 16.5, 17, 21, 10, 21, 14),
  handTap: [
    path(
      "M 7 10 L 7 6.5 Q 7 4 9 4 Q 11 4 11 6.5 L 11 12 Q 12 9 14.3 10.3 Q 16 9.2 17.4 11 Q 19.8 10.4 20.4 12.3 L 20.4 16 Q 20.4 22 15.3 22 L 13.2 22 Q 10 22 8 19 L 5.6 15.1 Q 4.1 12.8 6 12.3 Q 7.2 12 9.5 16.3",
    ),
    arc(3, 0.5, 15, 12.5, 2.9, 3.5),
  ],
  eyeOff: [path(eyeD), circle(12, 12, 2.7), line(4, 4, 20, 20)],
  eye: [path(eyeD), circle(12, 12, 2.7)],
  timer: [
    circle(12, 13.2, 8.5),
    ...lines(10, 1.3, 14, 1.3, 12, 1.3, 12, 4.7, 18, 7.1, 20.2, 4.9, 12, 13.2, 15, 9.2),
  ],
  check: [poly(4, 12, 9.5, 17.5, 20, 6.5)],
  plus: [line(6, 12, 18, 12), line(12, 6, 12, 18)],
  minus: [line(6, 12, 18, 12)],
  pickerArrows: [poly(6, 9, 12, 3, 18, 9), poly(6, 15, 12, 21, 18, 15)],
  search: [circle(10.2, 10.2, 6.4), line(14.9, 14.9, 20.8, 20.8)],
  voice: [
    circle(8, 6.5, 3.5),
    path("M 2.5 20 Q 2 13 8 13 Q 14 13 13.5 20 Z"),
    arc(10, 2, 19, 12, -0.8, 1.6),
    arc(11, 0, 23, 14, -0.8, 1.6),
  ],
  speaker: [
    poly(3, 9, 7, 9, 11, 5, 11, 19, 7, 15, 3, 15, 3, 9),
    arc(9, 7, 18, 17, -0.82, 1.64),
    arc(10, 4, 22, 20, -0.82, 1.64),
  ],
  tortoise: [
    filledPath("M 3 15 C 4 6.8 15 6.5 17 14 L 9 16.5 Z"),
    dot(19.5, 12.5, 2.6),
    ...lines(6, 17, 4, 19, 13, 16.5, 15, 18.5),
  ],
} satisfies Partial<Record<PaperSymbol, readonly GlyphFigure[]>>;
