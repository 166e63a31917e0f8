/**
 * Types the voice recording script for TypeScript callers: importing it builds nothing, and its
 * line planners only turn parsed JSON and kana scripts into lists to speak.
 */
export const VOICES: readonly { name: string; espeak: string }[];
export const WORD_BOOKS: readonly string[];
export const EXAMPLE_FILES: readonly string[];
export const SPOKEN_LIST: string;
export const READING_FOLDER: string;
export function readingSentenceKeys(paper: unknown): Set<string>;
/**
 * The name is the key with "|" turned to "_": "p1|0|9" gives "p1_0_9".
 */
export function readingLines(
  papers: Record<string, unknown>,
  scripts: Record<string, Record<string, string>>,
): [exam: string, key: string, name: string, kana: string][];
/**
 * Cuts only the ends, where samples stay within `quiet` (default 300); 1 s of speech gets 0.1 s
 * before and 0.15 s after.
 */
export function padSpeech(samples: Int16Array, rate: number, quiet?: number): Int16Array;
export function wordFolder(word: unknown): string;
type Book = { words: readonly unknown[] };
/**
 * A script wins over a line's own kana; one key with two different kana throws.
 */
export function voiceLinePlan(
  books: Book | readonly Book[],
  exampleFiles: readonly unknown[],
  scripts?: Record<string, string>,
): { lines: [key: string, file: string, kana: string][]; unspoken: string[]; unused: string[] };
export function sampleLines(
  books: Book | readonly Book[],
  exampleFiles: readonly unknown[],
  scripts?: Record<string, string>,
): [key: string, file: string, kana: string][];
