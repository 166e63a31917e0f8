// The pitch accent of a word as the accent table or the word's verb data gives it, and the sizes of
// its numbered capsules.

import { isJsonObject, type JsonMap } from "../json-map";

export class VocabularyAccent {
  private constructor(
    /** Accent position numbers, in the order given; never empty. */
    readonly positions: readonly number[],
    /** What assistive technology reads: the data's own text, or the positions joined with ",". */
    readonly display: string,
  ) {}

  static fromPositions(value: unknown, display?: string | null): VocabularyAccent | null {
    if (!Array.isArray(value)) return null;
    const positions = value.filter((v): v is number => typeof v === "number" && Number.isInteger(v));
    if (positions.length === 0) return null;
    return new VocabularyAccent(Object.freeze(positions), display ?? positions.join(","));
  }

  /** A verb's or a verb form's accent object; "unresolved" has none. */
  static fromVerb(value: unknown): VocabularyAccent | null {
    if (!isJsonObject(value) || value.status === "unresolved") return null;
    const display = typeof value.display === "string" ? value.display : null;
    return VocabularyAccent.fromPositions(value.accent_positions, display);
  }

  /** None for a word listed as unsure; else its sure, then likely entry; else its verb's accent. */
  static forWord(word: JsonMap, accents: unknown): VocabularyAccent | null {
    const verb = isJsonObject(word.verb) ? word.verb.accent : undefined;
    if (!isJsonObject(accents)) return VocabularyAccent.fromVerb(verb);
    const id = typeof word.id === "string" ? word.id : String(word.id ?? "");
    if (isJsonObject(accents.unsure) && Object.hasOwn(accents.unsure, id)) return null;
    const own = (table: unknown) => (isJsonObject(table) && Object.hasOwn(table, id) ? table[id] : undefined);
    const listed = own(accents.sure) ?? own(accents.likely);
    return VocabularyAccent.fromPositions(listed) ?? VocabularyAccent.fromVerb(verb);
  }
}

/** Cell side, digit size and spacing of the accent capsules after a headword of `fontSize`. */
export function accentMarkMetrics(count: number, fontSize: number, textScale: number) {
  const compact = count >= 3;
  return {
    compact,
    cell: (compact ? Math.max(16, 0.43 * fontSize) : Math.max(17, 0.48 * fontSize)) * textScale,
    digit: compact ? Math.max(9.5, 0.25 * fontSize) : Math.max(10, 0.27 * fontSize),
    space: compact ? 2 : 2.5,
    lift: 0.36 * fontSize * textScale,
  };
}

/** The width the mark takes after a headword, its 4-unit leading space included. */
export function accentInlineWidth(
  accent: VocabularyAccent | null,
  fontSize: number,
  textScale: number,
): number {
  const n = accent?.positions.length ?? 0;
  if (n === 0) return 0;
  const { cell, space } = accentMarkMetrics(n, fontSize, textScale);
  return n * cell + 4 + (n - 1) * space;
}
