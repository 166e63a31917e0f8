export interface RichSource {
  readonly ja: string;
  readonly tr: readonly (readonly string[])[];
  /** The translation of the whole text; required when it has more than one sentence. */
  readonly whole?: readonly string[];
  /** One close-reading guide per sentence, in order; null for a sentence without one. */
  readonly guides?: readonly (Record<string, unknown> | null)[];
}
export interface ReadingSourcePaper {
  readonly exam: Record<string, unknown>;
  readonly shipped: boolean;
  readonly problems: readonly Record<string, unknown>[];
}
export function parseRuby(source: string): { t: string; r: [number, number, string][] };
export function sentenceSpans(text: string): [number, number][];
export function richText(source: RichSource): Record<string, unknown>;
export function buildReadingContent(papers?: readonly ReadingSourcePaper[]): {
  index: { exams: Record<string, unknown>[] };
  files: { name: string; shipped: boolean; paper: { problems: Record<string, unknown>[] } }[];
};
