/**
 * Types the kana table as read-only strings, by exam and sentence key.
 */
export const READING_VOICE_KANA: Readonly<Record<string, Readonly<Record<string, string>>>>;
