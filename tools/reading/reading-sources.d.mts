/*
 * Types the `tx` text builder and the list of papers for TypeScript callers, taking the shapes
 * from the paper maker's declarations.
 */
import type { ReadingSourcePaper, RichSource } from "../make-reading-papers.mjs";
/**
 * The type allows `whole` at any position, but the code looks for it only in the last argument.
 */
export function tx(ja: string, ...tr: (string[] | { whole: string[] })[]): RichSource;
/**
 * Read-only to the type checker alone; the module exports an ordinary array.
 */
export const readingPapers: readonly ReadingSourcePaper[];
