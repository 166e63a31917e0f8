// The kanji and affix roots of "KanjiRoots.jz", and the mnemonic a word's kanji give when the
// mnemonic document has none for it.

import type { JsonMap } from "../json-map";
import { EMPTY_TEXT, type MnemonicText, readMnemonicText } from "./mnemonic-text";
import {
  checkMnemonicSchema,
  keyedEntries,
  type MnemonicPart,
  optionalList,
  optionalString,
  type VocabularyMnemonic,
} from "./vocabulary-mnemonic";

export interface KanjiRoot {
  readonly gloss: MnemonicText;
  readonly on: readonly string[];
  readonly kun: readonly string[];
  readonly phonetic: MnemonicText;
  readonly hint: MnemonicText;
}

export interface AffixRoot {
  readonly reading: string;
  readonly gloss: MnemonicText;
  readonly hint: MnemonicText;
}

/**
 * The interface and the const below share one name: the first is the data, the second holds the
 * functions that work on it.
 */
export interface KanjiRootsData {
  readonly kanji: ReadonlyMap<string, KanjiRoot>;
  readonly affixes: ReadonlyMap<string, AffixRoot>;
}

/**
 * Elements that aren't strings are dropped rather than refused, so one bad reading leaves the
 * others usable.
 */
function readings(entry: JsonMap, key: string): readonly string[] {
  return Object.freeze(optionalList(entry, key).filter((item): item is string => typeof item === "string"));
}

function kanjiRoot(entry: JsonMap): KanjiRoot {
  return Object.freeze({
    gloss: readMnemonicText(entry.gloss),
    on: readings(entry, "on"),
    kun: readings(entry, "kun"),
    phonetic: readMnemonicText(entry.phonetic),
    hint: readMnemonicText(entry.hint),
  });
}

function affixRoot(entry: JsonMap): AffixRoot {
  optionalString(entry, "kind");
  return Object.freeze({
    reading: optionalString(entry, "reading") ?? "",
    gloss: readMnemonicText(entry.gloss),
    hint: readMnemonicText(entry.hint),
  });
}

export const KanjiRootsData = {
  fromJson(document: unknown): KanjiRootsData {
    // The check runs first because both maps are read from the object it returns.
    const checked = checkMnemonicSchema(document);
    return Object.freeze({
      kanji: keyedEntries(checked.kanji, kanjiRoot),
      affixes: keyedEntries(checked.affixes, affixRoot),
    });
  },

  /** One part per kanji of the word that has root data, in word order; null when none has. */
  breakdown(data: KanjiRootsData, word: string): VocabularyMnemonic | null {
    const parts: MnemonicPart[] = [];
    // Iterates by code point, so a kanji stored as a surrogate pair still matches its key. A kanji
    // used twice gives two parts.
    for (const character of word) {
      const root = data.kanji.get(character);
      if (root)
        parts.push(Object.freeze({ text: character, root: character, affix: null, gloss: root.gloss }));
    }
    // Past this line parts[0] exists and its text was found in data.kanji, which is what the cast
    // on the tip relies on.
    if (parts.length === 0) return null;
    // The kind counts parts with data, not characters: 食べ物 with data for 食 alone is
    // "kanji_single". The tip comes from the first part only.
    return Object.freeze({
      kind: parts.length === 1 ? "kanji_single" : "kanji_compound",
      parts: Object.freeze(parts),
      tip: (data.kanji.get(parts[0].text) as KanjiRoot).hint,
      cue: EMPTY_TEXT,
    });
  },
};
