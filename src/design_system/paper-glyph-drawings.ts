// The figures of every paper symbol on the 24 x 24 grid, as SVG path data.

import type { PaperSymbol } from "./paper-symbol";

export type GlyphFigure =
  /** Stroked with the glyph pen (width 1.8, round caps and joins) unless a width is given. */
  | { readonly t: "stroke"; readonly d: string; readonly width?: number; readonly opacity?: number }
  | { readonly t: "fill"; readonly d: string }
  | {
      readonly t: "text";
      readonly text: string;
      /** Horizontal centre and top edge. */
      readonly x: number;
      readonly y: number;
      readonly size: number;
      readonly weight: number;
      readonly lang?: string;
    }
  | { readonly t: "group"; readonly transform: string; readonly figures: readonly GlyphFigure[] }
  /** The solid figures with the cut figures taken out, so the background shows through. */
  | { readonly t: "knockout"; readonly solid: readonly GlyphFigure[]; readonly cut: readonly GlyphFigure[] };

const n = (v: number): string => String(Math.round(v * 10000) / 10000);

function pairs(coords: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < coords.length; i += 2) out.push([coords[i], coords[i + 1]]);
  return out;
}

function polyD(coords: readonly number[], closed: boolean): string {
  const d = pairs(coords)
    .map(([x, y], i) => `${i === 0 ? "M" : "L"} ${n(x)} ${n(y)}`)
    .join(" ");
  return closed ? `${d} Z` : d;
}

function rrectD(l: number, t: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  const a = (x: number, y: number) => (rr > 0 ? ` A ${n(rr)} ${n(rr)} 0 0 1 ${n(x)} ${n(y)}` : "");
  return (
    `M ${n(l + rr)} ${n(t)} L ${n(l + w - rr)} ${n(t)}${a(l + w, t + rr)} L ${n(l + w)} ${n(t + h - rr)}` +
    `${a(l + w - rr, t + h)} L ${n(l + rr)} ${n(t + h)}${a(l, t + h - rr)} L ${n(l)} ${n(t + rr)}${a(l + rr, t)} Z`
  );
}

function ovalD(l: number, t: number, r: number, b: number): string {
  const rx = (r - l) / 2;
  const ry = (b - t) / 2;
  const cy = t + ry;
  return `M ${n(l)} ${n(cy)} A ${n(rx)} ${n(ry)} 0 1 0 ${n(r)} ${n(cy)} A ${n(rx)} ${n(ry)} 0 1 0 ${n(l)} ${n(cy)} Z`;
}

