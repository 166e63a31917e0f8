// Writing guides for kana: strokes in writing order as polylines in a 100 × 100 box. This table
// holds the kana of the sample words; voiced and semi-voiced kana add their marks, and a two-kana
// combination puts the second one small at the lower right.

import type { StarterStrokePoint } from "./starter-stroke-point";

export interface StarterKanaStrokeGuide {
  readonly strokes: readonly (readonly StarterStrokePoint[])[];
}

const BASE: Readonly<Record<string, string>> = {
  く: "55.0,18.1 54.4,23.7 51.0,28.4 47.6,33.1 44.0,37.6 40.5,42.2 37.1,46.9 38.1,52.3 41.4,57.0 44.6,61.8 47.8,66.6 50.8,71.5 53.7,76.5 56.3,81.7",
  こ: "34.0,30.0 42.0,31.5 50.0,32.0 58.0,31.0 66.0,29.0|30.0,62.0 31.0,68.0 36.0,72.0 46.0,74.0 58.0,74.0 70.0,72.0",
  い: "28.0,28.0 27.0,40.0 28.0,52.0 31.0,62.0 35.0,70.0 40.0,72.0|66.0,34.0 70.0,42.0 73.0,50.0 75.0,58.0",
  し: "38.0,18.0 38.0,34.0 38.0,50.0 39.0,62.0 44.0,72.0 54.0,76.0 64.0,72.0 72.0,64.0",
  つ: "22.0,44.0 34.0,38.0 48.0,35.0 62.0,36.0 74.0,42.0 78.0,52.0 72.0,62.0 60.0,68.0 48.0,71.0",
  へ: "18.0,58.0 26.0,50.0 34.0,42.0 40.0,40.0 48.0,46.0 58.0,56.0 70.0,66.0 82.0,74.0",
  れ: "36.0,18.0 36.0,40.0 36.0,62.0 36.0,82.0|20.0,40.0 30.0,38.0 38.0,40.0 30.0,54.0 24.0,66.0 40.0,50.0 54.0,42.0 60.0,52.0 60.0,66.0 64.0,76.0 74.0,76.0 82.0,70.0",
  ン: "26.0,28.0 32.0,32.0 38.0,36.0 42.0,40.0|24.0,76.0 36.0,72.0 50.0,64.0 62.0,54.0 72.0,42.0 80.0,30.0",
  ヘ: "18.0,58.0 26.0,50.0 34.0,42.0 40.0,40.0 48.0,46.0 58.0,56.0 70.0,66.0 82.0,74.0",
  ソ: "28.0,30.0 32.0,38.0 36.0,46.0 38.0,52.0|72.0,24.0 70.0,40.0 64.0,56.0 54.0,70.0 40.0,80.0",
};

const VOICED: Readonly<Record<string, readonly [string, boolean]>> = {
  ぐ: ["く", false],
  じ: ["し", false],
  づ: ["つ", false],
  べ: ["へ", false],
  ぺ: ["へ", true],
  ベ: ["ヘ", false],
  ペ: ["ヘ", true],
  ゾ: ["ソ", false],
};

const DAKUTEN: StarterStrokePoint[][] = [
  [
    { x: 75, y: 15 },
    { x: 81, y: 24 },
  ],
  [
    { x: 84, y: 13 },
    { x: 90, y: 22 },
  ],
];
const HANDAKUTEN: StarterStrokePoint[][] = [
  [
    { x: 82, y: 14 },
    { x: 88, y: 16 },
    { x: 89, y: 22 },
    { x: 84, y: 26 },
    { x: 78, y: 23 },
    { x: 78, y: 16 },
    { x: 82, y: 14 },
  ],
];

function decode(row: string): StarterStrokePoint[][] {
  return row.split("|").map((stroke) =>
    stroke
      .split(" ")
      .map((token) => token.split(","))
      .filter(
        (parts) => parts.length === 2 && parts.every((part) => part !== "" && Number.isFinite(Number(part))),
      )
      .map(([x, y]) => ({ x: Number(x), y: Number(y) })),
  );
}

function transform(stroke: readonly StarterStrokePoint[], sx: number, sy: number, dx: number, dy: number) {
  return stroke.map((p) => ({ x: p.x * sx + dx, y: p.y * sy + dy }));
}

export const StarterKanaStrokes = {
  guide(kana: string): StarterKanaStrokeGuide {
    if (Object.hasOwn(BASE, kana)) return { strokes: decode(BASE[kana]) };
    if (kana.length === 2) {
      const first = StarterKanaStrokes.guide(kana[0]).strokes.map((s) => transform(s, 0.62, 0.84, 0, 8));
      const second = StarterKanaStrokes.guide(kana[1]).strokes.map((s) => transform(s, 0.46, 0.56, 52, 34));
      return { strokes: [...first, ...second] };
    }
    if (Object.hasOwn(VOICED, kana)) {
      const [base, semi] = VOICED[kana];
      if (Object.hasOwn(BASE, base)) {
        const strokes = decode(BASE[base]).map((s) => transform(s, 0.88, 0.92, 2, 4));
        return { strokes: [...strokes, ...(semi ? HANDAKUTEN : DAKUTEN)] };
      }
    }
    return { strokes: [] };
  },
};
