// A word's memory aid as the word page shows it.

import { FormatError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";

export function vocabularyMnemonicKey(word: string, reading: string): string {
  return `${word}|${reading}`;
}

export class VocabularyMnemonic {
  constructor(readonly data: JsonMap) {}

  /** "VocabularyMnemonics.jz" as a map keyed by `vocabularyMnemonicKey`. */
  static parseWords(file: unknown): Map<string, VocabularyMnemonic> {
    if (!isJsonObject(file)) throw new FormatError("助记数据格式无效");
    const words = file.words;
    const map = new Map<string, VocabularyMnemonic>();
    if (Array.isArray(words)) {
      for (const item of words) {
        if (!isJsonObject(item) || typeof item.word !== "string") continue;
        const reading = typeof item.reading === "string" ? item.reading : "";
        map.set(vocabularyMnemonicKey(item.word, reading), new VocabularyMnemonic(item));
      }
    } else if (isJsonObject(words)) {
      for (const [key, item] of Object.entries(words))
        if (isJsonObject(item)) map.set(key, new VocabularyMnemonic(item));
    }
    return map;
  }
}
