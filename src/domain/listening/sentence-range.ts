import type { JsonMap } from "../json-map";

export interface SentenceRange {
  readonly startMs: number;
  readonly endMs: number;
}

/** The span of a transcript sentence in whole milliseconds; none without finite start < end. */
export function sentenceRange(sentence: JsonMap | undefined): SentenceRange | null {
  if (!sentence) return null;
  const { start, end } = sentence;
  if (typeof start !== "number" || typeof end !== "number") return null;
  if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end <= start) return null;
  return { startMs: Math.round(start * 1000), endMs: Math.round(end * 1000) };
}

/**
 * The sentence the loop covers after a seek that lands in `target`: it moves to that sentence
 * when one is looped, the target differs and can be looped; otherwise it stays.
 */
export function loopAfterSeek(
  looped: number | null,
  target: number | null,
  targetRange: SentenceRange | null,
): number | null {
  if (looped === null || target === null || target === looped || targetRange === null) return looped;
  return target;
}
