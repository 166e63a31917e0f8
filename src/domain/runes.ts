// Stored text offsets count Unicode code points ("runes"), never UTF-16 units.

export function runes(text: string): string[] {
  return Array.from(text);
}

export function runeLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Code points [start, end) of `text`; bounds are clamped like `String.prototype.slice`. */
export function runeSlice(text: string, start: number, end?: number): string {
  return Array.from(text).slice(start, end).join("");
}

/** The code point at rune index `index`, or undefined. */
export function runeAt(text: string, index: number): string | undefined {
  return Array.from(text)[index];
}

/** Converts a rune offset into a UTF-16 offset (clamped to the text). */
export function runeToUtf16Offset(text: string, runeOffset: number): number {
  let units = 0;
  let count = 0;
  for (const ch of text) {
    if (count >= runeOffset) break;
    units += ch.length;
    count++;
  }
  return units;
}

/** Converts a UTF-16 offset into a rune offset; an offset inside a surrogate pair counts the pair. */
export function utf16ToRuneOffset(text: string, utf16Offset: number): number {
  let units = 0;
  let count = 0;
  for (const ch of text) {
    if (units >= utf16Offset) break;
    units += ch.length;
    count++;
  }
  return count;
}
