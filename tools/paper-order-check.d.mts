/**
 * Types the paper checks for TypeScript callers; an empty list means no fault was found.
 */
export function grammarPaperFaults(doc: unknown, name?: string): string[];
export function vocabularySpreadFaults(doc: unknown, name?: string): string[];
export function readingPaperFaults(doc: unknown, name?: string): string[];
export function paperOrderFaults(sourceRoot: string): Promise<string[]>;
