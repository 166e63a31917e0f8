/**
 * Types the cover keys and the per-pixel RGBA painter chosen by skin and key.
 */
export const COVER_KEYS: readonly string[];
export function coverPixels(
  skin: "aiin" | "farm" | "sakura" | "ukiyoe",
  key: string,
): (x: number, y: number) => [number, number, number, number];
