// Writing guides for kana: strokes in writing order as polylines in a 100 × 100 box, for the 98
// base kana; voiced and semi-voiced kana add their marks to the shrunk base, and a two-kana
// combination puts the second one small at the lower right. Every call builds a new guide.

import { KANA_STROKE_ROWS } from "./starter-kana-stroke-rows";
import type { StarterStrokePoint } from "./starter-stroke-point";

export interface StarterKanaStrokeGuide {
  readonly strokes: readonly (readonly StarterStrokePoint[])[];
}

const BASE = KANA_STROKE_ROWS;

/** Voiced and semi-voiced kana: their base and whether the mark is the ring. */
const VOICED: Readonly<Record<string, readonly [string, boolean]>> = {
  が: ["か", false],
  ぎ: ["き", false],
  ぐ: ["く", false],
  げ: ["け", false],
  ご: ["こ", false],
  ざ: ["さ", false],
  じ: ["し", false],
  ず: ["す", false],
  ぜ: ["せ", false],
  ぞ: ["そ", false],
  だ: ["た", false],
  ぢ: ["ち", false],
  づ: ["つ", false],
  で: ["て", false],
  ど: ["と", false],
  ば: ["は", false],
  び: ["ひ", false],
  ぶ: ["ふ", false],
  べ: ["へ", false],
  ぼ: ["ほ", false],
  ガ: ["カ", false],
  ギ: ["キ", false],
  グ: ["ク", false],
  ゲ: ["ケ", false],
  ゴ: ["コ", false],
  ザ: ["サ", false],
  ジ: ["シ", false],
  ズ: ["ス", false],
  ゼ: ["セ", false],
  ゾ: ["ソ", false],
  ダ: ["タ", false],
  ヂ: ["チ", false],
  ヅ: ["ツ", false],
  デ: ["テ", false],
  ド: ["ト", false],
  バ: ["ハ", false],
  ビ: ["ヒ", false],
  ブ: ["フ", false],
  ベ: ["ヘ", false],
  ボ: ["ホ", false],
  ぱ: ["は", true],
  ぴ: ["ひ", true],
  ぷ: ["ふ", true],
  ぺ: ["へ", true],
  ぽ: ["ほ", true],
  パ: ["ハ", true],
  ピ: ["ヒ", true],
  プ: ["フ", true],
  ペ: ["ヘ", true],
  ポ: ["ホ", true],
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

/** A point string: strokes split by "|", points by " "; a malformed point is skipped alone. */
export function decodeKanaStrokeRow(row: string): StarterStrokePoint[][] {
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
    if (Object.hasOwn(BASE, kana)) return { strokes: decodeKanaStrokeRow(BASE[kana]) };
    if (kana.length === 2) {
      const first = StarterKanaStrokes.guide(kana[0]).strokes.map((s) => transform(s, 0.62, 0.84, 0, 8));
      const second = StarterKanaStrokes.guide(kana[1]).strokes.map((s) => transform(s, 0.46, 0.56, 52, 34));
      return { strokes: [...first, ...second] };
    }
    if (Object.hasOwn(VOICED, kana)) {
      const [base, semi] = VOICED[kana];
      if (Object.hasOwn(BASE, base)) {
        const strokes = decodeKanaStrokeRow(BASE[base]).map((s) => transform(s, 0.88, 0.92, 2, 4));
        return { strokes: [...strokes, ...(semi ? HANDAKUTEN : DAKUTEN)] };
      }
    }
    return { strokes: [] };
  },
};
