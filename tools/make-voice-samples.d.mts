export const VOICES: readonly { name: string; espeak: string }[];
export const READING_FOLDER: string;
export function readingSentenceKeys(paper: unknown): Set<string>;
export function readingLines(
  papers: Record<string, unknown>,
  scripts: Record<string, Record<string, string>>,
): [exam: string, key: string, name: string, kana: string][];
export function padSpeech(samples: Int16Array, rate: number, quiet?: number): Int16Array;
export function sampleLines(
  book: { words: readonly unknown[] },
  exampleFiles: readonly unknown[],
): [key: string, file: string, kana: string][];
