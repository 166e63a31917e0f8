// The pitch accent of a word as the accent table or the word's verb data gives it.

import { isJsonObject, type JsonMap } from "../json-map";

export class VocabularyAccent {
  private constructor(
    /** Accent positions (mora counts) as listed. */
    readonly positions: readonly number[],
    readonly text: string,
  ) {}

  static from(value: unknown): VocabularyAccent | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "number") return new VocabularyAccent([value], String(value));
    if (typeof value === "string") return value === "" ? null : new VocabularyAccent([], value);
    if (Array.isArray(value)) {
      const positions = value.filter((v): v is number => typeof v === "number");
      return positions.length ? new VocabularyAccent(positions, positions.join("・")) : null;
    }
    if (isJsonObject(value)) {
      const positions = VocabularyAccent.from(value.positions ?? value.accent)?.positions ?? [];
      const text = typeof value.text === "string" ? value.text : positions.join("・");
      return positions.length || text ? new VocabularyAccent(positions, text) : null;
    }
    return null;
  }

  /** None for a word listed as unsure; else its sure, then likely entry; else its verb's accent. */
  static forWord(word: JsonMap, table: JsonMap | null | undefined): VocabularyAccent | null {
    const id = typeof word.id === "string" ? word.id : String(word.id ?? "");
    if (table) {
      const unsure = table.unsure;
      if (Array.isArray(unsure) ? unsure.includes(id) : isJsonObject(unsure) && id in unsure) return null;
      for (const key of ["sure", "likely"]) {
        const group = table[key];
        const accent = isJsonObject(group) ? VocabularyAccent.from(group[id]) : null;
        if (accent) return accent;
      }
    }
    const verb = word.verb;
    return isJsonObject(verb) ? VocabularyAccent.from(verb.accent) : null;
  }
}
