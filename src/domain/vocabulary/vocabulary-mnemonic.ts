// A word's memory aid: how it is built, its morphemes with their roots, a tip and a recall cue.
// Parsed documents are plain frozen data and Maps, so they survive a structured clone.

import { FormatError, TypeMismatchError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { type MnemonicText, readMnemonicText } from "./mnemonic-text";
import { recallCue } from "./recall-cue";

export interface MnemonicPart {
  readonly text: string;
  readonly root: string | null;
  readonly affix: string | null;
  readonly gloss: MnemonicText;
}

export interface VocabularyMnemonic {
  readonly kind: string;
  readonly parts: readonly MnemonicPart[];
  readonly tip: MnemonicText;
  readonly cue: MnemonicText;
}

export function vocabularyMnemonicKey(word: string, reading: string | null | undefined): string {
  return `${word}|${reading ?? ""}`;
}

/** The key that opens a part's root panel: its affix, else its kanji root; null when it has neither. */
export function partRootKey(part: MnemonicPart): string | null {
  return part.affix ?? part.root;
}

export function optionalString(entry: JsonMap, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeMismatchError(`"${key}" is not a string`);
  return value;
}

export function requiredString(entry: JsonMap, key: string): string {
  const value = entry[key];
  if (typeof value !== "string") throw new TypeMismatchError(`"${key}" is missing or not a string`);
  return value;
}

/** A present value that must be a list; absent gives an empty list. */
export function optionalList(entry: JsonMap, key: string): readonly unknown[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeMismatchError(`"${key}" is not a list`);
  return value;
}

export function checkMnemonicSchema(document: unknown): JsonMap {
  if (!isJsonObject(document) || document.schemaVersion !== 1)
    throw new FormatError("Unsupported vocabulary mnemonic schema");
  return document;
}

/** The keyed objects of a document section, every value read by `read`, key order kept. */
export function keyedEntries<T>(value: unknown, read: (entry: JsonMap) => T): ReadonlyMap<string, T> {
  if (!isJsonObject(value)) throw new TypeMismatchError("section is not an object");
  const out = new Map<string, T>();
  for (const [key, entry] of Object.entries(value)) {
    if (!isJsonObject(entry)) throw new TypeMismatchError(`entry "${key}" is not an object`);
    out.set(key, read(entry));
  }
  return out;
}

function partFromJson(entry: JsonMap): MnemonicPart {
  return Object.freeze({
    text: requiredString(entry, "t"),
    root: optionalString(entry, "r"),
    affix: optionalString(entry, "a"),
    gloss: readMnemonicText(entry.g),
  });
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  kanji_compound: "汉字拆解",
  compound_verb: "复合动词",
  affix: "词缀派生",
  loanword: "外来语源",
  onomatopoeia: "音象记忆",
  kanji_single: "单字字根",
  wago: "和语助记",
  phrase: "惯用构词",
};

export const VocabularyMnemonic = {
  fromJson(entry: JsonMap): VocabularyMnemonic {
    const parts = optionalList(entry, "parts").map((part) => {
      if (!isJsonObject(part)) throw new TypeMismatchError("a part is not an object");
      return partFromJson(part);
    });
    return Object.freeze({
      kind: requiredString(entry, "kind"),
      parts: Object.freeze(parts),
      tip: readMnemonicText(entry.tip),
      cue: readMnemonicText(entry.cue),
    });
  },

  /** "VocabularyMnemonics.jz" → mnemonic key → mnemonic, in document order. */
  parseWords(document: unknown): ReadonlyMap<string, VocabularyMnemonic> {
    return keyedEntries(checkMnemonicSchema(document).words, VocabularyMnemonic.fromJson);
  },

  /** A source string of the string table, shown translated. */
  kindLabel(mnemonic: VocabularyMnemonic): string {
    return Object.hasOwn(KIND_LABELS, mnemonic.kind) ? KIND_LABELS[mnemonic.kind] : "构词记忆";
  },

  /** The cue to offer during written recall, or "" when it could give the answer away. */
  recallCue(mnemonic: VocabularyMnemonic, word: JsonMap, language: string): string {
    return recallCue(mnemonic.cue, word, language);
  },
};
