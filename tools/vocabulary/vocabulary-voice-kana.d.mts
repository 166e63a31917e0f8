/**
 * Declares a string-to-string table for type checking only; a lookup that compiles may still find
 * no entry.
 */
export const VOCABULARY_VOICE_KANA: Record<string, string>;