/** The arc of the ellipse in (l, t)-(r, b) from angle `start` over `sweep`, clockwise positive. */
function arcD(l: number, t: number, r: number, b: number, start: number, sweep: number): string {
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const rx = (r - l) / 2;
  const ry = (b - t) / 2;
  const at = (angle: number) => `${n(cx + rx * Math.cos(angle))} ${n(cy + ry * Math.sin(angle))}`;
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${at(start)} A ${n(rx)} ${n(ry)} 0 ${large} ${clockwise} ${at(start + sweep)}`;
}

const line = (x1: number, y1: number, x2: number, y2: number): GlyphFigure => ({
  t: "stroke",
  d: `M ${n(x1)} ${n(y1)} L ${n(x2)} ${n(y2)}`,
});
/** Separate lines, four coordinates each. */
function lines(...coords: number[]): GlyphFigure[] {
  const out: GlyphFigure[] = [];
  for (let i = 0; i + 3 < coords.length; i += 4)
    out.push(line(coords[i], coords[i + 1], coords[i + 2], coords[i + 3]));
  return out;
}
const poly = (...coords: number[]): GlyphFigure => ({ t: "stroke", d: polyD(coords, false) });
const closedPoly = (coords: readonly number[]): GlyphFigure => ({ t: "stroke", d: polyD(coords, true) });
const solid = (...coords: number[]): GlyphFigure => ({ t: "fill", d: polyD(coords, true) });
const box = (l: number, t: number, w: number, h: number, r: number): GlyphFigure => ({
  t: "stroke",
  d: rrectD(l, t, w, h, r),
});
const filledBox = (l: number, t: number, w: number, h: number, r: number): GlyphFigure => ({
  t: "fill",
  d: rrectD(l, t, w, h, r),
});
const circle = (cx: number, cy: number, r: number): GlyphFigure => ({
  t: "stroke",
  d: ovalD(cx - r, cy - r, cx + r, cy + r),
});
const dot = (cx: number, cy: number, r: number): GlyphFigure => ({
  t: "fill",
  d: ovalD(cx - r, cy - r, cx + r, cy + r),
});
const dots = (r: number, ...coords: number[]): GlyphFigure[] => pairs(coords).map(([x, y]) => dot(x, y, r));
const oval = (l: number, t: number, r: number, b: number): GlyphFigure => ({
  t: "stroke",
  d: ovalD(l, t, r, b),
});
const arc = (l: number, t: number, r: number, b: number, start: number, sweep: number): GlyphFigure => ({
  t: "stroke",
  d: arcD(l, t, r, b, start, sweep),
});
const path = (d: string, width?: number): GlyphFigure => ({ t: "stroke", d, width });
const filledPath = (d: string): GlyphFigure => ({ t: "fill", d });
const numeral = (text: string, y: number): GlyphFigure => ({
  t: "text",
  text,
  x: 12,
  y,
  size: 9,
  weight: 700,
});
const mirrored = (...figures: GlyphFigure[]): GlyphFigure => ({
  t: "group",
  transform: "translate(24 0) scale(-1 1)",
  figures,
});

/** The closed outline through `count` points around (cx, cy) at the radius of each angle. */
function radialOutline(count: number, angle: (i: number) => number, radius: (i: number) => number): number[] {
  const coords: number[] = [];
  for (let i = 0; i < count; i++) {
    coords.push(12 + radius(i) * Math.cos(angle(i)), 12 + radius(i) * Math.sin(angle(i)));
  }
  return coords;
}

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
const eyeD = "M 2 12 Q 5.8 6 12 6 Q 18.2 6 22 12 Q 18.2 18 12 18 Q 5.8 18 2 12";
const cloudD =
  "M 9 17.2 L 6 17.2 C 1.1 17.2 1.2 11.1 5.5 10.8 C 5.5 7.6 8.2 5.6 11 6.3 C 14.1 2.7 19.7 4.8 19.8 10 C 23.8 10.8 23.6 17.2 19 17.2 L 15 17.2";
const penLines = [poly(3, 21, 4.1, 16.2, 16.9, 3.3, 20.6, 7, 7.6, 20, 3, 21), line(14.9, 5.4, 18.7, 9.1)];
const scribbleD = "M 2 16 C 5 12 6 4 10 4 C 15 4 5 19 10 19 C 14 19 15 8 18 8 C 21 8 16 20 22 15";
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
const pinOutline = [8, 3, 16, 3, 15, 6, 15, 10, 18, 13, 18, 15, 6, 15, 6, 13, 9, 10, 9, 6, 8, 3];

const repeatFigures = [
  path("M 3 10 Q 3 6 7 6 L 20 6 M 21 14 Q 21 18 17 18 L 4 18"),
  poly(17, 3, 20, 6, 17, 9),
  poly(7, 15, 4, 18, 7, 21),
];
const panelFigures = [box(2, 4, 20, 16, 3), filledBox(5, 7, 6, 10, 1)];
const nextFigures = [solid(4, 4.5, 16, 12, 4, 19.5), filledBox(17.5, 5, 2.5, 14, 0.8)];
const forwardArc = [arc(3, 3, 21, 21, -0.64, 2 * Math.PI - 1.12), poly(12, 0.8, 16.5, 3.5, 12.3, 6.4)];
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

export const GLYPH_DRAWINGS: Readonly<Record<PaperSymbol, readonly GlyphFigure[]>> = {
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
  checklist: [
    { t: "knockout", solid: [dot(5.5, 7, 3.25)], cut: [path("M 4 7 L 5.1 8.1 L 7.1 5.7", 1.1)] },
    circle(5.5, 17, 3.05),
    line(12, 7, 22, 7),
    line(12, 17, 20, 17),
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
  palette: [
    path(
      "M 20.1 5.8 C 15.6 1.1 8.2 1.6 4.1 6.2 C -0.2 11 2.5 17.9 7.3 20.5 C 10.5 22.2 14.3 21.2 13.8 17.8 C 13.5 15.5 15.4 14.9 17.6 15 C 22.8 15.2 23.4 9.3 20.1 5.8 Z",
    ),
    ...dots(1.2, 6.7, 12, 8.6, 7.7, 13, 6.3, 17.3, 8.7),
  ],
  timer: [
    circle(12, 13.2, 8.5),
    ...lines(10, 1.3, 14, 1.3, 12, 1.3, 12, 4.7, 18, 7.1, 20.2, 4.9, 12, 13.2, 15, 9.2),
  ],
  check: [poly(4, 12, 9.5, 17.5, 20, 6.5)],
  plus: [line(6, 12, 18, 12), line(12, 6, 12, 18)],
  minus: [line(6, 12, 18, 12)],
  pickerArrows: [poly(6, 9, 12, 3, 18, 9), poly(6, 15, 12, 21, 18, 15)],
  bookClosed: [box(5, 2.5, 14, 19, 2.3), path("M 5.1 18.3 Q 5.1 15.7 8.3 15.7 L 19 15.7")],
  documentSearch: [
    poly(10, 21, 4, 21, 4, 3, 12, 3, 18, 9, 18, 11),
    poly(12, 3, 12, 9, 18, 9),
    ...lines(7, 13, 10, 13, 7, 16, 9, 16),
    circle(15, 16, 3.4),
    line(17.5, 18.6, 20.8, 21.9),
  ],
  search: [circle(10.2, 10.2, 6.4), line(14.9, 14.9, 20.8, 20.8)],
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
  textSize: [
    poly(2, 18, 6, 8, 10, 18),
    line(3.8, 14, 8.2, 14),
    poly(11, 18, 16.7, 4, 22.4, 18),
    line(13.2, 13.5, 20.3, 13.5),
  ],
  checkCircle: [circle(12, 12, 9.5), poly(7.3, 12, 10.7, 15.1, 16.8, 8.7)],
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
  ecg: [poly(2.5, 12.5, 6.8, 12.5, 9.4, 5.5, 13.2, 18.5, 16.2, 10.5, 18, 12.5, 21.5, 12.5)],
};

/** The figures of a symbol; a member without its own drawing gets the "ecg" drawing. */
export function glyphFigures(symbol: PaperSymbol): readonly GlyphFigure[] {
  return GLYPH_DRAWINGS[symbol] ?? GLYPH_DRAWINGS.ecg;
}
