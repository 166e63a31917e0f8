// The grading kit's timing and shapes: when each vermilion mark is drawn after hand-in, the seal's
// landing, the per-question seed and jitter, and the outline of every stroke kind.

import { cubicBezier } from "../../domain/easing";

export type PaperGradeStroke = "answerCircle" | "questionCircle" | "questionTick" | "scoreRule";

export const GRADING_MS = 2850;
const markEase = cubicBezier(0.4, 0, 0.3, 1);

/** h = (h × 31 + rune) mod 100003 over the text's code points. */
export function paperGradeSeed(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 100003;
  return h;
}

export function gradeJitter(seed: number): number {
  const m = ((Math.trunc(seed) % 101) + 101) % 101;
  return m / 101;
}

/** The pause between two questions' marks, in seconds. */
export function gradeStagger(gradedCount: number): number {
  return Math.min(0.28, 1.6 / Math.max(gradedCount, 1));
}

export function progressAt(t: number, start: number, length: number): number {
  return Math.min(1, Math.max(0, (t - start) / length));
}

/** When a mark of this kind starts and how long it lasts, in seconds; null for the score rule. */
export function markTiming(
  stroke: Exclude<PaperGradeStroke, "scoreRule">,
  order: number,
  stagger: number,
): { start: number; length: number } {
  const base = 0.8 + order * stagger;
  if (stroke === "questionCircle") return { start: base, length: 0.42 };
  if (stroke === "questionTick") return { start: base, length: 0.3 };
  return { start: base + 0.6 * stagger, length: 0.34 };
}

/**
 * The drawn share of a stroke at clock time t (seconds); 1 without motion (`t` null) and for an
 * ordered stroke without an order.
 */
export function strokeProgress(
  stroke: PaperGradeStroke,
  order: number | null,
  t: number | null,
  stagger: number,
): number {
  if (t === null) return 1;
  if (stroke === "scoreRule") return progressAt(t, 0.5, 0.35);
  if (order === null) return 1;
  const { start, length } = markTiming(stroke, order, stagger);
  return markEase(progressAt(t, start, length));
}

export const scoreOpacity = (t: number | null) => (t === null ? 1 : progressAt(t, 0.3, 0.35));

/** At least 80 % right, of at least one graded question. */
export function sealEarned(score: number, gradable: number): boolean {
  return gradable > 0 && 10 * score >= 8 * gradable;
}

export function sealLook(t: number | null): { opacity: number; scale: number } {
  if (t === null) return { opacity: 1, scale: 1 };
  const p = progressAt(t, 0.75, 0.28);
  const scale = p < 0.7 ? 1.9 - (0.98 * p) / 0.7 : 0.92 + (0.08 * (p - 0.7)) / 0.3;
  return { opacity: Math.min(1, 5 * p), scale };
}

type Pt = readonly [number, number];

const fmt = (n: number) => (Math.round(n * 100) / 100).toString();

/** SVG path data of each contour of a stroke over a box W × H; empty for an empty box. */
export function gradeStrokeContours(stroke: PaperGradeStroke, W: number, H: number, seed: number): string[] {
  if (!(W > 0) || !(H > 0)) return [];
  const j = gradeJitter(seed);
  const c: Pt = [W / 2, H / 2];
  if (stroke === "questionTick") {
    const u = 1.3 * H;
    const p1: Pt = [c[0] - 0.42 * u, c[1] - 0.05 * u + (j - 0.5)];
    const p2: Pt = [c[0] - 0.12 * u, c[1] + 0.38 * u];
    const p3: Pt = [c[0] + 0.58 * u, c[1] - 0.62 * u + 2 * (j - 0.5)];
    const k1: Pt = [p1[0] + 0.1 * u, p1[1] + 0.28 * u];
    const k2: Pt = [p2[0] + 0.22 * u, p2[1] - 0.46 * u];
    return [
      `M${fmt(p1[0])} ${fmt(p1[1])}Q${fmt(k1[0])} ${fmt(k1[1])} ${fmt(p2[0])} ${fmt(p2[1])}Q${fmt(k2[0])} ${fmt(k2[1])} ${fmt(p3[0])} ${fmt(p3[1])}`,
    ];
  }
  if (stroke === "scoreRule") {
    const y0 = H - 4;
    return [
      `M-2 ${fmt(y0)}Q${fmt(c[0])} ${fmt(y0 + 2.5)} ${fmt(W + 4)} ${fmt(y0 - 2)}`,
      `M1 ${fmt(y0 + 4)}Q${fmt(c[0])} ${fmt(y0 + 5)} ${fmt(W + 1)} ${fmt(y0 + 2)}`,
    ];
  }
  const [a, b] = stroke === "answerCircle" ? [3, 1] : [7, 7];
  let d = "";
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const theta = (2.18 * t - 0.62) * Math.PI + 0.4 * j;
    const w = 1 + 0.07 * t + 0.035 * Math.sin(2 * theta + 6 * j);
    const x = c[0] + Math.cos(theta) * (W / 2 + a) * w;
    const y = c[1] + Math.sin(theta) * (H / 2 + b) * w;
    d += `${i === 0 ? "M" : "L"}${fmt(x)} ${fmt(y)}`;
  }
  return [d];
}

/** How many contours `gradeStrokeContours` draws for a stroke kind over any non-empty box. */
export function gradeStrokeContourCount(stroke: PaperGradeStroke): number {
  return stroke === "scoreRule" ? 2 : 1;
}

export function gradeStrokeWidth(stroke: PaperGradeStroke): number {
  if (stroke === "answerCircle") return 1.8;
  if (stroke === "scoreRule") return 2.0;
  return 2.6;
}

/**
 * How much of each contour shows when `p` of the total length is drawn: per contour its visible
 * length, in order (the score's two rules are drawn one after the other).
 */
export function visibleContourLengths(lengths: readonly number[], p: number): number[] {
  let remaining = Math.max(0, Math.min(1, p)) * lengths.reduce((s, l) => s + l, 0);
  return lengths.map((length) => {
    const shown = Math.min(length, remaining);
    remaining -= shown;
    return shown;
  });
}
