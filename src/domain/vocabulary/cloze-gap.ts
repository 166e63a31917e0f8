/** The three parts of a cloze sentence: text before the gap, the gap, text after it. */
export interface VocabularyClozeGap {
  readonly before: string;
  readonly gap: string;
  readonly after: string;
}

/**
 * The example sentence with its target hidden: one to four ideographic spaces in full-width
 * brackets. Positions count code points, so a character outside the BMP counts once.
 */
export function vocabularyClozeGap(sentence: string, start: number, end: number): VocabularyClozeGap {
  const points = Array.from(sentence);
  const width = Math.min(Math.max(end - start, 1), 4);
  return {
    before: points.slice(0, Math.max(start, 0)).join(""),
    gap: `（${"\u3000".repeat(width)}）`,
    after: points.slice(Math.max(end, start, 0)).join(""),
  };
}
