/** Reading weights and page spans that let a playing sentence turn the page as the voice reaches it. */
import type { AudiobookRubyRun } from "./audiobook-content";

export interface AudiobookSentencePageSpan {
  readonly page: number;
  /** Share of the sentence's weight on earlier pages, 0 <= value < 1. */
  readonly startFraction: number;
}

const SILENT = new Set(
  Array.from("「」『』（）()【】〈〉《》〔〕［］[]｛｝{}\"'“”‘’").map((c) => c.codePointAt(0)),
);
const PAUSES = new Set(Array.from("、,，：:；;").map((c) => c.codePointAt(0)));
const DASHES = new Set(Array.from("…‥―—").map((c) => c.codePointAt(0)));
const FINALS = new Set(Array.from("。.．！!？?").map((c) => c.codePointAt(0)));
const SMALL_KANA = new Set(
  Array.from("ぁぃぅぇぉゃゅょゎァィゥェォャュョヮヶヵ").map((c) => c.codePointAt(0)),
);

/** Roughly how long a character takes to say, relative to one kana. */
export function runeWeight(codePoint: number): number {
  if (codePoint <= 0x20 || codePoint === 0x3000) return 0;
  if (SILENT.has(codePoint)) return 0;
  if (PAUSES.has(codePoint)) return 1.8;
  if (DASHES.has(codePoint)) return 1.5;
  if (FINALS.has(codePoint)) return 0.4;
  if (SMALL_KANA.has(codePoint)) return 0.25;
  if ((codePoint >= 0x3040 && codePoint <= 0x30ff) || (codePoint >= 0xff66 && codePoint <= 0xff9f)) return 1;
  if (
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) ||
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    codePoint === 0x3005
  ) {
    return 1.8;
  }
  return 1;
}

function weightOf(text: string): number {
  let sum = 0;
  for (const c of text) sum += runeWeight(c.codePointAt(0) ?? 0);
  return sum;
}

/** One weight per code point; a word under a reading weighs what its reading weighs, spread evenly. */
export function runeWeights(points: readonly string[], runs: readonly AudiobookRubyRun[]): number[] {
  const weights = points.map((c) => runeWeight(c.codePointAt(0) ?? 0));
  const n = points.length;
  for (const run of runs) {
    const s = Math.min(n, Math.max(0, run.start));
    const e = Math.min(n, Math.max(s, run.end));
    if (s >= e) continue;
    const sum = weightOf(run.reading);
    if (sum <= 0) continue;
    for (let i = s; i < e; i += 1) weights[i] = sum / (e - s);
  }
  return weights;
}

export function buildSpans(
  pairs: readonly (readonly [page: number, weight: number])[],
): AudiobookSentencePageSpan[] {
  const merged: Array<{ page: number; weight: number }> = [];
  for (const [page, raw] of pairs) {
    const weight = Number.isFinite(raw) && raw > 0 ? raw : 0;
    const last = merged[merged.length - 1];
    if (last && last.page === page) last.weight += weight;
    else merged.push({ page, weight });
  }
  const total = merged.reduce((sum, pair) => sum + pair.weight, 0);
  let before = 0;
  return merged.map((pair, i) => {
    const startFraction = total <= 0 ? i / merged.length : before / total;
    before += pair.weight;
    return { page: pair.page, startFraction };
  });
}

/** The page a playback position has reached; turns a little before the voice gets there. */
export function targetPage(
  spans: readonly AudiobookSentencePageSpan[],
  duration: number,
  position: number,
): number | null {
  const first = spans[0];
  if (!first) return null;
  if (spans.length === 1 || !Number.isFinite(duration) || duration <= 0.05) return first.page;
  if (!Number.isFinite(position) || position < 0) return first.page;
  const lead = Math.min(0.15, 0.08 * duration);
  const tail = Math.min(0.35, 0.12 * duration);
  const body = Math.max(0.1, duration - lead - tail);
  let page = first.page;
  for (let i = 1; i < spans.length; i += 1) {
    const start = spans[i].startFraction;
    const previousShare = Math.max(0, (start - spans[i - 1].startFraction) * body);
    const threshold = lead + start * body - Math.min(0.25, 0.4 * previousShare);
    if (position < threshold) break;
    page = spans[i].page;
  }
  return page;
}
